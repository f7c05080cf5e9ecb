/**
 * Account notifications and push tokens against the local shop server. Customers are signed
 * up fresh for each run; notifications come from a staff member changing an order's status, so
 * the run signs in as the demo administrator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { supabaseAuth, supabaseRest } from '@/backend';
import { notificationsService } from '@/services';
import { demoCredentials } from '@test/integration/demoAccounts';

import { pollAccountNotifications, resetAccountNotifications } from './accountPoller';
import { notificationsApi, registerAppPushToken, unregisterAppPushToken } from './notificationsApi';

// Only `presentNow` is faked, so showing a notification becomes a recorded call; `reportQuietly`
// stays real. Jest hoists this above the imports, so modules importing `@/services` receive the
// fake.
jest.mock('@/services', () => ({
  notificationsService: { presentNow: jest.fn(async () => undefined) },
  reportQuietly: jest.requireActual('@/services/reportQuietly').reportQuietly,
}));

// Tests and hooks here wait for real requests to a server, which can outlast Jest's default of
// five seconds.
jest.setTimeout(30000);

const presentNow = notificationsService.presentNow as jest.Mock;

interface Session {
  accessToken: string;
  userId: string;
}

interface TokenAnswer {
  access_token?: string;
  user?: { id?: string };
}

/**
 * Goes into the email addresses and the push token, so that repeated runs against the same server
 * don't collide with rows left by earlier ones.
 */
const runId = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

async function signUp(name: string): Promise<Session> {
  const answer = await supabaseAuth<TokenAnswer>('signup', {
    method: 'POST',
    body: JSON.stringify({ email: `${name}-${runId}@example.com`, password: `Pw-${runId}-x9` }),
  });
  // A server that wants sign-ups confirmed can answer without a session; stopping here names the
  // cause instead of letting later calls fail for lack of a token.
  if (!answer.access_token || !answer.user?.id) {
    throw new Error('Sign-up gave no session: run the server without CONFIRM_SIGNUPS');
  }
  return { accessToken: answer.access_token, userId: answer.user.id };
}

async function signInStaff(): Promise<string> {
  const answer = await supabaseAuth<TokenAnswer>('token?grant_type=password', {
    method: 'POST',
    body: JSON.stringify(demoCredentials('admin')),
  });
  if (!answer.access_token) throw new Error('Staff sign-in failed');
  return answer.access_token;
}

/**
 * Calls a database function by name and unwraps its data. The token decides on whose behalf it
 * runs: the customer's for placing an order, the staff member's for changing its status.
 */
