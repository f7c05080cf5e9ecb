/*
 * Checks the exact requests the notifications client sends and how it reads the replies, with the
 * network faked. Listing and marking read pass failures to the caller, while registering and
 * withdrawing a push token swallow them. A call with a customer token is authorized by that token;
 * token registration without one falls back to the anonymous key.
 */
import { fakeAccountNotification } from '@test/factories';
import { setupFetchFake } from '@test/fetchFake';

import { notificationsApi, registerAppPushToken, unregisterAppPushToken } from './notificationsApi';

const fake = setupFetchFake();
const ANON = 'test-anon-key';

describe('notificationsApi.list', () => {
  // The raw query string is compared, because the encoding matters: the plus sign of the time
  // offset has to travel as %2B, since a bare plus in a query is commonly read as a space and
  // would spoil the timestamp.
  it('asks for the newest 50 with the customer token, after the since-time when given', async () => {
    fake.onTable('notifications', [fakeAccountNotification()]);
    await notificationsApi.list('customer-token');
    await notificationsApi.list('customer-token', '2025-03-05T08:00:00.123+00:00');

    const [plain, since] = fake.calls('GET', '/rest/v1/notifications');
    expect(plain.search).toBe(
      'select=id,kind,title,body,link,data,read_at,created_at&order=created_at.desc&limit=50',
    );
    expect(since.search).toBe(
      'select=id,kind,title,body,link,data,read_at,created_at&order=created_at.desc&limit=50' +
        '&created_at=gt.2025-03-05T08%3A00%3A00.123%2B00%3A00',
    );
    expect(plain.headers.authorization).toBe('Bearer customer-token');
    // The API key header stays the anonymous key even when the bearer token is the customer's.
    expect(plain.headers.apikey).toBe(ANON);
  });

  // The numeric id 7 becomes '7', the empty link and the array in `data` become null, and the
  // absent `read_at` becomes null, which the poller takes as unread. The row without an id and the
  // bare string are dropped. `created_at` passes through as 'c', since checking that it is a time
  // is left to the poller.
  it('reads rows defensively and answers an empty list for a reply that is not a list', async () => {
    fake.once('GET', '/rest/v1/notifications', {
      body: [
        { id: 7, kind: 'offer', title: 'T', body: null, link: '', data: [1], created_at: 'c' },
        { title: 'no id' },
        'junk',
      ],
    });
    expect(await notificationsApi.list('t')).toEqual([
      {
        id: '7',
        kind: 'offer',
        title: 'T',
        body: '',
        link: null,
        data: null,
        read_at: null,
        created_at: 'c',
      },
    ]);
    // The request itself succeeds here, so nothing is thrown; the reply's shape alone leads to the
    // empty list.
    fake.once('GET', '/rest/v1/notifications', { body: { message: 'not a list' } });
    expect(await notificationsApi.list('t')).toEqual([]);
  });

  // The poller needs this rejection: an empty list in its place would look like a customer with no
  // notifications, and a first poll would store the current time.
  it('passes a backend failure on', async () => {
    fake.on('GET', '/rest/v1/notifications', { status: 401, body: { message: 'JWT expired' } });
    await expect(notificationsApi.list('t')).rejects.toMatchObject({
      message: 'JWT expired',
      code: 'SUPABASE',
      status: 401,
    });
  });
});

describe('notificationsApi.markRead', () => {
  // Null has to reach the backend as an explicit `p_ids: null`. `JSON.stringify` keeps a null
  // property but leaves out an undefined one.
  it.each([
    ['the given ids', ['a', 'b'], { p_ids: ['a', 'b'] }],
    ['everything for null', null, { p_ids: null }],
  ])('marks %s', async (_, ids, body) => {
    fake.onRpc('mark_notifications_read', { status: 204 });
    await notificationsApi.markRead('customer-token', ids);
    const [request] = fake.calls('POST', '/rest/v1/rpc/mark_notifications_read');
    expect(request.json()).toEqual(body);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer customer-token');
  });

  it('passes a backend failure on', async () => {
    fake.onRpc('mark_notifications_read', { status: 500, body: { message: 'boom' } });
    await expect(notificationsApi.markRead('t', ['a'])).rejects.toThrow('boom');
  });
});

describe('push-token registration', () => {
  // Empty strings count as absent for both values: an empty platform is sent as 'android' and an
  // empty access token gives the anonymous bearer. That is why the client uses `||` here; `??`
  // would let the empty strings through.
  it.each([
    ['anonymously before sign-in', undefined, '', `Bearer ${ANON}`, 'android'],
    [
      'anonymously for an empty access token, with its platform',
      '',
      'ios',
      `Bearer ${ANON}`,
      'ios',
    ],
    ['for the signed-in customer', 'customer-token', 'android', 'Bearer customer-token', 'android'],
  ])('registers %s', async (_, accessToken, platform, authorization, sentPlatform) => {
    fake.onRpc('register_push_token', { status: 204 });
    await registerAppPushToken({ token: 'ExponentPushToken[x]', platform, accessToken });
    const [request] = fake.calls('POST', '/rest/v1/rpc/register_push_token');
    expect(request.headers.authorization).toBe(authorization);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json()).toEqual({ p_token: 'ExponentPushToken[x]', p_platform: sentPlatform });
  });

  it('unregisters the token, without a customer unless one is given', async () => {
    fake.onRpc('unregister_push_token', { status: 204 });
    await unregisterAppPushToken('ExponentPushToken[x]');
    await unregisterAppPushToken('ExponentPushToken[x]', 'customer-token');
    const [anonymous, customer] = fake.calls('POST', '/rest/v1/rpc/unregister_push_token');
    expect(anonymous.json()).toEqual({ p_token: 'ExponentPushToken[x]' });
    expect(anonymous.headers.authorization).toBe(`Bearer ${ANON}`);
    expect(customer.headers.authorization).toBe('Bearer customer-token');
  });

  // The check for an empty token comes before any request, so even a valid customer token sends
  // nothing.
  it('sends nothing for an empty token', async () => {
    await registerAppPushToken({ token: '', platform: 'android', accessToken: 't' });
    await unregisterAppPushToken('');
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    ['a server error', () => fake.onRpc('register_push_token', { status: 500, body: {} })],
    ['a network failure', () => fake.fail('POST', '/rest/v1/rpc/register_push_token')],
  ])('swallows %s', async (_, arrange) => {
    arrange();
    // Withdrawal meets a network failure in both cases; the table varies only how registration
    // fails. Both promises must resolve, since callers are promised that neither call fails.
    fake.fail('POST', '/rest/v1/rpc/unregister_push_token');
    await expect(
      registerAppPushToken({ token: 'x', platform: 'android', accessToken: 't' }),
    ).resolves.toBeUndefined();
    await expect(unregisterAppPushToken('x')).resolves.toBeUndefined();
  });
});
