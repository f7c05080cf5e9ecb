/*
 * Exercises the rules of the checkout form on made-up carts and form states, without a screen or a
 * server. Most states start from initialCheckoutForm; the choose, edit and coupon functions return
 * a changed copy, and deriveCheckout and validateCheckout read such a state together with the
 * cart. The subtotal is passed to deriveCheckout separately and not summed from the items, so a
 * case can pair any subtotal with one plain item. Delivery charges are not passed, so the expected
 * 300 and the free limit of 9999 rest on the defaults in shipping.
 */
import { fakeCheckoutItem as fakeItem, fakeCustomer as customer } from '@test/factories';
import { SPIN_WIN_CASES } from '@test/shared/spinWinCases';

import {
  applyCouponCheck,
  type CheckoutForm,
  chooseCounty,
  chooseTown,
  deriveCheckout,
  editPromoText,
  initialCheckoutForm,
  isWellFormedEmail,
  prepaidReasonOf,
  validateCheckout,
} from './checkoutForm';

const gift = fakeItem({ variantId: '99', title: 'No. 625', price: 0, unitPrice: 0, isGift: true });
const abroad = fakeItem({ variantId: '31', isAbroad: true });

/**
 * There is no name field here, so the name has to be joined from firstName and lastName; one case
 * adds the field to show that it goes first. Province and city become the form's county and town.
 */
const address = {
  id: 'a1',
  firstName: 'Amina',
  lastName: 'Otieno',
  address1: '12 Kenyatta Avenue',
  city: 'Thika',
  province: 'Kiambu',
  country: 'Kenya',
  phone: '0722000333',
  formatted: [],
};

/**
 * Each call makes a new state from the values of a shopper without an account: Nairobi, pickup,
 * pay on delivery. A case names only what differs from that.
 */
const form = (overrides: Partial<CheckoutForm> = {}): CheckoutForm => ({
  ...initialCheckoutForm(null),
  ...overrides,
});

describe('first values', () => {
  // The name is taken from the first source that is not empty: displayName, the customer's two
  // names, the address's name, the address's two names. ' Jane' without a last name joins to '
  // Jane ' and is trimmed to 'Jane'. Fields a row leaves out are not compared.
  it.each([
    ['no customer', null, { name: '', phone: '', email: '', county: 'Nairobi', town: 'Nairobi' }],
    [
      'a customer with a profile name and an international phone',
      customer({ phone: '+254 711 000 001' }),
      { name: 'Jane Wanjiru', phone: '0711000001', email: 'jane@example.com' },
    ],
    [
      'no display name: first and last name',
      customer({ displayName: null, firstName: ' Jane', lastName: null }),
      { name: 'Jane' },
    ],
    [
      'no names at all: the default address, its phone and place',
      customer({
        displayName: null,
        firstName: null,
        lastName: null,
        phone: null,
        defaultAddress: address,
      }),
      {
        name: 'Amina Otieno',
        phone: '0722000333',
        address: '12 Kenyatta Avenue',
        county: 'Kiambu',
        town: 'Thika',
      },
    ],
    [
      "the address's own name wins over its first and last name",
      customer({
        displayName: null,
        firstName: null,
        lastName: null,
        defaultAddress: { ...address, name: 'A.O.' },
      }),
      { name: 'A.O.' },
    ],
  ])('%s', (_case, who, expected) => {
    const first = initialCheckoutForm(who);
    expect(first).toMatchObject(expected);
    expect(first).toMatchObject({
      shippingMethod: 'pickup',
      paymentChoice: 'pay_on_delivery',
      promoText: '',
      coupon: null,
    });
  });
});

describe('prepaid reasons', () => {
  // The first matching rule wins, in the order gift, abroad, pickup, area. So [abroad, gift] gives
  // spin_gift although the abroad item comes first, and pickup lifts the area rule but not the two
  // before it. For Nakuru with Thika the town alone is enough to allow pay on delivery.
  it.each([
    ['a gift, even for pickup', [fakeItem(), gift], 'pickup', 'Nairobi', 'Nairobi', 'spin_gift'],
    ['a gift before an abroad item', [abroad, gift], 'pickup', '', '', 'spin_gift'],
    ['an abroad item', [abroad], 'pickup', '', '', 'abroad'],
    ['an abroad title', [fakeItem({ title: 'Shop from Abroad Bag' })], 'pickup', '', '', 'abroad'],
    ['pickup anywhere', [fakeItem()], 'pickup', 'Nakuru', 'Nakuru', null],
    ['Kiambu with Ruiru', [fakeItem()], 'countrywide', 'Kiambu', 'Ruiru', null],
    ['a county outside with a town inside', [fakeItem()], 'countrywide', 'Nakuru', 'Thika', null],
    ['Nairobi County', [fakeItem()], 'countrywide', 'Nairobi County', '', null],
    ['Nakuru with Nakuru', [fakeItem()], 'countrywide', 'Nakuru', 'Nakuru', 'outside_nairobi'],
    ['no county nor town', [fakeItem()], 'countrywide', '', '', 'outside_nairobi'],
  ] as const)('%s', (_case, items, shippingMethod, county, town, reason) => {
    expect(prepaidReasonOf(items, { shippingMethod, county, town })).toBe(reason);
  });
});

