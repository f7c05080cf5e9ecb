/*
 * Runs the order details screen against a faked backend and a real auth store, and reads the
 * result from the drawn text and test ids. A test first sets the table answers and signs in, then
 * opens the screen, because the orders query starts as soon as the screen is mounted. The cases
 * cover an order with and without its optional fields, pickup against delivery, the summary rows,
 * and the times when no order can be found.
 */
import { act, screen, within } from '@testing-library/react-native';

import { AuthStore } from '@/account';
import { PICKUP_ADDRESS } from '@/config';
import type { RootStackParamList } from '@/routes';
import { fakeCustomer, fakeOrderItemRow, fakeOrderRow } from '@test/factories';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { OrderDetailsScreen } from './OrderDetailsScreen';

const fake = setupFetchFake();

const authInitial = AuthStore.getState();
// The second argument replaces the whole state instead of merging into it, so a sign-in from one
// test does not reach the next, and a test that skips signIn runs as a guest.
beforeEach(() => AuthStore.setState({ ...authInitial }, true));

/**
 * Waits 60 ms of real time inside act, so the faked answers arrive and the state updates they
 * cause are applied before the test looks at the screen.
 */
const idle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

function signIn() {
  AuthStore.setState({
    customer: fakeCustomer(),
    accessToken: 'access-1',
    userId: 'user-1',
    isAuthenticated: true,
  });
}

/** The order opened first, as a tapped notification opens it. */
async function openDetails(params: RootStackParamList['OrderDetails']) {
  renderInStack({
    screens: { OrderDetails: OrderDetailsScreen },
    open: [['OrderDetails', params]],
  });
  // Without this wait the checks would run against the first drawing, where no order has arrived
  // and the screen says "Order not found".
  await idle();
}

const items = () => screen.getAllByTestId('order-item');

