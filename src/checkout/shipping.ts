import { supabaseRest } from '@/backend';
import { isRecord, parseJsonText } from '@/util';

import type { ShippingMethod } from './checkoutTypes';

/** Standard delivery charge in KES; replaced by the server's value once loaded. */
export let STANDARD_SHIPPING_KES = 300;
/** Paid subtotal from which delivery is free, KES; replaced by the server's value once loaded. */
export let FREE_SHIPPING_THRESHOLD = 9999;

let loaded = false;

export function shippingChargesLoaded(): boolean {
  return loaded;
}

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function countrywideOption(value: unknown): Record<string, unknown> | undefined {
  const settings = typeof value === 'string' ? parseJsonText(value) : value;
  if (!isRecord(settings)) return undefined;
  if (isRecord(settings.countrywide)) return settings.countrywide;
  if (Array.isArray(settings.delivery)) {
    const option: unknown = settings.delivery.find((o) => isRecord(o) && o.id === 'countrywide');
    if (isRecord(option)) return option;
  }
  return undefined;
}

/** Reads the delivery charges once per process; failures leave the defaults. */
export async function hydrateShippingFromServer(): Promise<void> {
  if (loaded) return;
  const [cost, settings] = await Promise.allSettled([
    supabaseRest('rpc/get_checkout_shipping_cost', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ p_method: 'countrywide', p_subtotal: 0 }),
    }),
    supabaseRest('platform_settings?key=eq.shipping&select=value&limit=1'),
  ]);
  if (cost.status === 'fulfilled' && finite(cost.value.data)) {
    STANDARD_SHIPPING_KES = cost.value.data;
  }
  if (settings.status === 'fulfilled') {
    const rows = settings.value.data;
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    const option = isRecord(first) ? countrywideOption(first.value) : undefined;
    // The settings row wins over the procedure's answer.
    if (option && finite(option.cost)) STANDARD_SHIPPING_KES = option.cost;
    if (option && finite(option.free_above)) FREE_SHIPPING_THRESHOLD = option.free_above;
  }
  loaded = true;
}

/** Delivery charge in KES for a paid subtotal. */
export function estimateShipping(subtotal: number, method: ShippingMethod | string): number {
  if (method === 'pickup') return 0;
  return subtotal >= FREE_SHIPPING_THRESHOLD ? 0 : STANDARD_SHIPPING_KES;
}
