import { type InfiniteData, infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';

import { PAGE_SIZE } from '@/config';
import { queryKeys } from '@/query';
import { isRecord } from '@/util';

import { accountApi } from './accountApi';
import type { Order, OrdersPage } from './accountTypes';
import { useAuthStore } from './authStore';
import { ensureFreshAccessToken } from './tokenRefresh';

export interface OrdersQueryInput {
  accessToken: string | null;
  userId: string | null;
  email: string | null;
}

type PageParam = string | undefined;

function nextCursor(page: OrdersPage | null | undefined): PageParam {
  const info = page?.pageInfo;
  return info?.hasNextPage && typeof info.endCursor === 'string' ? info.endCursor : undefined;
}

/**
 * The signed-in customer's orders, newest first, page by page. The token stays out of the key:
 * the cache is saved to the device and a token must never land there.
 */
export function ordersQuery({ accessToken, userId, email }: OrdersQueryInput) {
  const owner = userId ?? '';
  return infiniteQueryOptions({
    queryKey: [...queryKeys.orders, owner, email ?? ''] as const,
    queryFn: async ({ pageParam }) => {
      // The store's copy of the token may have expired while the app ran; a fresh one wins.
      const fresh = await ensureFreshAccessToken();
      const token = fresh?.accessToken ?? accessToken ?? '';
      return accountApi.getOrders(token, owner, PAGE_SIZE, pageParam, email);
    },
    initialPageParam: undefined as PageParam,
    getNextPageParam: (last: OrdersPage) => nextCursor(last),
    enabled: !!accessToken && !!userId,
  });
}

/** The orders query of whoever the session store holds; both orders screens share it. */
export function useOrdersQuery() {
  const accessToken = useAuthStore((state) => state.accessToken);
  const storeUserId = useAuthStore((state) => state.userId);
  const customerId = useAuthStore((state) => state.customer?.id ?? null);
  const email = useAuthStore((state) => state.customer?.email ?? null);
  return useInfiniteQuery(ordersQuery({ accessToken, userId: storeUserId ?? customerId, email }));
}

function isOrder(value: unknown): value is Order {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

/**
 * The orders of all loaded pages in order. Pages come back from device storage too, so a bad
 * entry is skipped; an order that moved across a page boundary between fetches is listed once.
 */
export function flattenOrders(data: InfiniteData<OrdersPage> | undefined): Order[] {
  const seen = new Set<string>();
  const orders: Order[] = [];
  const pages: unknown = data?.pages;
  if (!Array.isArray(pages)) return orders;
  for (const page of pages) {
    const edges: unknown = isRecord(page) ? page.edges : undefined;
    if (!Array.isArray(edges)) continue;
    for (const edge of edges) {
      const node: unknown = isRecord(edge) ? edge.node : undefined;
      if (!isOrder(node) || seen.has(node.id)) continue;
      seen.add(node.id);
      orders.push(node);
    }
  }
  return orders;
}

export function findOrder(
  data: InfiniteData<OrdersPage> | undefined,
  orderId: string | undefined,
): Order | null {
  if (!orderId) return null;
  return flattenOrders(data).find((order) => order.id === orderId) ?? null;
}
