/**
 * The shopper's main actions as named events. The device's analytics service is optional: it is
 * looked up at every call, and without one each call completes and sends nothing. A native build
 * that ships an analytics SDK registers it once at start-up with `registerAnalyticsProvider`.
 */

export type AnalyticsValue = string | number | boolean;
/** Event parameters; keys whose value is undefined are left out of what is sent. */
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue | undefined>>;

/** What the app needs of a device analytics service. Either call may return a promise. */
export interface AnalyticsProvider {
  logEvent(name: string, params?: Record<string, AnalyticsValue>): unknown;
  setUserId(id: string | null): unknown;
}

let provider: AnalyticsProvider | null = null;

/** Installs (or with null removes) the device's analytics service. */
export function registerAnalyticsProvider(next: AnalyticsProvider | null): void {
  provider = next;
}

function definedOnly(params: AnalyticsParams): Record<string, AnalyticsValue> {
  const out: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export interface AddToCartEvent {
  itemId: string;
  itemName: string;
  price?: number;
  quantity?: number;
}

export interface ViewItemEvent {
  itemId: string;
  itemName: string;
}

async function logEvent(name: string, params?: AnalyticsParams): Promise<void> {
  const service = provider;
  if (!service) return;
  await (params === undefined
    ? service.logEvent(name)
    : service.logEvent(name, definedOnly(params)));
}

async function setUserId(id: string | null): Promise<void> {
  const service = provider;
  if (!service) return;
  await service.setUserId(id);
}

async function logAddToCart({ itemId, itemName, price, quantity }: AddToCartEvent): Promise<void> {
  const qty = quantity ?? 1;
  const value =
    typeof price === 'number' && Number.isFinite(price) && Number.isFinite(price * qty)
      ? price * qty
      : undefined;
  await logEvent('add_to_cart', {
    item_id: itemId,
    item_name: itemName,
    quantity: qty,
    currency: 'KES',
    value,
  });
}

async function logSearch(term: string): Promise<void> {
  const searchTerm = term.trim();
  // A blank search is not a search.
  if (searchTerm === '') return;
  await logEvent('search', { search_term: searchTerm });
}

async function logViewItem({ itemId, itemName }: ViewItemEvent): Promise<void> {
  await logEvent('view_item', { item_id: itemId, item_name: itemName });
}

export const analyticsService = {
  logEvent,
  setUserId,
  logAddToCart,
  logSearch,
  logViewItem,
};
