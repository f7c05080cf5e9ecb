/*
 * Reads and changes a customer's profile, addresses and orders through REST requests made with the
 * caller's access token. User and address ids are encoded into filters, the mappers turn rows into
 * the app's shapes and inputs into request bodies, and a request that rejects makes the whole
 * method reject. Nothing is kept between calls. Order matters inside some methods: the owner's
 * e-mail must be known before orders are queried, and the old default address is cleared before a
 * new one is marked.
 */
import { AppError, parseOffsetCursor, supabaseRest } from '@/backend';
import { asRows, filledTextOrNumber, type Row, textOrNumber } from '@/util';

import {
  addressPayload,
  mapAddress,
  mapCustomer,
  mapOrder,
  ordersOwnerFilter,
  profilePayload,
} from './accountMappers';
import type { Address, AddressInput, Customer, OrdersPage, ProfileChanges } from './accountTypes';

const enc = encodeURIComponent;
const JSON_HEADERS = { 'Content-Type': 'application/json' };
const DEFAULT_ORDERS_PAGE = 20;

/** The number after "/" of a Content-Range header, or null when there is none. */
function rangeTotal(contentRange: string | null): number | null {
  if (contentRange === null) return null;
  const slash = contentRange.indexOf('/');
  if (slash < 0) return null;
  const total = Number(contentRange.slice(slash + 1).trim());
  return Number.isFinite(total) ? total : Number.NaN;
}

async function getCustomer(token: string, userId: string): Promise<Customer> {
  const uid = enc(userId);
  // These two reads do not depend on each other, so they run together.
  const [profiles, addresses] = await Promise.all([
    supabaseRest(
      `profiles?select=id,email,full_name,phone,city,county,role,created_at&id=eq.${uid}&limit=1`,
      { accessToken: token },
    ),
    supabaseRest(`customer_addresses?select=*&user_id=eq.${uid}&order=is_default.desc`, {
      accessToken: token,
    }),
  ]);
  const profile: Row | undefined = asRows(profiles.data)[0];
  const addressRows = asRows(addresses.data).map((row) => ({ row, address: mapAddress(row) }));
  // Has to wait for the profile, whose e-mail widens the filter to orders that carry the address
  // but not the user id. The range 0-0 asks for a single row, as only the total in the header is
  // needed.
  const count = await supabaseRest(
    `orders?select=id&${ordersOwnerFilter(userId, filledTextOrNumber(profile?.email))}`,
    { accessToken: token, prefer: 'count=exact', range: '0-0' },
  );
  const total = rangeTotal(count.contentRange);
  // Without a header the returned rows are counted; an unknown total gives 0.
  const numberOfOrders =
    total === null
      ? asRows(count.data).length
      : Number.isFinite(total)
        ? Math.max(0, Math.floor(total))
        : 0;
  return mapCustomer(userId, profile, addressRows, numberOfOrders);
}

async function updateProfile(token: string, userId: string, changes: ProfileChanges) {
  await supabaseRest(`profiles?id=eq.${enc(userId)}`, {
    method: 'PATCH',
    accessToken: token,
    prefer: 'return=minimal',
    headers: JSON_HEADERS,
    body: JSON.stringify(profilePayload(changes)),
  });
}