describe('payment method', () => {
  it('remembers the chosen method while a prepaid reason overrides it', () => {
    const items = [fakeItem()];
    let state = form({ paymentChoice: 'pay_on_delivery' });
    expect(deriveCheckout(items, 2500, state, '').paymentMethod).toBe('pay_on_delivery');

    // Changing the county field alone would not be enough: a town left over from the
    // pay-on-delivery area would by itself still allow that method.
    state = chooseCounty({ ...state, shippingMethod: 'countrywide' }, 'Nakuru');
    const outside = deriveCheckout(items, 2500, state, '');
    expect(outside).toMatchObject({ codAllowed: false, paymentMethod: 'pesapal' });
    expect(state.paymentChoice).toBe('pay_on_delivery');

    // Only the shipping method changes; the county is still Nakuru. The earlier choice returns
    // without being made again, since the override lives in the derived value and not in the
    // state.
    state = { ...state, shippingMethod: 'pickup' };
    expect(deriveCheckout(items, 2500, state, '')).toMatchObject({
      codAllowed: true,
      paymentMethod: 'pay_on_delivery',
    });
  });

  it('keeps a chosen prepayment where pay on delivery is allowed', () => {
    const totals = deriveCheckout([fakeItem()], 2500, form({ paymentChoice: 'pesapal' }), '');
    expect(totals).toMatchObject({ codAllowed: true, paymentMethod: 'pesapal' });
  });
});

describe('the Spin & Win cases the shop server places', () => {
  // A cart the server would refuse for paying on delivery never sends that method.
  it.each(SPIN_WIN_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const items = [
      fakeItem({ price: c.paidSubtotal, unitPrice: c.paidSubtotal }),
      ...(c.gift ? [gift] : []),
    ];
    // form() keeps pickup, so the gift is the one thing here that can rule out pay on delivery;
    // that is why codAllowed must equal !c.gift.
    const totals = deriveCheckout(
      items,
      c.paidSubtotal,
      form({ paymentChoice: c.paymentMethod }),
      '',
    );
    expect(totals.codAllowed).toBe(!c.gift);
    if (c.placement === 'prepaid_required') expect(totals.paymentMethod).toBe('pesapal');
    if (c.placement === 'accepted') expect(totals.paymentMethod).toBe(c.paymentMethod);
  });
});

describe('totals', () => {
  const coupon = (discount: number) => ({ code: 'KARIBU500', discount });
  // 10000 less 500 is 9500, below the free limit, yet delivery is 0 because the 10000 decides. 400
  // less 500 is held at 0. The donation arrives as text: '1,500' counts as 1500, '80000' is cut to
  // 50000 (2500 + 50000 = 52500), and 'abc' counts as 0.
  it.each([
    // subtotal, method, discount, donation text → delivery, total
    [2500, 'pickup', 0, '', 0, 2500],
    [2500, 'countrywide', 0, '', 300, 2800],
    [9999, 'countrywide', 0, '', 0, 9999],
    [9998, 'countrywide', 0, '', 300, 10298],
    // the delivery charge follows the subtotal before the discount
    [10000, 'countrywide', 500, '', 0, 9500],
    [5000, 'countrywide', 500, '', 300, 4800],
    // a discount larger than the subtotal stops at zero
    [400, 'pickup', 500, '', 0, 0],
    [2500, 'pickup', 0, '1,500', 0, 4000],
    [2500, 'pickup', 0, '80000', 0, 52500],
    [2500, 'pickup', 0, 'abc', 0, 2500],
  ] as const)(
    'subtotal %d, %s, discount %d, donation "%s"',
    (subtotal, shippingMethod, discount, donation, delivery, total) => {
      const totals = deriveCheckout(
        [fakeItem()],
        subtotal,
        form({ shippingMethod, coupon: discount ? coupon(discount) : null }),
        donation,
      );
      expect(totals.deliveryCharge).toBe(delivery);
      expect(totals.total).toBe(total);
      expect(totals.discount).toBe(discount);
    },
  );
});

describe('county and town', () => {
  it.each([
    ['a town listed under the county stays', 'Lamu', 'Witu', 'Lamu', 'Witu'],
    [
      'a town the county lists stays, in any case',
      'Nyandarua',
      'nyahururu',
      'Laikipia',
      'nyahururu',
    ],
    ['a town the county does not list is cleared', 'Nairobi', 'Karen', 'Nakuru', ''],
  ])('%s', (_case, county, town, chosen, expectedTown) => {
    // The town is matched without regard to case but kept as typed, so 'nyahururu' does not become
    // 'Nyahururu'.
    const next = chooseCounty(form({ county, town }), chosen);
    expect(next).toMatchObject({ county: chosen, town: expectedTown });
  });

  // The town decides the county even where the current one lists it too: Nyahururu may stay under
  // Laikipia in the cases above, yet choosing it here moves the county to Nyandarua. A town found
  // in no list leaves the county alone.
  it.each([
    ['Nyahururu', 'Laikipia', 'Nyandarua'],
    ['Ruiru', 'Nairobi', 'Kiambu'],
    ['Somewhere Else', 'Kisumu', 'Kisumu'],
  ])('choosing the town %s from %s sets the county %s', (town, county, expected) => {
    expect(chooseTown(form({ county }), town)).toMatchObject({ town, county: expected });
  });
});

