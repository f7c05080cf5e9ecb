/*
 * Checks how the token and secret of a saved checkout are gathered from route parameters and a
 * launch link, and how the saved record is then laid over a form. The cases pass plain values in
 * and compare what comes out, so they need no shared set-up beyond one starting form.
 */
import { initialCheckoutForm } from './checkoutForm';
import { fillFormFromRecord, resumeCredentials } from './resumeLink';

// Token and secret are looked up separately, which is why the third row pairs the route's t1 with
// the link's s9. The order of the two key names differs by source: recoverKey wins in the route,
// key wins in the link.
describe('resume credentials', () => {
  it.each([
    [
      'route parameters with key',
      { recover: 't1', key: 's1' },
      null,
      { token: 't1', secret: 's1' },
    ],
    [
      'recoverKey wins over key',
      { recover: 't1', key: 's1', recoverKey: 's2' },
      null,
      { token: 't1', secret: 's2' },
    ],
    [
      'the launch link fills what the route lacks',
      { recover: 't1' },
      'https://orvanta.co.ke/checkout?recover=t9&key=s9',
      { token: 't1', secret: 's9' },
    ],
    [
      'no parameters: the launch link, key before recoverKey',
      undefined,
      'orvanta://checkout?recover=t9&recoverKey=r9&key=s9',
      { token: 't9', secret: 's9' },
    ],
    ['only a token anywhere', { recover: 't1' }, 'https://orvanta.co.ke/checkout', null],
    ['non-text parameters do not count', { recover: 5, key: ['s'] }, null, null],
    ['an unreadable launch link', {}, '::nope', null],
  ])('%s', (_case, params, launchUrl, expected) => {
    expect(resumeCredentials(params, launchUrl)).toEqual(expected);
  });
});

describe('filling the form from a saved checkout', () => {
  const before = { ...initialCheckoutForm(null), name: 'Kept', promoText: '' };

  it('takes each non-empty value and leaves the rest', () => {
    // The empty customer_name is falsy, so the name stays "Kept", while the phone loses its +254
    // prefix and spaces and gains a leading 0.
    const filled = fillFormFromRecord(before, {
      customer_name: '',
      customer_phone: '+254 722 000 333',
      customer_email: 'amina@example.com',
      shipping_address: '4 Kenyatta Ave',
      shipping_city: 'Nakuru',
      shipping_county: 'Nakuru',
      shipping_method: 'countrywide',
      payment_method: 'pesapal',
      coupon_code: 'WELCOME10',
    });
    expect(filled).toMatchObject({
      name: 'Kept',
      phone: '0722000333',
      email: 'amina@example.com',
      address: '4 Kenyatta Ave',
      town: 'Nakuru',
      county: 'Nakuru',
      shippingMethod: 'countrywide',
      paymentChoice: 'pesapal',
      promoText: 'WELCOME10',
      coupon: null,
    });
  });

  it('ignores methods outside the allowed values', () => {
    // Neither value matches an accepted literal, so the starting form's own choices survive.
    const filled = fillFormFromRecord(before, { shipping_method: 'drone', payment_method: 'card' });
    expect(filled).toMatchObject({ shippingMethod: 'pickup', paymentChoice: 'pay_on_delivery' });
  });
});