async function getOrders(
  token: string,
  userId: string,
  pageSize: number = DEFAULT_ORDERS_PAGE,
  cursor?: string | null,
  email?: string | null,
): Promise<OrdersPage> {
  const size = Math.max(pageSize, 1);
  const first = parseOffsetCursor(cursor);
  // The range is inclusive: offset 30 with size 30 asks for 30-59.
  const last = first + size - 1;
  let owner = email ?? undefined;
  // An empty e-mail counts as not given, so the profile is read for it.
  if (!owner) {
    const profile = await supabaseRest(`profiles?select=email&id=eq.${enc(userId)}&limit=1`, {
      accessToken: token,
    });
    owner = filledTextOrNumber(asRows(profile.data)[0]?.email);
  }
  const orders = await supabaseRest(
    `orders?select=*&${ordersOwnerFilter(userId, owner)}&order=created_at.desc`,
    { accessToken: token, prefer: 'count=exact', range: `${first}-${last}` },
  );
  const rows = asRows(orders.data);
  const itemsByOrder = new Map<string, Row[]>();
  // One request fetches the items for the whole page, and an empty page skips it. Ids are encoded
  // one by one so that the commas between them stay separators.
  if (rows.length) {
    const ids = rows.map((row) => enc(textOrNumber(row.id) ?? '')).join(',');
    const items = await supabaseRest(`order_items?select=*&order_id=in.(${ids})`, {
      accessToken: token,
    });
    // Groups items by order id as text, so numeric and string ids meet under the same key.
    for (const item of asRows(items.data)) {
      const orderId = textOrNumber(item.order_id) ?? '';
      const group = itemsByOrder.get(orderId);
      if (group) group.push(item);
      else itemsByOrder.set(orderId, [item]);
    }
  }
  const nodes = rows.map((row) =>
    mapOrder(row, itemsByOrder.get(textOrNumber(row.id) ?? '') ?? []),
  );
  const total = rangeTotal(orders.contentRange);
  // With a known total of 45, offset 30 plus 15 rows reaches the end. With no usable total, a full
  // page is taken to mean that more may follow.
  const hasNextPage =
    total !== null && Number.isFinite(total) ? first + nodes.length < total : nodes.length >= size;
  // endCursor equals the last edge's cursor and is the offset at which the next call starts.
  return {
    edges: nodes.map((node, i) => ({ cursor: String(first + i + 1), node })),
    pageInfo: {
      hasNextPage,
      hasPreviousPage: first > 0,
      startCursor: nodes.length ? String(first) : null,
      endCursor: nodes.length ? String(first + nodes.length) : null,
    },
  };
}

/**
 * Accepts a list or a bare object; an empty list or null gives undefined, which callers turn into
 * an error.
 */
function firstRow(data: unknown): Row | undefined {
  if (Array.isArray(data)) return asRows(data)[0];
  return data && typeof data === 'object' ? (data as Row) : undefined;
}

async function createAddress(token: string, userId: string, input: AddressInput) {
  const answer = await supabaseRest('customer_addresses', {
    method: 'POST',
    accessToken: token,
    prefer: 'return=representation',
    headers: JSON_HEADERS,
    body: JSON.stringify(addressPayload(userId, input)),
  });
  const row = firstRow(answer.data);
  if (!row) throw new AppError('Could not save address');
  return mapAddress(row);
}

/** An edit leaves the default mark alone: the edited default address stays the default. */
async function updateAddress(
  token: string,
  userId: string,
  addressId: string,
  input: AddressInput,
): Promise<Address> {
  // The payload sets is_default to false, so it is taken out here; sending it would unmark a
  // default address.
  const { is_default: _kept, ...body } = addressPayload(userId, input);
  // Both ids must match. If no row does, the answer is empty and the error below is thrown.
  const answer = await supabaseRest(
    `customer_addresses?id=eq.${enc(addressId)}&user_id=eq.${enc(userId)}`,
    {
      method: 'PATCH',
      accessToken: token,
      prefer: 'return=representation',
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    },
  );
  const row = firstRow(answer.data);
  if (!row) throw new AppError('Could not update address');
  return mapAddress(row);
}

async function setDefaultAddress(token: string, userId: string, addressId: string) {
  const uid = enc(userId);
  const patch = (path: string, isDefault: boolean) =>
    supabaseRest(path, {
      method: 'PATCH',
      accessToken: token,
      prefer: 'return=minimal',
      headers: JSON_HEADERS,
      body: JSON.stringify({ is_default: isDefault }),
    });
  // Awaited before the second patch, so the new mark is set only once the old one is cleared. If
  // this request fails, the second is not sent.
  await patch(`customer_addresses?user_id=eq.${uid}&is_default=eq.true`, false);
  await patch(`customer_addresses?id=eq.${enc(addressId)}&user_id=eq.${uid}`, true);
}

async function deleteAddress(token: string, userId: string, addressId: string) {
  await supabaseRest(`customer_addresses?id=eq.${enc(addressId)}&user_id=eq.${enc(userId)}`, {
    method: 'DELETE',
    accessToken: token,
    prefer: 'return=minimal',
  });
}

export const accountApi = {
  getCustomer,
  updateProfile,
  getOrders,
  createAddress,
  updateAddress,
  setDefaultAddress,
  deleteAddress,
};