describe('validation', () => {
  const good = form({ name: 'Jane W', phone: '0722000333', email: '' });
  const delivery = { ...good, shippingMethod: 'countrywide' as const, address: '12 Moi Ave' };
  const one = [fakeItem()];
  // The message is that of the first failed check, in the order cart, name, phone, e-mail,
  // address, county, town; the last three apply to countrywide delivery only. Characters are
  // counted, not UTF-16 units: one emoji has length 2 and four houses have length 8, so .length
  // would let both through. Names are trimmed first, so ' J ' counts as 1.
  it.each([
    ['no items', good, [], 'Your cart is empty.'],
    [
      'empty name and phone: only the name',
      form(),
      one,
      'Enter your full name (at least 2 characters).',
    ],
    [
      'one letter inside blanks',
      { ...good, name: ' J ' },
      one,
      'Enter your full name (at least 2 characters).',
    ],
    [
      'one emoji counts as one character',
      { ...good, name: '😀' },
      one,
      'Enter your full name (at least 2 characters).',
    ],
    ['two emoji are two characters', { ...good, name: ' 😀😀 ' }, one, null],
    [
      'an address of four emoji is too short',
      { ...delivery, address: '🏠🏠🏠🏠' },
      one,
      'Enter a complete delivery address (at least 5 characters).',
    ],
    ['short phone', { ...good, phone: '07123' }, one, 'Enter all 10 digits (5/10 entered)'],
    [
      'no phone',
      { ...good, phone: '' },
      one,
      'Enter a 10-digit Kenyan phone starting with 0, e.g. 0712345678.',
    ],
    ['bad e-mail', { ...good, email: 'jane@example' }, one, 'Enter a valid email address.'],
    ['pickup needs no address', { ...good, county: '', town: '' }, one, null],
    [
      'short address',
      { ...delivery, address: ' 12 ' },
      one,
      'Enter a complete delivery address (at least 5 characters).',
    ],
    ['no county', { ...delivery, county: ' ' }, one, 'Select a county.'],
    ['no town', { ...delivery, town: 'X' }, one, 'Select a town or city.'],
    ['a complete delivery', delivery, one, null],
  ])('%s', (_case, state, items, message) => {
    expect(validateCheckout(state, items)).toBe(message);
  });

  it.each([
    ['jane@example.com', true],
    ['a@b.co', true],
    ['jane@example', false],
    ['@example.com', false],
    ['jane@@example.com', false],
    ['jane doe@example.com', false],
    ['jane@example.', false],
  ])('e-mail %s well formed: %s', (email, ok) => {
    expect(isWellFormedEmail(email)).toBe(ok);
  });
});

describe('promo code', () => {
  it.each([
    [
      'a discount',
      { valid: true, code: 'KARIBU500', discountAmount: 500 },
      {
        coupon: { code: 'KARIBU500', discount: 500 },
        promoText: 'KARIBU500',
        couponMessage: 'Applied — save KSh 500',
      },
    ],
    [
      'no discount',
      { valid: true, code: 'FREESHIP', discountAmount: 0 },
      { coupon: { code: 'FREESHIP', discount: 0 }, couponMessage: 'Coupon applied' },
    ],
    [
      'refused with a reason',
      { valid: false, code: 'NOPE', discountAmount: 0, error: 'Coupon expired' },
      { coupon: null, promoText: 'nope', couponMessage: 'Coupon expired' },
    ],
    [
      'refused without a reason',
      { valid: false, code: 'NOPE', discountAmount: 0 },
      { coupon: null, couponMessage: 'Invalid coupon' },
    ],
  ])('%s', (_case, check, expected) => {
    // The state already holds another coupon, so the refused rows show that a refusal also removes
    // the old discount. The text 'nope' stays as typed after a refusal, while an accepted check
    // replaces it with the code from the answer.
    const before = form({ promoText: 'nope', coupon: { code: 'OLD', discount: 50 } });
    expect(applyCouponCheck(before, check)).toMatchObject(expected);
  });

  it('editing the field drops the applied coupon and its message', () => {
    const applied = form({
      coupon: { code: 'A', discount: 5 },
      couponMessage: 'Applied — save KSh 5',
    });
    // A discount belongs to the text that was checked, so it does not outlive a change of that
    // text; 'B' earns one only through a new check.
    expect(editPromoText(applied, 'B')).toMatchObject({
      promoText: 'B',
      coupon: null,
      couponMessage: null,
    });
  });
});
