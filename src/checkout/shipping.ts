import { queryOptions, useQuery } from '@tanstack/react-query';

import { supabaseRest } from '@/backend';
import { queryClient, queryKeys } from '@/query';
import { isRecord, parseJsonText } from '@/util';

import type { ShippingMethod } from './checkoutTypes';

export interface ShippingCharges {
  /** Standard delivery charge, KES. */
  standardKes: number;
  /** Paid subtotal from which delivery is free, KES. */
  freeAboveKes: number;
}

/** What holds until the server says otherwise, and when it cannot be asked. */
export const DEFAULT_SHIPPING_CHARGES: Readonly<ShippingCharges> = {
  standardKes: 300,
  freeAboveKes: 9999,
};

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

/** Asks both sources; what neither answers keeps its default, so this never fails. */
async function fetchShippingCharges(): Promise<ShippingCharges> {
  const charges = { ...DEFAULT_SHIPPING_CHARGES };
  const [cost, settings] = await Promise.allSettled([
    supabaseRest('rpc/get_checkout_shipping_cost', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ p_method: 'countrywide', p_subtotal: 0 }),
    }),
    supabaseRest('platform_settings?key=eq.shipping&select=value&limit=1'),
  ]);
  if (cost.status === 'fulfilled' && finite(cost.value.data)) {
    charges.standardKes = cost.value.data;
  }
  if (settings.status === 'fulfilled') {
    const rows = settings.value.data;
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    const option = isRecord(first) ? countrywideOption(first.value) : undefined;
    // The settings row wins over the procedure's answer.
    if (option && finite(option.cost)) charges.standardKes = option.cost;
    if (option && finite(option.free_above)) charges.freeAboveKes = option.free_above;
  }
  return charges;
}

/** Read once per run of the app: never stale, never dropped, never saved to the device. */
export function shippingChargesQuery() {
  return queryOptions({
    queryKey: queryKeys.shippingCharges,
    queryFn: fetchShippingCharges,
    staleTime: Infinity,
    gcTime: Infinity,
    meta: { persist: false },
  });
}

/** Reads the delivery charges once per run; failures leave the defaults. */
export async function hydrateShippingFromServer(): Promise<void> {
  await queryClient.ensureQueryData(shippingChargesQuery());
}

export function shippingChargesLoaded(): boolean {
  return queryClient.getQueryData(shippingChargesQuery().queryKey) !== undefined;
}

/** The charges in force: the server's once loaded, else the defaults. */
export function currentShippingCharges(): ShippingCharges {
  return queryClient.getQueryData(shippingChargesQuery().queryKey) ?? DEFAULT_SHIPPING_CHARGES;
}

/** The charges by their names, read when asked, so a reader always gets the current values. */
export const deliveryCharges = {
  /** Standard delivery charge in KES; the server's value once loaded. */
  get STANDARD_SHIPPING_KES(): number {
    return currentShippingCharges().standardKes;
  },
  /** Paid subtotal from which delivery is free, KES; the server's value once loaded. */
  get FREE_SHIPPING_THRESHOLD(): number {
    return currentShippingCharges().freeAboveKes;
  },
};

/** The charges for a screen: loaded on first use, the defaults until they are in. */
export function useShippingCharges(): ShippingCharges {
  return useQuery(shippingChargesQuery()).data ?? DEFAULT_SHIPPING_CHARGES;
}

/** Delivery charge in KES for a paid subtotal. */
export function estimateShipping(
  subtotal: number,
  method: ShippingMethod | string,
  charges: ShippingCharges = currentShippingCharges(),
): number {
  if (method === 'pickup') return 0;
  return subtotal >= charges.freeAboveKes ? 0 : charges.standardKes;
}
