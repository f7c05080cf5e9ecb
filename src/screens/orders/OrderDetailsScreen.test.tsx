import { act, screen, within } from '@testing-library/react-native';

import { AuthStore } from '@/account';
import type { RootStackParamList } from '@/navigation';
import { fakeCustomer, fakeOrderItemRow, fakeOrderRow } from '@test/factories';
import { type FakeAnswer, setupFetchFake } from '@test/fetchFake';
import { renderInStack } from '@test/render';

import { OrderDetailsScreen } from './OrderDetailsScreen';

const fake = setupFetchFake();

const authInitial = AuthStore.getState();
beforeEach(() => AuthStore.setState({ ...authInitial }, true));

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
  await idle();
}

const items = () => screen.getAllByTestId('order-item');

describe('an order from the loaded pages', () => {
  beforeEach(() => {
    signIn();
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
    expect(screen.getAllByRole('header', { name: '#1024' })).toHaveLength(2);
    expect(screen.getByText('Placed 1 May 2024')).toBeTruthy();
    expect(screen.getByTestId('order-status')).toHaveTextContent('PROCESSING');
    expect(screen.getByTestId('order-payment')).toHaveTextContent('PAID');

    expect(items()).toHaveLength(2);
    // The line total, not the unit price; a missing line total is unit price times quantity.
    expect(within(items()[0]).getByText('Oud Royale — 50 ml × 2')).toBeTruthy();
    expect(within(items()[0]).getByText('KSh 3,000')).toBeTruthy();
    expect(within(items()[1]).getByText('Rose Box × 3')).toBeTruthy();
    expect(within(items()[1]).getByText('KSh 2,100')).toBeTruthy();
    expect(screen.getByTestId('order-total')).toHaveTextContent('TotalKSh 5,150');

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
    expect(screen.getByRole('header', { name: 'Order abcdef12' })).toBeTruthy();
    expect(screen.getByTestId('order-status')).toHaveTextContent('PROCESSING');
    expect(screen.getByTestId('order-payment')).toHaveTextContent('PENDING');
    expect(screen.queryAllByTestId('order-item')).toHaveLength(0);
    expect(screen.queryByText('Shipping')).toBeNull();
  });

  it('shows "Order not found" for an order outside the loaded pages', async () => {
    await openDetails({ orderId: 'order-404', orderName: '#404' });
    expect(screen.getByRole('header', { name: '#404' })).toBeTruthy();
    expect(screen.getByText('Order not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

it('shows "Order not found" until the first page holding the order has come', async () => {
  signIn();
  let answer: (value: FakeAnswer) => void = () => undefined;
  fake.on('GET', '/rest/v1/orders', () => new Promise<FakeAnswer>((r) => (answer = r)));
  fake.onTable('order_items', []);
  await openDetails({ orderId: 'order-7', orderName: '#1007' });
  expect(screen.getByText('Order not found')).toBeTruthy();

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
  expect(fake.requests).toHaveLength(0);
});