describe('an order from the loaded pages', () => {
  beforeEach(() => {
    signIn();
    // The first order is fully filled in. The second has its number, status and address set to
    // null and its payment status empty, to bring out the fallback texts.
    fake.onTable('orders', [
      fakeOrderRow({ id: 'order-1', order_number: 1024, total: 5150, payment_status: 'paid' }),
      fakeOrderRow({
        id: 'abcdef12-3456-7890-aaaa-bbbbbbbbbbbb',
        order_number: null,
        status: null,
        payment_status: '',
        shipping_name: null,
        shipping_address: null,
        shipping_city: null,
        shipping_county: null,
      }),
    ]);
    // Both rows belong to order-1, so the second order has no lines at all.
    fake.onTable('order_items', [
      fakeOrderItemRow({ order_id: 'order-1', quantity: 2, unit_price: 1500, line_total: 3000 }),
      fakeOrderItemRow({
        order_id: 'order-1',
        product_title: 'Rose Box',
        variant_title: '',
        quantity: 3,
        unit_price: 700,
        line_total: null,
        product_image: null,
      }),
    ]);
  });

  it('shows the heading, date, statuses, lines with their totals, total and shipping', async () => {
    await openDetails({ orderId: 'order-1', orderName: '#1024' });
    // The name shows twice: the screen's title takes it from the route's orderName, and the card's
    // heading takes it from the order, which builds "#1024" from the number 1024.
    expect(screen.getAllByRole('header', { name: '#1024' })).toHaveLength(2);
    expect(screen.getByText('Placed 1 May 2024')).toBeTruthy();
    expect(screen.getByTestId('order-status')).toHaveTextContent('PROCESSING');
    expect(screen.getByTestId('order-payment')).toHaveTextContent('PAID');

    expect(items()).toHaveLength(2);
    // The line total, not the unit price; a missing line total is unit price times quantity.
    expect(within(items()[0]).getByText('Oud Royale — 50 ml × 2')).toBeTruthy();
    expect(within(items()[0]).getByText('KSh 3,000')).toBeTruthy();
    expect(within(items()[1]).getByText('Rose Box × 3')).toBeTruthy();
    // This row has no line_total, so the amount is worked out as 3 × 700 = 2,100.
    expect(within(items()[1]).getByText('KSh 2,100')).toBeTruthy();
    // The total is the order's own 5,150 and not a sum of the lines, which would give 3,000 +
    // 2,100 = 5,100.
    expect(screen.getByTestId('order-total')).toHaveTextContent('TotalKSh 5,150');
    // A line without a picture shows the catalogue's own, not an empty box.
    expect(within(items()[0]).getByTestId('order-item-picture-remote')).toBeTruthy();
    expect(within(items()[1]).getByTestId('order-item-picture-local')).toBeTruthy();

    expect(screen.getByText('Shipping')).toBeTruthy();
    const shipping = screen.getByTestId('order-shipping');
    expect(within(shipping).getByText('Jane Wanjiru')).toBeTruthy();
    expect(within(shipping).getByText('Moi Avenue')).toBeTruthy();
    expect(within(shipping).getByText('Nairobi, Nairobi')).toBeTruthy();
    // One request per page, none for the order itself.
    expect(fake.calls('GET', '/rest/v1/orders')).toHaveLength(1);
  });

  it('names an order without a number by its id, and has no shipping part without an address', async () => {
    await openDetails({ orderId: 'abcdef12-3456-7890-aaaa-bbbbbbbbbbbb' });
    expect(screen.getByRole('header', { name: 'Order' })).toBeTruthy();
    // No orderName was passed, so the title above is the plain "Order", while the card's heading
    // uses the first eight characters of the id.
    expect(screen.getByRole('header', { name: 'Order abcdef12' })).toBeTruthy();
    expect(screen.getByTestId('order-status')).toHaveTextContent('PROCESSING');
    // An empty payment status reads as PENDING. It is still shown here because it differs from the
    // PROCESSING that stands for the null status.
    expect(screen.getByTestId('order-payment')).toHaveTextContent('PENDING');
    expect(screen.queryAllByTestId('order-item')).toHaveLength(0);
    expect(screen.queryByText('Shipping')).toBeNull();
  });

  it('shows a status once where the payment status reads the same', async () => {
    // Takes the place of the orders set in beforeEach, which works because the screen has not been
    // opened yet.
    fake.onTable('orders', [
      fakeOrderRow({
        id: 'order-3',
        order_number: 1003,
        status: 'pending',
        payment_status: 'pending',
      }),
    ]);
    await openDetails({ orderId: 'order-3', orderName: '#1003' });
    expect(screen.getByTestId('order-status')).toHaveTextContent('PENDING');
    // One match on the whole screen proves that the payment status was left out, not merely drawn
    // under another test id.
    expect(screen.getAllByText('PENDING')).toHaveLength(1);
    expect(screen.queryByTestId('order-payment')).toBeNull();
  });

  it('shows "Order not found" for an order outside the loaded pages', async () => {
    await openDetails({ orderId: 'order-404', orderName: '#404' });
    // The title comes from the route, so it is there even though no order was found.
    expect(screen.getByRole('header', { name: '#404' })).toBeTruthy();
    expect(screen.getByText('Order not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('how the order is delivered and paid, and what it adds up to', () => {
  // The pickup case carries this address too. Its absence from the screen then shows that the
  // pickup method hides it, and not that the row had none.
  const profileAddress = {
    shipping_name: 'Jane Wanjiru',
    shipping_address: '14 Riverside Drive',
    shipping_city: 'Westlands',
    shipping_county: 'Nairobi',
  };
  // The two lines add up to 6,500 + 2,500 = 9,000, the subtotal used in each case below.
  const twoItems = [
    fakeOrderItemRow({
      order_id: 'order-9',
      product_title: 'Gold Watch',
      variant_title: '',
      line_total: 6500,
    }),
    fakeOrderItemRow({
      order_id: 'order-9',
      product_title: 'Oud',
      variant_title: '',
      line_total: 2500,
    }),
  ];

  // The totals follow from the rows: 9,000 + 300 = 9,300 with a delivery charge, and 9,000 − 500 +
  // 0 + 200 = 8,700 with discount, free delivery and donation. A shipping cost of 0 gives a "Free"
  // row for the delivered order but no row for the pickup one.
  it.each([
    [
      'a pickup order paid on collection',
      {
        shipping_method: 'pickup',
        payment_method: 'pay_on_delivery',
        shipping_cost: 0,
        subtotal: 9000,
        total: 9000,
        ...profileAddress,
      },
      { pickup: true, payment: 'Pay on Delivery (COD)', rows: [] as string[], total: 'KSh 9,000' },
    ],
    [
      'a delivered order with its charge',
      {
        shipping_method: 'countrywide',
        payment_method: 'pesapal',
        shipping_cost: 300,
        subtotal: 9000,
        total: 9300,
        ...profileAddress,
      },
      {
        pickup: false,
        payment: 'M-Pesa / Card (Pesapal)',
        rows: ['DeliveryKSh 300'],
        total: 'KSh 9,300',
      },
    ],
    [
      'a delivered order with a promo code, free delivery and a donation',
      {
        shipping_method: 'countrywide',
        payment_method: 'pay_on_delivery',
        shipping_cost: 0,
        discount_amount: 500,
        coupon_code: 'KARIBU500',
        donation_amount: 200,
        subtotal: 9000,
        total: 8700,
        ...profileAddress,
      },
      {
        pickup: false,
        payment: 'Pay on Delivery (COD)',
        rows: ['Discount (KARIBU500)−KSh 500', 'DeliveryFree', 'Endometriosis donationKSh 200'],
        total: 'KSh 8,700',
      },
    ],
  ])('%s', async (_case, row, shown) => {
    // This group has no beforeEach that signs in, and a guest's screen sends no request, so the
    // order would never be found.
    signIn();
    fake.onTable('orders', [fakeOrderRow({ id: 'order-9', order_number: 1009, ...row })]);
    fake.onTable('order_items', twoItems);
    await openDetails({ orderId: 'order-9', orderName: '#1009' });

    // Joins the texts of each row without a space, label first, so "Delivery" and "KSh 300" become
    // "DeliveryKSh 300". Comparing the whole list also checks the order of the rows and that no
    // extra one is drawn.
    expect(
      screen.queryAllByTestId('order-summary-row').map((el) =>
        within(el)
          .getAllByText(/./)
          .map((t) => t.props.children)
          .join(''),
      ),
    ).toEqual(shown.rows);
    expect(screen.getByTestId('order-total')).toHaveTextContent(`Total${shown.total}`);
    expect(screen.getByTestId('order-payment-method')).toHaveTextContent(shown.payment);
    if (shown.pickup) {
      expect(screen.getByTestId('order-pickup')).toHaveTextContent(`Pickup at ${PICKUP_ADDRESS}`);
      // The shopper's own address is not where a pickup order goes.
      expect(screen.queryByTestId('order-shipping')).toBeNull();
      expect(screen.queryByText('14 Riverside Drive')).toBeNull();
    } else {
      expect(screen.queryByTestId('order-pickup')).toBeNull();
      expect(screen.getByTestId('order-shipping')).toHaveTextContent(/14 Riverside Drive/);
    }
  });
});

it('shows "Order not found" until the first page holding the order has come', async () => {
  signIn();
  let answer: (value: FakeAnswer) => void = () => undefined;
  // Holds the request open: the promise's resolver is kept in `answer`, and the test decides when
  // the backend replies.
  fake.on('GET', '/rest/v1/orders', () => new Promise<FakeAnswer>((r) => (answer = r)));
  fake.onTable('order_items', []);
  await openDetails({ orderId: 'order-7', orderName: '#1007' });
  expect(screen.getByText('Order not found')).toBeTruthy();

  // The wait in openDetails has let the request start, so `answer` is the real resolver by now and
  // no longer the empty function it began as.
  await act(async () => {
    answer({ body: [fakeOrderRow({ id: 'order-7', order_number: 1007 })] });
  });
  await idle();
  expect(screen.queryByText('Order not found')).toBeNull();
  expect(screen.getByText('Placed 1 May 2024')).toBeTruthy();
});

it('sends nothing and finds no order for a guest', async () => {
  await openDetails({ orderId: 'order-1', orderName: '#1024' });
  expect(screen.getByText('Order not found')).toBeTruthy();
  // Counts requests of every kind, so this also fails if a guest's screen asks for anything
  // besides orders.
  expect(fake.requests).toHaveLength(0);
});