async function rpc<T>(name: string, args: unknown, accessToken?: string): Promise<T> {
  const { data } = await supabaseRest<T>(`rpc/${name}`, {
    method: 'POST',
    accessToken,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
  return data;
}

/** A pickup order paid on delivery, placed by the customer. */
async function placeOrder(customer: Session): Promise<string> {
  // The server must hold at least one published product in stock. With an empty list `product` is
  // undefined and reading its id throws before any order is sent.
  const { data: products } = await supabaseRest<{ id: string; title: string }[]>(
    'products?select=id,title&status=eq.published&in_stock=eq.true&limit=1',
  );
  const [product] = products;
  const answer = await rpc<{ orderId?: string; error?: string }>(
    'place_storefront_order',
    {
      payload: {
        shipping: { customerName: 'Test Customer', customerPhone: '0712345678' },
        shippingMethod: 'pickup',
        paymentMethod: 'pay_on_delivery',
        items: [
          { productId: product.id, variantId: product.id, quantity: 1, title: product.title },
        ],
      },
    },
    customer.accessToken,
  );
  // A refusal can arrive as an `error` field in an ordinary answer, so the missing order id is
  // what gives it away.
  if (!answer.orderId) throw new Error(`Order refused: ${answer.error}`);
  return answer.orderId;
}

let alice: Session;
let bob: Session;
let staffToken: string;
/**
 * One order serves the whole run, and its status moves on from test to test: processing, shipped,
 * then delivered. Its notifications pile up on the server, so later tests can't assume a fixed
 * number.
 */
let aliceOrder: string;

const setStatus = (status: string) =>
  rpc('set_order_status', { p_order_id: aliceOrder, p_status: status }, staffToken);

beforeAll(async () => {
  // The two sign-ups don't depend on each other and run together; the order has to wait for
  // Alice's session.
  [alice, bob] = await Promise.all([signUp('alice'), signUp('bob')]);
  staffToken = await signInStaff();
  aliceOrder = await placeOrder(alice);
});

beforeEach(async () => {
  // Clears what the poller and the device storage remember, so that the first poll in a test
  // counts as a first one. Notifications on the server are not touched.
  await resetAccountNotifications();
  await AsyncStorage.clear();
  presentNow.mockClear();
});

describe('account notifications', () => {
  it('polls only the signed-in customer’s notifications and shows new ones once', async () => {
    // Set before the first poll, so that there is something for it to record silently.
    await setStatus('processing');

    // The first poll records what Alice has without showing it.
    await pollAccountNotifications(alice.accessToken);
    expect(presentNow).not.toHaveBeenCalled();

    await setStatus('shipped');
    await pollAccountNotifications(alice.accessToken);
    // Two status changes have happened, but only "shipped" came after the first poll, hence one
    // call and not two.
    expect(presentNow).toHaveBeenCalledTimes(1);
    const shown = presentNow.mock.calls[0][0];
    expect(shown.identifier).toMatch(/^account-/);
    expect(shown.body).toBe('Your order is on its way.');
    expect(shown.data).toMatchObject({
      kind: 'order_status',
      type: 'order_status',
      order_id: aliceOrder,
    });

    // Nothing new: nothing more is shown.
    await pollAccountNotifications(alice.accessToken);
    // The mock isn't cleared within the test, so a count still at 1 means the third poll added
    // nothing.
    expect(presentNow).toHaveBeenCalledTimes(1);

    // Bob sees none of Alice's.
    expect(await notificationsApi.list(bob.accessToken)).toEqual([]);
  });

  it('marks the customer’s notifications read, and only theirs', async () => {
    await setStatus('delivered');
    const before = await notificationsApi.list(alice.accessToken);
    // The number is measured, not fixed, because status changes in earlier tests may have left
    // unread rows too.
    const unread = before.filter((row) => row.read_at === null);
    expect(unread.length).toBeGreaterThan(0);

    // Null instead of a list of ids means all of the caller's notifications. Sent by Bob, it must
    // leave Alice's unread count as it was.
    await notificationsApi.markRead(bob.accessToken, null);
    expect((await notificationsApi.list(alice.accessToken)).filter((r) => !r.read_at)).toHaveLength(
      unread.length,
    );

    // Naming one id must change that row alone: with three unread, two have to remain.
    await notificationsApi.markRead(alice.accessToken, [unread[0].id]);
    const after = await notificationsApi.list(alice.accessToken);
    expect(after.find((row) => row.id === unread[0].id)?.read_at).toEqual(expect.any(String));
    expect(after.filter((row) => !row.read_at)).toHaveLength(unread.length - 1);

    await notificationsApi.markRead(alice.accessToken, null);
    expect((await notificationsApi.list(alice.accessToken)).every((row) => row.read_at)).toBe(true);
  });

  it('refuses to mark anything read without a customer', async () => {
    // The call has to reject; resolving quietly with nothing changed would fail the test.
    await expect(notificationsApi.markRead('', null)).rejects.toMatchObject({ code: 'SUPABASE' });
  });
});

describe('push tokens', () => {
  const realFetch = globalThis.fetch;
  let statuses: { path: string; status: number }[] = [];

  beforeEach(() => {
    statuses = [];
    // Wraps the real fetch: requests still reach the server and the response is handed back as it
    // came, while path and status are noted for the checks. `pathname` leaves out the origin and
    // any query.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await realFetch(input, init);
      statuses.push({ path: new URL(String(input)).pathname, status: response.status });
      return response;
    }) as typeof fetch;
  });
  afterEach(() => {
    // Without this, the next test would wrap the wrapper, and the recording would outlive the
    // suite.
    globalThis.fetch = realFetch;
  });

  it('registers a device anonymously, then for a customer, and withdraws it', async () => {
    const token = `ExponentPushToken[${runId}]`;
    // The same token is registered twice, first with no customer and then with Alice's session, so
    // the second call must be accepted for a device the server already has.
    await registerAppPushToken({ token, platform: 'android', accessToken: '' });
    await registerAppPushToken({ token, platform: 'android', accessToken: alice.accessToken });
    await unregisterAppPushToken(token);
    // Withdrawing twice is harmless.
    await unregisterAppPushToken(token);

    // The full list is compared, so a missing, additional or reordered request fails too.
    expect(statuses.map((s) => s.path)).toEqual([
      '/rest/v1/rpc/register_push_token',
      '/rest/v1/rpc/register_push_token',
      '/rest/v1/rpc/unregister_push_token',
      '/rest/v1/rpc/unregister_push_token',
    ]);
    // Covers the second withdrawal as well: a token that is already gone must still get a success
    // status.
    for (const { status } of statuses) expect(status).toBeLessThan(300);
  });
});
