import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';

import { supabaseRest } from '@/backend';
import { STORAGE_KEYS } from '@/config';
import { reportQuietly } from '@/services';
import { isRecord } from '@/util';

import type { AbandonedCheckout, AbandonedCheckoutRecord } from './checkoutTypes';
import { compact, positiveAmount } from './wire';

const SESSION_KEY = STORAGE_KEYS.ABANDONED_SESSION;

function randomBytes16(): Uint8Array {
  try {
    const bytes = Crypto.getRandomBytes(16);
    if (bytes && bytes.length === 16) return bytes;
  } catch {
    // No platform source: fall through to the general generator.
  }
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A version 4 UUID in lower-case hexadecimal. */
export function newSessionToken(): string {
  const bytes = randomBytes16();
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Token reads and rotations run one after another, so two callers never mint two tokens.
let tokenChain: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = tokenChain.then(work, work);
  tokenChain = run.catch(() => undefined);
  return run;
}

async function storeToken(token: string): Promise<void> {
  try {
    await AsyncStorage.setItem(SESSION_KEY, token);
  } catch {
    // Not saved: the checkout still goes on with this token.
  }
}

async function mintToken(): Promise<string> {
  const token = newSessionToken();
  await storeToken(token);
  return token;
}

/** The current checkout's session token; created and stored on first need. */
export function getAbandonedSessionToken(): Promise<string> {
  return serial(async () => {
    const stored = await reportQuietly(
      AsyncStorage.getItem(SESSION_KEY),
      'checkout session read',
      null,
    );
    return stored ? stored : mintToken();
  });
}

/** Forgets the current token and starts a new checkout session. */
export function rotateAbandonedSession(): Promise<string> {
  return serial(async () => {
    try {
      await AsyncStorage.removeItem(SESSION_KEY);
    } catch {
      // The new token overwrites it below.
    }
    return mintToken();
  });
}

/** Makes a resumed checkout's token the current one. */
export function adoptAbandonedSession(token: string): Promise<void> {
  return serial(() => storeToken(token));
}

function snapshotBody(snapshot: AbandonedCheckout): AbandonedCheckout {
  return compact({
    sessionToken: snapshot.sessionToken,
    userId: snapshot.userId ?? null,
    customerName: snapshot.customerName,
    customerPhone: snapshot.customerPhone ?? '',
    customerEmail: snapshot.customerEmail ?? '',
    shippingAddress: snapshot.shippingAddress,
    shippingCity: snapshot.shippingCity,
    shippingCounty: snapshot.shippingCounty,
    shippingMethod: snapshot.shippingMethod,
    paymentMethod: snapshot.paymentMethod,
    couponCode: snapshot.couponCode || undefined,
    notes: snapshot.notes ?? '',
    items: snapshot.items,
    subtotal: snapshot.subtotal,
    discountAmount: snapshot.discountAmount,
    shippingCost: snapshot.shippingCost,
    donationAmount: positiveAmount(snapshot.donationAmount),
    total: snapshot.total,
    source: snapshot.source || 'app',
  });
}

/** Saves the checkout snapshot on the backend; background work, never fails. */
export async function upsertAbandonedCheckout(
  snapshot: AbandonedCheckout,
): Promise<Record<string, unknown> | undefined> {
  try {
    const { data } = await supabaseRest('rpc/upsert_abandoned_checkout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ payload: snapshotBody(snapshot) }),
    });
    return isRecord(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

const RECORD_TEXT_FIELDS = [
  'customer_name',
  'customer_phone',
  'customer_email',
  'shipping_address',
  'shipping_city',
  'shipping_county',
  'shipping_method',
  'payment_method',
  'coupon_code',
] as const;

/** A saved checkout for resuming, or undefined; never fails. */
export async function fetchAbandonedCheckout(
  sessionToken: string,
  accessSecret: string,
): Promise<AbandonedCheckoutRecord | undefined> {
  try {
    const { data } = await supabaseRest('rpc/get_abandoned_checkout', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ p_session_token: sessionToken, p_access_secret: accessSecret }),
    });
    if (!isRecord(data)) return undefined;
    const record: AbandonedCheckoutRecord = {};
    if (Array.isArray(data.items)) record.items = data.items;
    for (const field of RECORD_TEXT_FIELDS) {
      const value = data[field];
      if (typeof value === 'string') record[field] = value;
    }
    return record;
  } catch {
    return undefined;
  }
}
