/*
 * Exercises the checkout screen inside a real navigation stack with the network faked, checking
 * both what the customer reads and which requests leave the app. A test usually registers its
 * answers, fills the cart, opens the checkout and then works through labels and roles. The cart,
 * sign-in and pending-payment stores and the device storage outlive a single test, so they are put
 * back before each one. The first group places orders from the form or from a recovery link. The
 * second starts with a payment record already on the device and follows what the status answer
 * does to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AuthStore } from '@/account';
import { CartStore, type CheckoutItem } from '@/cart';
import { carryPromoCode, PendingPaymentStore } from '@/checkout';
import { type OrderRequest, PAYMENT_EXPIRY_MS, resetPendingPaymentMemory } from '@/checkout/flow';
import { PICKUP_ADDRESS, STORAGE_KEYS } from '@/config';
import { fakeCheckoutItem } from '@test/factories';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { CheckoutScreen } from './CheckoutScreen';

/**
 * Answers are registered by method and path, or by the name of a database function, and the
 * requests made are read back with `calls`. The exact counts expected below hold only if each test
 * starts with no recorded calls.
 */
const fake = setupFetchFake();
/**
 * Orders go out by two routes: the tests expect pay-on-delivery orders at EDGE and prepaid ones at
 * SITE. A count of zero on one of them therefore shows that an order did not take that route.
 */
const EDGE = '/functions/v1/place-order';
const SITE = '/api/place-order.php';

/** The checkout over the shop, as the cart opens it. */
async function openCheckout(params?: Record<string, string>) {
  // Home lies beneath the checkout, so leaving the checkout has a screen to land on; the tests
  // that go back expect `Main` there.
  const { navigation } = renderInStack({
    screens: { Checkout: CheckoutScreen },
    open: ['Main/HomeTab/Home', ['Checkout', params]],
  });
  // Fails here, with a clear cause, if the navigator has not mounted, instead of at some later
  // query.
  expect(navigation.isReady()).toBe(true);
  return navigation;
}

/** The root stack's route on show. */
function rootShown(navigation: Awaited<ReturnType<typeof openCheckout>>) {
  // The root state may be undefined, in which case the result is undefined and the comparison in
  // the test fails. `index` picks the focused route of the root stack, so a tab or a screen nested
  // in `Main` still reads as `Main`.
  const state = navigation.getRootState();
  return state?.routes[state.index]?.name;
}

/**
 * Puts lines straight into the cart store, without a visit to the shop. The call is wrapped in
 * `act` so that the updates it causes are applied before the test goes on.
 */
async function fillCart(items: CheckoutItem[]) {
  await act(() => CartStore.getState().restoreAbandonedItems(items));
}

/**
 * A free line flagged as a gift. Placed beside a paid item, it is expected to take pay on delivery
 * away even though pickup is chosen.
 */
const gift = fakeCheckoutItem({ variantId: '99', title: 'No. 625', unitPrice: 0, isGift: true });

/**
 * Name and phone are enough for a pickup order; the email stays blank and is sent as an empty
 * string. Delivery tests must also give an address, a county and a town.
 */
async function fillContact() {
  fireEvent.changeText(screen.getByLabelText('Full name'), 'Jane Wanjiru');
  fireEvent.changeText(screen.getByLabelText('Phone'), '0722000333');
}

/**
 * The search box of each picker is found by its own label, looked up by the label of the field
 * that opens it. A field used with `choose` needs an entry here: the cast there hides a missing
 * one from the type check.
 */
const SEARCH: Record<string, string> = {
  'County *': 'Search counties…',
  'Town / city *': 'Search towns & cities…',
};

/**
 * Opens the picker, narrows the list by typing and presses the match. The pattern accepts the name
 * alone or followed by a comma, so "Nakuru" would match "Nakuru, chosen" but not "Nakuru North".
 * The option goes into the pattern unescaped, so it must not hold characters special to regular
 * expressions. Choose the county before the town, because a change of county clears the town.
 */
