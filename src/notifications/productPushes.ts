import { RecentlyViewedStore, WishlistStore } from '@/account';
import { catalogApi, type Product } from '@/catalog';
import { notificationsService, reportQuietly } from '@/services';
import { formatMoney, stringOrEmpty } from '@/util';

/** One product that a pick may name. */
export interface PushCandidate {
  id: string;
  handle: string;
  title: string;
  priceLabel: string | null;
}

export const PRODUCT_PUSH_PREFIX = 'orvanta-product-';
export const PRODUCT_PUSH_DAYS = 7;
export const MORNING_HOUR = 7;
export const EVENING_HOUR = 19;
export const BEST_SELLERS_FETCHED = 24;

export interface ProductPushOptions {
  now?: () => Date;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
}

interface SavedProduct {
  id?: unknown;
  handle?: unknown;
  title?: unknown;
  priceAmount?: unknown;
  currencyCode?: unknown;
}

function fromSavedItem(item: SavedProduct): PushCandidate | null {
  const id = stringOrEmpty(item.id);
  const handle = stringOrEmpty(item.handle);
  if (!id || !handle) return null;
  const amount = stringOrEmpty(item.priceAmount);
  const currencyCode = stringOrEmpty(item.currencyCode);
  return {
    id,
    handle,
    title: stringOrEmpty(item.title),
    priceLabel: amount && currencyCode ? formatMoney({ amount, currencyCode }) : null,
  };
}

function fromSavedItems(items: readonly SavedProduct[] | undefined): PushCandidate[] {
  return (items ?? []).map(fromSavedItem).filter((entry): entry is PushCandidate => entry !== null);
}

function fromProduct(product: Product): PushCandidate {
  const price = product.priceRange?.minVariantPrice;
  return {
    id: product.id,
    handle: product.handle,
    title: product.title,
    priceLabel: price ? formatMoney(price) : null,
  };
}

/**
 * Wishlisted products twice, then recently viewed ones, then best sellers not yet in the
 * pool: a product's chance of being picked grows with the times it stands here.
 */
export async function buildProductPushPool(): Promise<PushCandidate[]> {
  const wishlist = fromSavedItems(WishlistStore.getState().items);
  const recent = fromSavedItems(RecentlyViewedStore.getState().items);
  const pool = [...wishlist, ...wishlist, ...recent];
  try {
    const bestSellers = await catalogApi.getProducts({
      first: BEST_SELLERS_FETCHED,
      sortKey: 'BEST_SELLING',
      reverse: false,
    });
    const ids = new Set(pool.map((entry) => entry.id));
    for (const product of bestSellers?.nodes ?? []) {
      if (!product?.id || !product.handle || ids.has(product.id)) continue;
      ids.add(product.id);
      pool.push(fromProduct(product));
    }
  } catch {
    // Without best sellers the picks come from the shopper's own lists.
  }
  return pool;
}

function draw(pool: readonly PushCandidate[], random: () => number): PushCandidate {
  const index = Math.min(pool.length - 1, Math.max(0, Math.floor(random() * pool.length)));
  return pool[index];
}

interface DayPicks {
  morning: PushCandidate;
  evening: PushCandidate | null;
}

/** The evening names another product than the morning whenever the pool allows it. */
function pickForDay(pool: readonly PushCandidate[], random: () => number): DayPicks {
  const morning = draw(pool, random);
  let evening: PushCandidate | null = draw(pool, random);
  if (evening.id === morning.id && pool.length > 1) {
    const others = pool.filter((entry) => entry.id !== morning.id);
    evening = others.length > 0 ? draw(others, random) : null;
  }
  return { morning, evening };
}

function digestData(entry: PushCandidate, slot: 'morning' | 'evening'): Record<string, string> {
  return { type: 'product_digest', handle: entry.handle, productId: entry.id, slot };
}

function morningBody(entry: PushCandidate): string {
  return entry.priceLabel
    ? `Start fresh with ${entry.title} \u2014 ${entry.priceLabel}`
    : `Start fresh with ${entry.title}`;
}

function eveningBody(entry: PushCandidate): string {
  return entry.priceLabel
    ? `${entry.title} is waiting \u2014 ${entry.priceLabel}`
    : `Don\u2019t miss ${entry.title}`;
}

const atLocalHour = (now: Date, dayOffset: number, hour: number): Date =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, 0, 0, 0);

async function runSync(options: ProductPushOptions): Promise<void> {
  const random = options.random ?? Math.random;
  await notificationsService.cancelScheduledByPrefix(PRODUCT_PUSH_PREFIX);
  // Without a facility to schedule on, reading the pool would only cost requests.
  if (!notificationsService.canSchedule) return;
  const pool = await buildProductPushPool();
  if (pool.length === 0) return;
  // The clock is read once the pool is in: the best-seller request can take a while, and a
  // slot that passed meanwhile must not be scheduled in the past.
  const now = (options.now ?? (() => new Date()))();
  for (let day = 0; day < PRODUCT_PUSH_DAYS; day += 1) {
    const morningAt = atLocalHour(now, day, MORNING_HOUR);
    const eveningAt = atLocalHour(now, day, EVENING_HOUR);
    const { morning, evening } = pickForDay(pool, random);
    if (morningAt.getTime() > now.getTime()) {
      await notificationsService.scheduleLocalNotification({
        identifier: `${PRODUCT_PUSH_PREFIX}am-${day}`,
        title: 'Good morning',
        body: morningBody(morning),
        data: digestData(morning, 'morning'),
        date: morningAt,
      });
    }
    if (evening && eveningAt.getTime() > now.getTime()) {
      await notificationsService.scheduleLocalNotification({
        identifier: `${PRODUCT_PUSH_PREFIX}pm-${day}`,
        title: 'Evening pick for you',
        body: eveningBody(evening),
        data: digestData(evening, 'evening'),
        date: eveningAt,
      });
    }
  }
}

// Runs take turns: a run that cancels while another is still scheduling could otherwise
// leave that one's picks behind after an emptied pool.
let lastRun: Promise<void> = Promise.resolve();

/** Replaces the week's product picks with a fresh draw. Never fails. */
export function syncDailyProductPushes(options: ProductPushOptions = {}): Promise<void> {
  const run = reportQuietly(
    lastRun.then(() => runSync(options)),
    'product picks',
  );
  lastRun = run;
  return run;
}
