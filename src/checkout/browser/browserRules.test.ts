import { addressBarText, decideLoad } from './browserRules';

describe('decideLoad', () => {
  it.each([
    ['an empty address (the blank start)', '', 'load'],
    ['https', 'https://pay.example.com/checkout?x=1', 'load'],
    ['http', 'http://127.0.0.1:8787/checkout/pesapal', 'load'],
    ['a scheme in capitals', 'HTTPS://PAY.EXAMPLE.COM/', 'load'],
    ['a telephone link', 'tel:+254712345678', 'report'],
    ['a mail link', 'mailto:help@example.com', 'report'],
    ['a WhatsApp link', 'whatsapp://send?phone=254712345678', 'report'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'report'],
    ['an app scheme', 'mpesa://pay', 'report'],
    ['http without the two slashes', 'http:example.com', 'report'],
    ['a scheme-relative address', '//example.com/page', 'report'],
    ['javascript', 'javascript:alert(1)', 'report'],
  ])('%s: %s', (_case, address, expected) => {
    expect(decideLoad(address)).toBe(expected);
  });

  it('lets the owner take over any address, web addresses included, but not the blank start', () => {
    const intercept = jest.fn((address: string) => address.startsWith('https://wa.me/'));
    expect(decideLoad('https://wa.me/254712345678', intercept)).toBe('report');
    expect(decideLoad('https://shop.example.com/admin', intercept)).toBe('load');
    expect(decideLoad('', intercept)).toBe('load');
    expect(intercept).toHaveBeenCalledTimes(2);
  });
});

describe('addressBarText', () => {
  it.each([
    ['https://pay.example.com/v3/checkout?OrderTrackingId=abc#top', 'pay.example.com'],
    ['http://127.0.0.1:8787/admin/orders', '127.0.0.1:8787'],
    ['https://user:secret@Shop.Example.com:8443/x', 'shop.example.com:8443'],
    ['HTTPS://PAY.EXAMPLE.COM', 'pay.example.com'],
    ['tel:+254712345678', 'Pay with Pesapal'],
    ['not a url', 'Pay with Pesapal'],
    ['', 'Pay with Pesapal'],
  ])('shows %j as %j', (address, expected) => {
    expect(addressBarText(address, 'Pay with Pesapal')).toBe(expected);
  });
});