async function choose(select: string, option: string) {
  fireEvent.press(screen.getByLabelText(select));
  fireEvent.changeText(await screen.findByLabelText(SEARCH[select] as string), option);
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${option}(,|$)`)));
}

/**
 * Throws when the radio is absent, so a choice that is not offered cannot pass for one that is
 * merely unselected.
 */
const selected = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.selected;

/**
 * Finds the label and climbs two parents to the element around the whole row, so an amount is
 * matched beside its own label and not elsewhere in the summary. This depends on the nesting:
 * another wrapper around the label would make the search too narrow. Labels match in full, so
 * "Total" does not pick up "Subtotal".
 */
const row = (label: string) => {
  const text = screen.getByText(label);
  return within(text.parent?.parent as Parameters<typeof within>[0]);
};

/**
 * Taken while the module loads, before any test has changed the store. It has to be the complete
 * state, actions included, because the resets replace the store's state instead of merging into
 * it.
 */
const pendingInitial = PendingPaymentStore.getState();

// Storage is emptied first, so that a freshly reset store cannot read back the payment record of
// the test before. The store and the payment flow's own memory are reset together, since replacing
// the store's state does not reach what is kept outside it.
beforeEach(async () => {
  await AsyncStorage.clear();
  PendingPaymentStore.setState(pendingInitial, true);
  resetPendingPaymentMemory();
  // Signed out, which is why the order sent below carries a null `userId`.
  AuthStore.setState({ customer: null, accessToken: null, userId: null, isAuthenticated: false });
  CartStore.setState({ cart: null });
});

describe('CheckoutScreen', () => {
  it('loads the delivery charges on opening and shows the totals again', async () => {
    fake.onRpc('get_checkout_shipping_cost', { body: 450 });
    fake.on('GET', '/rest/v1/platform_settings', { body: [] });
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    // The form opens on pickup, so delivery has to be chosen before the loaded charge appears in
    // the Shipping row.
    fireEvent.press(screen.getByRole('radio', { name: 'Standard Delivery' }));
    await waitFor(() => expect(row('Shipping').getByText('KSh 450')).toBeTruthy());
    // Counted after the switch to delivery: the one request covers the opening, and changing the
    // method has not sent another.
    expect(fake.calls('POST', '/rest/v1/rpc/get_checkout_shipping_cost')).toHaveLength(1);
  });

  it('shows "Your cart is empty" with a way back when there is nothing to order', async () => {
    // The cart is left as the reset made it, null, so this also covers a cart that does not exist,
    // not just one without lines.
    const navigation = await openCheckout();
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to cart'));
    expect(rootShown(navigation)).toBe('Main');
  });

  // Each row gives the case name, the cart, and the title and text of the banner. The delivery
  // method is never touched, so both carts are judged with pickup, where an ordinary item would
  // allow pay on delivery.
  it.each([
    [
      'a Spin & Win gift, even for pickup',
      [fakeCheckoutItem(), gift],
      'Prepaid required for Spin & Win',
      'Orders with a free Spin & Win gift must be paid now with M-Pesa or card. Pay on Delivery (COD) is not available.',
    ],
    [
      'an item shipped from abroad',
      [fakeCheckoutItem({ isAbroad: true })],
      'Prepaid only',
      'Shop from Abroad items must be paid before dispatch via Pesapal (M-Pesa or card).',
    ],
  ])('%s: its banner and only the pay-now choice', async (_case, items, title, text) => {
    await fillCart(items);
    await openCheckout();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The choice is taken out of the list, not just disabled, and pay-now becomes selected without
    // a press.
    expect(screen.queryByText('Pay on Delivery (COD)')).toBeNull();
    expect(selected('Pay now (M-Pesa / Card)')).toBe(true);
    expect(screen.getByText('Place order & pay')).toBeTruthy();
  });

  // Pay on delivery is never pressed here. It starts selected, disappears for Nakuru and is
  // selected again for Ruiru in Kiambu, so the screen must keep the customer's choice apart from
  // the method currently allowed. Overwriting the choice when the area rules it out would break
  // the return.
  it('brings the chosen pay-on-delivery back when delivery returns to the area', async () => {
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    expect(
      screen.getByText(
        'COD is available in Nairobi and nearby areas. Choose Pay on Delivery or pay now.',
      ),
    ).toBeTruthy();
    expect(selected('Pay on Delivery (COD)')).toBe(true);
    expect(screen.getByText('Place order')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Standard Delivery' }));
    await choose('County *', 'Nakuru');
    expect(screen.getByText('Prepaid required')).toBeTruthy();
    expect(screen.queryByText('Pay on Delivery (COD)')).toBeNull();
    expect(screen.getByText('Place order & pay')).toBeTruthy();

    // Kiambu with Ruiru lies in the area again; Nakuru's town went with its county.
    expect(screen.getByLabelText('Town / city *')).toHaveTextContent(/Select town/);
    await choose('County *', 'Kiambu');
    await choose('Town / city *', 'Ruiru');
    expect(screen.getByLabelText('Town / city *')).toHaveTextContent(/Ruiru/);
    expect(selected('Pay on Delivery (COD)')).toBe(true);

    // Leaves a county outside the area in the form and then switches to pickup: the county no
    // longer counts, and pay on delivery returns although Nakuru is still chosen.
    await choose('County *', 'Nakuru');
    fireEvent.press(screen.getByRole('radio', { name: 'Free Pickup' }));
    expect(selected('Pay on Delivery (COD)')).toBe(true);
    expect(screen.getByText(`Pickup at ${PICKUP_ADDRESS}, Nairobi.`)).toBeTruthy();
  });

  // Two items at 5,000 make a subtotal of 10,000. Less the 500 discount that is 9,500, and the
  // donation of 1,500 brings the total to 11,000, with nothing added for shipping.
  it('totals a discount, free delivery on the subtotal before it, and a clamped donation', async () => {
    fake.onRpc('validate_storefront_coupon', {
      body: { ok: true, code: 'KARIBU500', discount: 500 },
    });
    await fillCart([fakeCheckoutItem({ unitPrice: 5000, quantity: 2 })]);
    await openCheckout();
    fireEvent.press(screen.getByRole('radio', { name: 'Standard Delivery' }));
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'karibu500');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByText('Applied — save KSh 500');
    // Typed in small letters, the code stands in capitals once applied.
    expect(screen.getByLabelText('Promo code').props.value).toBe('KARIBU500');
    // The thousands separator is accepted: "1,500" counts as 1500, not as 1.
    fireEvent.changeText(screen.getByLabelText('Donation (KES)'), '1,500');

    expect(row('Subtotal').getByText('KSh 10,000')).toBeTruthy();
    // The sign before the amount is the typographic minus, not a hyphen; a hyphen here would not
    // match.
    expect(row('Discount (KARIBU500)').getByText('−KSh 500')).toBeTruthy();
    expect(row('Shipping').getByText('Free')).toBeTruthy();
    expect(row('Endometriosis donation').getByText('KSh 1,500')).toBeTruthy();
    expect(row('Total').getByText('KSh 11,000')).toBeTruthy();

    // Editing the code drops the discount until it is applied again.
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'KARIBU50');
    expect(screen.queryByText('Discount (KARIBU500)')).toBeNull();
    expect(screen.queryByText('Applied — save KSh 500')).toBeNull();
    expect(row('Total').getByText('KSh 11,500')).toBeTruthy();
    // 90,000 is over the limit, so the row shows 50,000, the most a donation can be.
    fireEvent.changeText(screen.getByLabelText('Donation (KES)'), '90000');
    expect(row('Endometriosis donation').getByText('KSh 50,000')).toBeTruthy();
  });

  // The fake's answer is a promise whose resolver is kept in `answer`, so the check stays open
  // until the test releases it. That gives time to try a second submission while the first is
  // still running.
  it('holds the promo field while its check runs and frees it with the answer', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    fake.onRpc('validate_storefront_coupon', () => new Promise<FakeAnswer>((r) => (answer = r)));
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'KARIBU500');
    const applyBusy = () =>
      screen.getByRole('button', { name: 'Apply' }).props.accessibilityState?.busy;
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    // Waits for the busy state before pressing again; otherwise the second press could come before
    // the hold is in place and prove nothing about it.
    await waitFor(() => expect(applyBusy()).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    // The keyboard's submit key is a second way to apply the code and must be held back like the
    // button. After three attempts there is still one request.
    fireEvent(screen.getByLabelText('Promo code'), 'submitEditing');
    expect(fake.calls('POST', '/rest/v1/rpc/validate_storefront_coupon')).toHaveLength(1);

    // Resolving inside an async `act` lets the state changes that follow the answer settle before
    // the screen is searched.
    await act(async () => answer({ body: { ok: true, code: 'KARIBU500', discount: 500 } }));
    await screen.findByText('Applied — save KSh 500');
    await waitFor(() => expect(applyBusy()).toBe(false));
  });

  // The refusal arrives as `ok: false` in the body of an ordinary answer, not as an error status,
  // so the screen has to read the body to notice it.
  it('shows a refused promo code as an error and applies nothing', async () => {
    fake.onRpc('validate_storefront_coupon', {
      body: { ok: false, error: 'This promo code has expired.' },
    });
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    fireEvent.changeText(screen.getByLabelText('Promo code'), 'OLD');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This promo code has expired.');
    // Matches a discount row for whatever code, so a row carrying the refused code would be caught
    // too.
    expect(screen.queryByText(/^Discount/)).toBeNull();
  });

  // Each press shows one message, and mending that field brings up the next: name, phone, then
  // address. `getByRole` throws on two matches, so these lookups also prove that the messages do
  // not pile up.
  it('stops at the first failing check, the name before the phone', async () => {
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    fireEvent.press(screen.getByText('Place order'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter your full name (at least 2 characters).',
    );
    // Announced as it appears, also on Android, which reads live regions only.
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Jane');
    fireEvent.press(screen.getByText('Place order'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a 10-digit Kenyan phone starting with 0, e.g. 0712345678.',
    );
    fireEvent.changeText(screen.getByLabelText('Phone'), '0722000333');
    // Pickup needs no address, so the address check is reached by switching to delivery. It comes
    // before the county and town, which are still unset here.
    fireEvent.press(screen.getByRole('radio', { name: 'Standard Delivery' }));
    fireEvent.press(screen.getByText('Place order'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a complete delivery address (at least 5 characters).',
    );
    // Pay on delivery is still the method, so a request let through by a failed check would have
    // shown up at this endpoint.
    expect(fake.calls('POST', EDGE)).toHaveLength(0);
  });

  it('places a pickup order and shows the success view, whose "View orders" replaces it', async () => {
    fake.on('POST', EDGE, { body: { orderNumber: 'ORV-9' } });
    await fillCart([fakeCheckoutItem({ quantity: 2 })]);
    const navigation = await openCheckout();
    await fillContact();
    fireEvent.press(screen.getByText('Place order'));

    await screen.findByText('Thank you!');
    expect(screen.getByText('Order placed')).toBeTruthy();
    expect(screen.getByText('Order ORV-9 is synced to your account.')).toBeTruthy();
    // The cast checks nothing at run time, and `toMatchObject` compares just the listed fields, so
    // others, such as the items, may differ without failing here. With pickup, the shop's own
    // address, town and county stand in for the customer's. The session token is expected as 36
    // characters of small hex digits and dashes.
    const sent = fake.calls('POST', EDGE)[0]?.json() as OrderRequest;
    expect(sent).toMatchObject({
      shipping: {
        customerName: 'Jane Wanjiru',
        customerPhone: '0722000333',
        customerEmail: '',
        shippingAddress: PICKUP_ADDRESS,
        shippingCity: 'Nairobi',
        shippingCounty: 'Nairobi',
        notes: '',
      },
      shippingMethod: 'pickup',
      paymentMethod: 'pay_on_delivery',
      userId: null,
      checkoutSessionToken: expect.stringMatching(/^[0-9a-f-]{36}$/),
      orderSource: 'app',
    });
    // The cart may be emptied after the success view has appeared, hence the wait.
    await waitFor(() => expect(CartStore.getState().cart).toBeNull());

    // The whole route list is compared: the checkout must be gone from the stack, or going back
    // from the orders would reopen a finished checkout.
    fireEvent.press(screen.getByText('View orders'));
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
        'Main',
        'Orders',
      ]),
    );
  });

  it('"Continue shopping" goes to the tabs', async () => {
    fake.on('POST', EDGE, { body: { orderNumber: 'ORV-10' } });
    await fillCart([fakeCheckoutItem()]);
    const navigation = await openCheckout();
    await fillContact();
    fireEvent.press(screen.getByText('Place order'));
    fireEvent.press(await screen.findByText('Continue shopping'));
    expect(rootShown(navigation)).toBe('Main');
  });

  // Nakuru lies outside the pay-on-delivery area, so the order becomes prepaid without the pay-now
  // radio being pressed.
  it('sends a prepaid delivery order and shows its payment page in the browser', async () => {
    fake.on('POST', SITE, {
      body: {
        orderNumber: 'ORV-11',
        pesapalRedirectUrl: 'https://pay.example.test/pay/t-11',
        orderTrackingId: 't-11',
      },
    });
    // Needed for the step after the page closes: the screen then asks for the payment's status,
    // and PENDING keeps the payment on offer.
    fake.on('POST', '/api/pesapal-status.php', { body: { ok: true, status: 'PENDING' } });
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    await fillContact();
    fireEvent.press(screen.getByRole('radio', { name: 'Standard Delivery' }));
    // The spaces around the address are there on purpose; the order must carry it trimmed.
    fireEvent.changeText(screen.getByLabelText('Address'), ' 4 Kenyatta Ave ');
    await choose('County *', 'Nakuru');
    await choose('Town / city *', 'Nakuru');
    fireEvent.changeText(screen.getByLabelText('Donation (KES)'), '200');
    fireEvent.press(screen.getByText('Place order & pay'));

    // The payment page is recognised by its host name, shown on the screen while the page is open.
    await screen.findByText('pay.example.test');
    expect(fake.calls('POST', EDGE)).toHaveLength(0);
    // "Standard Delivery" travels as `countrywide` and the pay-now choice as `pesapal`. The
    // donation, typed as text, is sent as a number.
    expect(fake.calls('POST', SITE)[0]?.json()).toMatchObject({
      shipping: {
        shippingAddress: '4 Kenyatta Ave',
        shippingCity: 'Nakuru',
        shippingCounty: 'Nakuru',
      },
      shippingMethod: 'countrywide',
      paymentMethod: 'pesapal',
      donationAmount: 200,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('pay.example.test')).toBeNull());
    // Still unpaid: the payment under way is offered, not the same cart as a new order.
    await screen.findByText('Payment not finished yet');
    expect(screen.queryByText('Place order & pay')).toBeNull();
    expect(screen.queryByText('Thank you!')).toBeNull();
    fireEvent.press(screen.getByText('Continue paying'));
    await screen.findByText('pay.example.test');
    // Continuing opens the page already issued. A second request here would mean that the order
    // had been placed again just to pay for it.
    expect(fake.calls('POST', SITE)).toHaveLength(1);
  });

  it('a change of mind after closing the payment page: the order button is back and places the same order', async () => {
    const STATUS = '/api/pesapal-status.php';
    fake.on('POST', SITE, {
      body: {
        orderNumber: 'ORV-12',
        pesapalRedirectUrl: 'https://pay.example.test/pay/t-12',
        orderTrackingId: 't-12',
      },
    });
    fake.on('POST', STATUS, { body: { ok: true, status: 'PENDING' } });
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    await fillContact();
    // Pickup would allow pay on delivery, so prepaid has to be chosen by hand. That is what leaves
    // another method to change to later.
    fireEvent.press(screen.getByRole('radio', { name: 'Pay now (M-Pesa / Card)' }));
    fireEvent.press(screen.getByText('Place order & pay'));
    await screen.findByText('pay.example.test');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await screen.findByText('Continue paying');
    // Kept to compare with the second order: the session token ties both requests to the same
    // checkout.
    const token = (fake.calls('POST', SITE)[0]?.json() as OrderRequest).checkoutSessionToken;

    // Choosing another way to pay makes the form differ from the order that was placed, so the
    // order button replaces the offer to continue.
    fireEvent.press(screen.getByText('Pay another way'));
    expect(await screen.findByText('Place order')).toBeTruthy();
    expect(screen.queryByText('Continue paying')).toBeNull();
    expect(
      screen.getByText(
        'Your order has changed since its payment page opened. Placing it again updates order ORV-12: no second order is made.',
      ),
    ).toBeTruthy();
    // Back to prepaid, nothing changed: the payment under way is what is offered again.
    fireEvent.press(screen.getByRole('radio', { name: 'Pay now (M-Pesa / Card)' }));
    expect(await screen.findByText('Continue paying')).toBeTruthy();
    expect(screen.queryByText('Place order & pay')).toBeNull();

    // A second item changes the order: placed again under the same session, for a new page.
    await act(() =>
      CartStore.getState().restoreAbandonedItems([
        fakeCheckoutItem(),
        fakeCheckoutItem({ variantId: '8', title: 'No. 8' }),
      ]),
    );
    fireEvent.press(await screen.findByText('Place order & pay'));
    await screen.findByText('pay.example.test');
    // Two requests under one token, the second with both items. A new token would let the shop
    // take the second request for a separate order instead of a change to ORV-12.
    expect(fake.calls('POST', SITE)).toHaveLength(2);
    const again = fake.calls('POST', SITE)[1]?.json() as OrderRequest;
    expect(again.checkoutSessionToken).toBe(token);
    expect(again.items).toHaveLength(2);
  });

  it('reopened while the payment waits, the form shows the order as placed', async () => {
    fake.on('POST', SITE, {
      body: {
        orderNumber: 'ORV-13',
        pesapalRedirectUrl: 'https://pay.example.test/pay/t-13',
        orderTrackingId: 't-13',
      },
    });
    fake.on('POST', '/api/pesapal-status.php', { body: { ok: true, status: 'PENDING' } });
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    await fillContact();
    fireEvent.changeText(screen.getByLabelText('Donation (KES)'), '200');
    fireEvent.press(screen.getByRole('radio', { name: 'Pay now (M-Pesa / Card)' }));
    fireEvent.press(screen.getByText('Place order & pay'));
    await screen.findByText('pay.example.test');
    // Takes the screen down while the payment is open. The device storage is left alone, so the
    // record written when the order was placed is still there for the next start.
    screen.unmount();

    // A relaunch: the store reads the payment back from the device.
    PendingPaymentStore.setState(pendingInitial, true);
    resetPendingPaymentMemory();
    await openCheckout();
    expect(await screen.findByText('Continue paying')).toBeTruthy();
    // Nothing is typed after the second opening: the name and the donation can come back only from
    // what was kept with the payment.
    expect(screen.getByLabelText('Full name').props.value).toBe('Jane Wanjiru');
    expect(screen.getByLabelText('Donation (KES)').props.value).toBe('200');
    expect(screen.queryByText('Place order & pay')).toBeNull();
  });

  it('resumes a saved checkout from the launch link, once: items restored, form filled', async () => {
    // Stands for an app started by a recovery link: the token and its key come from the launch
    // address, not from the route's parameters, which are left out.
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue('https://orvanta.co.ke/checkout?recover=tok-r&key=sec-r');
    fake.onRpc('get_abandoned_checkout', {
      body: {
        items: [fakeCheckoutItem({ title: 'Amber Noir (50ml)', quantity: 2 })],
        customer_name: 'Amina Guest',
        customer_phone: '+254 733 000 444',
        customer_email: 'amina@example.com',
        shipping_address: '7 Garden Road',
        shipping_city: 'Thika',
        shipping_county: 'Kiambu',
        shipping_method: 'countrywide',
        payment_method: 'card',
        coupon_code: 'WELCOME10',
      },
    });
    const navigation = await openCheckout();
    // The request has not been answered yet, so the empty cart shows first and is replaced once
    // the items arrive.
    expect(screen.getByText('Your cart is empty')).toBeTruthy();

    expect(await screen.findByText('Amber Noir (50ml)')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Full name').props.value).toBe('Amina Guest'));
    // The international form is turned into the local one that the phone check accepts: +254 733
    // 000 444 loses its spaces, and 254 gives way to a leading 0, which makes 0733000444.
    expect(screen.getByLabelText('Phone').props.value).toBe('0733000444');
    expect(screen.getByLabelText('Email').props.value).toBe('amina@example.com');
    expect(screen.getByLabelText('Address').props.value).toBe('7 Garden Road');
    expect(screen.getByLabelText('Town / city *')).toHaveTextContent(/Thika/);
    expect(selected('Standard Delivery')).toBe(true);
    // "card" is no payment method of the app: the choice stays.
    expect(selected('Pay on Delivery (COD)')).toBe(true);
    // The saved code is filled in but not applied, so no discount counts until the customer
    // presses Apply.
    expect(screen.getByLabelText('Promo code').props.value).toBe('WELCOME10');
    expect(screen.queryByText(/^Discount/)).toBeNull();
    const asked = fake.calls('POST', '/rest/v1/rpc/get_abandoned_checkout');
    expect(asked.map((call) => call.json())).toEqual([
      { p_session_token: 'tok-r', p_access_secret: 'sec-r' },
    ]);
    // The recovered token becomes the session stored on the device, so the checkout goes on as the
    // saved one and not as a new one.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(STORAGE_KEYS.ABANDONED_SESSION)).toBe('tok-r'),
    );

    // A second link reaching the open screen must not overwrite the form. The empty `act` gives a
    // wrongly started request time to go out, so the count below would catch it.
    act(() => navigation.setParams({ recover: 'tok-other', key: 'sec-other' }));
    await act(async () => undefined);
    expect(fake.calls('POST', '/rest/v1/rpc/get_abandoned_checkout')).toHaveLength(1);
  });

  // The conflict answer carries an order number, yet it must not be taken for a placed order: no
  // success view, no payment page, both units still in the cart and the order button ready for
  // another try.
  it('a 409 for a changed cart on a paid checkout shows its message and keeps the cart', async () => {
    const message = 'This checkout was already paid with other items. Review your cart.';
    fake.on('POST', SITE, {
      status: 409,
      body: { error: message, code: 'conflict', orderNumber: 'ORV-PAID' },
    });
    await fillCart([fakeCheckoutItem({ quantity: 2 })]);
    await openCheckout();
    await fillContact();
    fireEvent.press(screen.getByRole('radio', { name: 'Standard Delivery' }));
    fireEvent.changeText(screen.getByLabelText('Address'), '4 Kenyatta Ave');
    await choose('County *', 'Nakuru');
    await choose('Town / city *', 'Nakuru');
    fireEvent.press(screen.getByText('Place order & pay'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Thank you!')).toBeNull();
    expect(screen.queryByText('pay.example.test')).toBeNull();
    expect(CartStore.getState().cart?.totalQuantity).toBe(2);
    expect(screen.getByText('Place order & pay')).toBeTruthy();
  });

  it('marks the field at fault and lets the mark and its message go once that field is changed', async () => {
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    // Collects the test ids of all marked fields, so comparing with a one-entry list proves both
    // that the right field is marked and that no other is.
    const marked = () =>
      screen.queryAllByTestId(/^CheckoutField\..+\.fault$/).map((view) => view.props.testID);
    fireEvent.changeText(screen.getByLabelText('Full name'), '');
    fireEvent.press(screen.getByText('Place order'));
    expect(marked()).toEqual(['CheckoutField.name.fault']);
    expect(screen.getByText('Enter your full name (at least 2 characters).')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Jane Wanjiru');
    // No second press comes between: the change itself clears the mark, even before the new value
    // has been checked by placing the order.
    expect(marked()).toEqual([]);
    expect(screen.queryByText('Enter your full name (at least 2 characters).')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Phone'), '0722000333');
    fireEvent.press(screen.getByRole('radio', { name: 'Standard Delivery' }));
    fireEvent.changeText(screen.getByLabelText('Address'), '4 Kenyatta Ave');
    // A county without a town gets past the address check and stops at the town. Nakuru also makes
    // the order prepaid, hence the other button label in the next press.
    await choose('County *', 'Nakuru');
    fireEvent.press(screen.getByText('Place order & pay'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Select a town or city.');
    expect(marked()).toEqual(['CheckoutField.town.fault']);
  });

  it('fills the promo field with the code typed in the cart, without applying it', async () => {
    // Handed over before the checkout opens, with spaces around it that must be trimmed. The zero
    // count at the end shows that filling the field does not ask the shop about the code.
    carryPromoCode(' WELCOME10 ');
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    expect(screen.getByLabelText('Promo code').props.value).toBe('WELCOME10');
    expect(screen.queryByText(/^Discount/)).toBeNull();
    expect(fake.calls('POST', '/rest/v1/rpc/validate_storefront_coupon')).toHaveLength(0);
  });
});

describe('a payment left under way (reload, relaunch)', () => {
  const STATUS = '/api/pesapal-status.php';
  const PAGE = 'https://pay.example.test/pay/t-7';

  // Writes the record straight to the device, as an earlier run would have left it, so it must be
  // called before the checkout opens. The session is stored under the same token, which lets the
  // tests see whether it was renewed. By default the payment started just now and so is well
  // within its time limit.
  async function storePending(startedAt = new Date().toISOString()) {
    await AsyncStorage.setItem(
      STORAGE_KEYS.PENDING_PAYMENT,
      JSON.stringify({
        orderNumber: 'ORV-7',
        orderTrackingId: 't-7',
        paymentPage: PAGE,
        sessionToken: 'tok-7',
        startedAt,
      }),
    );
    await AsyncStorage.setItem(STORAGE_KEYS.ABANDONED_SESSION, 'tok-7');
  }

  // No button is pressed: opening the checkout is enough to ask for the status and finish the
  // order.
  it('paid meanwhile: the order is finished, the cart emptied and the session renewed', async () => {
    await storePending();
    fake.on('POST', STATUS, { body: { ok: true, paymentStatus: 'COMPLETED' } });
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    await screen.findByText('Thank you!');
    expect(screen.getByText('Order ORV-7 is synced to your account.')).toBeTruthy();
    expect(fake.calls('POST', STATUS)[0]?.json()).toEqual({
      orderNumber: 'ORV-7',
      orderTrackingId: 't-7',
    });
    await waitFor(() => expect(CartStore.getState().cart).toBeNull());
    expect(await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)).toBeNull();
    // Passes when the token is gone as well as when a new one is stored. What matters is that the
    // next order cannot be sent under the session already paid.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(STORAGE_KEYS.ABANDONED_SESSION)).not.toBe('tok-7'),
    );
  });

  it('still pending: continue paying or check again, never the same cart as a new order', async () => {
    await storePending();
    fake.on('POST', STATUS, { body: { ok: true, paymentStatus: 'PENDING' } });
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    await screen.findByText('Payment not finished yet');
    expect(
      screen.getByText(
        'Order ORV-7 is waiting for your payment. Continue paying, or check again if you have already paid.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Place order')).toBeNull();
    expect(screen.queryByText('Place order & pay')).toBeNull();
    // Opening the screen has already asked for the status, so the count is noted first and the
    // press must add exactly one to it.
    const asked = fake.calls('POST', STATUS).length;
    // Registering the same path again changes the answer from here on, as if the customer had paid
    // between the two checks.
    fake.on('POST', STATUS, { body: { ok: true, paymentStatus: 'COMPLETED' } });
    fireEvent.press(screen.getByText('Check again'));
    await screen.findByText('Thank you!');
    expect(fake.calls('POST', STATUS).length).toBe(asked + 1);
    expect(fake.calls('POST', SITE)).toHaveLength(0);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(STORAGE_KEYS.ABANDONED_SESSION)).not.toBe('tok-7'),
    );
  });

  // The third column is the payment's age in milliseconds. PENDING alone would keep the payment on
  // offer, so the last row sets the start one minute beyond the limit. A 404 ends the payment just
  // as FAILED does, with the same message.
  it.each([
    [
      'failed',
      { body: { ok: true, paymentStatus: 'FAILED' } },
      0,
      'The payment for order ORV-7 did not go through. Your cart is still here: you can place the order again.',
    ],
    [
      'unknown to the shop',
      { status: 404, body: { ok: false, error: 'Payment not found' } },
      0,
      'The payment for order ORV-7 did not go through. Your cart is still here: you can place the order again.',
    ],
    [
      'left unpaid too long',
      { body: { ok: true, paymentStatus: 'PENDING' } },
      PAYMENT_EXPIRY_MS + 60_000,
      'The payment for order ORV-7 was not finished in time. Your cart is still here: you can place the order again.',
    ],
  ])(
    '%s: the record goes with a message and the form is back',
    async (_case, answer, age, text) => {
      await storePending(new Date(Date.now() - age).toISOString());
      fake.on('POST', STATUS, answer);
      await fillCart([fakeCheckoutItem()]);
      await openCheckout();
      expect(await screen.findByText(text)).toBeTruthy();
      // The order went to payment: the form shows it so again.
      expect(screen.getByText('Place order & pay')).toBeTruthy();
      expect(screen.queryByText('Payment not finished yet')).toBeNull();
      expect(await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)).toBeNull();
      // The cart was not emptied, as the message promises, so the same order can be placed again.
      expect(CartStore.getState().cart?.totalQuantity).toBe(1);
    },
  );

  // The payment is twice as old as the limit allows, yet it stays. Without an answer from the shop
  // it might have been paid, and dropping the record would invite the customer to pay twice.
  it('the shop out of reach: the payment stays on offer with a note', async () => {
    await storePending(new Date(Date.now() - PAYMENT_EXPIRY_MS * 2).toISOString());
    // `fetch` rejects with a TypeError when the network fails, so this takes the path of a lost
    // connection and not that of an error status.
    fake.on('POST', STATUS, () => Promise.reject(new TypeError('Failed to fetch')));
    await fillCart([fakeCheckoutItem()]);
    await openCheckout();
    await screen.findByText('Could not check the payment. Check your connection and try again.');
    expect(screen.getByText('Continue paying')).toBeTruthy();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.PENDING_PAYMENT)).not.toBeNull();
  });
});
