import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';

import { APP_CONFIG, STORAGE_KEYS } from '@/config';
import { setupFetchFake } from '@test/fetchFake';

import {
  fetchAbandonedCheckout,
  getAbandonedSessionToken,
  newSessionToken,
  rotateAbandonedSession,
  upsertAbandonedCheckout,
} from './abandonedCheckout';
import type { AbandonedCheckout } from './checkoutTypes';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));

const fake = setupFetchFake();
const randomBytes = Crypto.getRandomBytes as jest.Mock;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(async () => {
  await AsyncStorage.clear();
  randomBytes.mockReset();
  randomBytes.mockImplementation((n: number) =>
    Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256)),
  );
});

describe('session token', () => {
  it.each([
    ['all bits set', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['no bits set', 0x00, '00000000-0000-4000-8000-000000000000'],
  ])('sets the version and variant bits with %s', (_label, byte, token) => {
    randomBytes.mockReturnValue(new Uint8Array(16).fill(byte));
    expect(newSessionToken()).toBe(token);
  });

  it('falls back to the general generator without a platform source', () => {
    randomBytes.mockImplementation(() => {
      throw new Error('no native module');
    });
    const tokens = new Set(Array.from({ length: 20 }, () => newSessionToken()));
    expect(tokens.size).toBe(20);
    for (const token of tokens) expect(token).toMatch(UUID_V4);
  });

  it('creates the token once, stores it and keeps answering it', async () => {
    const first = await getAbandonedSessionToken();
    expect(first).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.ABANDONED_SESSION)).toBe(first);
    expect(await getAbandonedSessionToken()).toBe(first);
  });

  it('gives two callers at the same moment the same token', async () => {
    const [a, b] = await Promise.all([getAbandonedSessionToken(), getAbandonedSessionToken()]);
    expect(a).toBe(b);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.ABANDONED_SESSION)).toBe(a);
  });

  it('answers a stored token of another form unchanged', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.ABANDONED_SESSION, 'resumed-token');
    expect(await getAbandonedSessionToken()).toBe('resumed-token');
  });

  it('replaces the token on rotation', async () => {
    const old = await getAbandonedSessionToken();
    const next = await rotateAbandonedSession();
    expect(next).toMatch(UUID_V4);
    expect(next).not.toBe(old);
    expect(await getAbandonedSessionToken()).toBe(next);
  });

  it('still answers a token when storage fails', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(getAbandonedSessionToken()).resolves.toMatch(UUID_V4);
  });
});

const snapshot: AbandonedCheckout = {
  sessionToken: 'tok-1',
  userId: null,
  customerName: 'Wanjiku',
  customerPhone: '0712345678',
  customerEmail: 'w@example.com',
  shippingAddress: 'Moi Avenue 1',
  shippingCity: 'Nairobi',
  shippingCounty: 'Nairobi',
  shippingMethod: 'countrywide',
  paymentMethod: 'pay_on_delivery',
  notes: '',
  items: [],
  subtotal: 3000,
  discountAmount: 0,
  shippingCost: 300,
  total: 3300,
};

describe('upsertAbandonedCheckout', () => {
  it('posts the snapshot in its field order with the project key', async () => {
    fake.onRpc('upsert_abandoned_checkout', { body: { id: 9 } });
    await expect(upsertAbandonedCheckout({ ...snapshot, couponCode: '' })).resolves.toEqual({
      id: 9,
    });
    const sent = fake.last()!;
    expect(sent.headers.authorization).toBe(`Bearer ${APP_CONFIG.SUPABASE_ANON_KEY}`);
    const { payload } = sent.json() as { payload: Record<string, unknown> };
    expect(Object.keys(payload)).toEqual([
      'sessionToken',
      'userId',
      'customerName',
      'customerPhone',
      'customerEmail',
      'shippingAddress',
      'shippingCity',
      'shippingCounty',
      'shippingMethod',
      'paymentMethod',
      'notes',
      'items',
      'subtotal',
      'discountAmount',
      'shippingCost',
      'total',
      'source',
    ]);
    expect(payload.source).toBe('app');
  });

  it.each([
    [0, undefined],
    [150, 150],
  ])('sends a donation of %d only when there is one', async (donationAmount, sent) => {
    fake.onRpc('upsert_abandoned_checkout', { body: {} });
    await upsertAbandonedCheckout({ ...snapshot, donationAmount });
    const { payload } = fake.last()!.json() as { payload: Record<string, unknown> };
    expect(payload.donationAmount).toBe(sent);
  });

  it.each([
    ['a list answer', { body: [{ id: 1 }] }],
    ['a failure', { status: 500, body: {} }],
  ])('gives nothing for %s', async (_label, reply) => {
    fake.on('POST', '/rest/v1/rpc/upsert_abandoned_checkout', reply);
    await expect(upsertAbandonedCheckout(snapshot)).resolves.toBeUndefined();
  });
});

describe('fetchAbandonedCheckout', () => {
  it('sends the token and secret and keeps only text fields and the item list', async () => {
    fake.onRpc('get_abandoned_checkout', {
      body: {
        items: [{ productId: '7', quantity: 1 }],
        customer_name: 'Wanjiku',
        customer_phone: 712345678,
        shipping_method: 'pickup',
        extra: 'kept out',
      },
    });
    await expect(fetchAbandonedCheckout('tok-1', 'secret-1')).resolves.toEqual({
      items: [{ productId: '7', quantity: 1 }],
      customer_name: 'Wanjiku',
      shipping_method: 'pickup',
    });
    expect(fake.last()!.json()).toEqual({ p_session_token: 'tok-1', p_access_secret: 'secret-1' });
    expect(fake.last()!.headers.authorization).toBe(`Bearer ${APP_CONFIG.SUPABASE_ANON_KEY}`);
  });

  it.each([
    ['null', { body: 'null' }],
    ['a list', { body: [] }],
    ['a refusal', { status: 403, body: { message: 'no' } }],
  ])('gives nothing for %s', async (_label, reply) => {
    fake.on('POST', '/rest/v1/rpc/get_abandoned_checkout', reply);
    await expect(fetchAbandonedCheckout('tok', 'key')).resolves.toBeUndefined();
  });
});
