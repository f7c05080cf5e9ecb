/*
 * Lists the signed-in customer's orders and opens the details of a tapped one. The auth store
 * decides between the sign-in prompt and the list; after that the orders query supplies pages,
 * which are flattened into one array, and the screen picks between an error, placeholders, an
 * empty state and cards. Besides the query's own load, fetches start on focus, on pull-down, at
 * the end of the list and from the error view's retry. The guards in the focus effect and in
 * `onEndReached` keep those two from cutting a running fetch short.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AuthStore, flattenOrders, type Order, useAuthStore, useOrdersQuery } from '@/account';
import { MaterialCommunityIcons } from '@/assets';
import type { RootScreenProps } from '@/routes';
import { reportQuietly } from '@/services';
import { BRAND_BLACK, BRAND_GOLD, brandColors, sharedStyles, ui } from '@/theme';
import { EmptyState, ErrorView, loadingRegion, Screen, Skeleton } from '@/ui';
import { formatMoney } from '@/util';

import {
  NO_ORDERS_DESCRIPTION,
  NO_ORDERS_TITLE,
  orderDateStatus,
  ORDERS_TITLE,
  ordersCountLine,
  SIGN_IN_DESCRIPTION,
  SIGN_IN_TITLE,
} from './ordersView';

const PLACEHOLDER_CARDS = 3;

/** The customer's orders, newest first, page by page, including those placed on the website. */
export function OrdersScreen({ navigation }: RootScreenProps<'Orders'>) {
  // One selector per value, so a store change that touches none of them, such as a new token, does
  // not redraw the screen through these hooks.
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const refreshCustomer = useAuthStore((state) => state.refreshCustomer);
  const numberOfOrders = useAuthStore((state) => state.customer?.numberOfOrders);
  const query = useOrdersQuery();
  const { data, error, refetch, isRefetching, isFetchingNextPage, hasNextPage, fetchNextPage } =
    query;
  const runs = query.isEnabled;

  // Each return to the list brings the count and the orders up to date. A fetch already under
  // way (the first load, say) is joined rather than restarted. Whether the query may run is read
  // at that moment, so a token arriving later (it then loads by itself) is no second focus.
  useFocusEffect(
    useCallback(() => {
      // The effect runs for guests too, because hooks cannot be skipped; this return keeps it from
      // doing any work for them.
      if (!isAuthenticated) return;
      void reportQuietly(refreshCustomer(), 'customer refresh');
      const { accessToken, userId, customer } = AuthStore.getState();
      // `refetch` would run even a disabled query, so the token and an owner id are checked by
      // hand. The customer's id is used when `userId` is null or undefined.
      if (accessToken && (userId ?? customer?.id)) void refetch({ cancelRefetch: false });
    }, [isAuthenticated, refreshCustomer, refetch]),
  );

  // Comes after the hooks, so their order stays the same when the user signs in or out while the
  // screen is mounted.
  if (!isAuthenticated) {
    return (
      <Screen title={ORDERS_TITLE}>
        <EmptyState
          icon="account-lock-outline"
          title={SIGN_IN_TITLE}
          description={SIGN_IN_DESCRIPTION}
          actionLabel="Sign in"
          onAction={() => navigation.navigate('Login')}
        />
      </Screen>
    );
  }

  const orders = flattenOrders(data);
  // The error takes over the screen only when there is nothing to show. After a failed refetch or
  // next page the loaded orders stay in view.
  if (error && orders.length === 0) {
    return (
      <Screen title={ORDERS_TITLE}>
        <ErrorView error={error} onRetry={() => void refetch()} />
      </Screen>
    );
  }

  const countLine = ordersCountLine(numberOfOrders);
  // A disabled query also counts as pending, so `isPending` alone would leave placeholders up for
  // good when there is no token. Requiring a running fetch sends that case to the empty state.
  const firstLoad = runs && query.isPending && query.isFetching;
  const onEndReached = () => {
    // A failed next page stays failed until the end is reached again. Nothing starts while any
    // fetch runs: a refetch walks the loaded pages again, and a next page would cancel it.
    if (hasNextPage && !query.isFetching) void reportQuietly(fetchNextPage(), 'orders page');
  };

  // The pull-down spinner leaves out next-page loads, so scrolling does not set it off at the top.
  // The end event fires once the remaining distance is within 0.4 of the visible list height. A
  // tap passes the order's name along with its id, giving the details header a title without a
  // lookup.
  return (
    <Screen title={ORDERS_TITLE}>
      <FlatList
        testID="orders-list"
        data={orders}
        keyExtractor={(order) => order.id}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            onPress={() =>
              navigation.navigate('OrderDetails', { orderId: item.id, orderName: item.name })
            }
          />
        )}
        ListHeaderComponent={countLine ? <Text style={styles.count}>{countLine}</Text> : null}
        ListEmptyComponent={
          firstLoad ? (
            <OrderPlaceholders />
          ) : (
            <EmptyState
              icon="package-variant-closed"
              title={NO_ORDERS_TITLE}
              description={NO_ORDERS_DESCRIPTION}
            />
          )
        }
        contentContainerStyle={[sharedStyles.listContent, styles.list]}
        refreshControl={
          <RefreshControl
            refreshing={isRefetching && !isFetchingNextPage}
            onRefresh={() => void refetch()}
            tintColor={BRAND_GOLD}
            colors={[BRAND_GOLD]}
          />
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
      />
    </Screen>
  );
}

/**
 * The name takes the spare width and is cut to one line, so a long one cannot push the total off
 * the card.
 */
function OrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [sharedStyles.card, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topRow}>
        <Text style={styles.name} numberOfLines={1}>
          {order.name}
        </Text>
        <Text style={styles.total}>{formatMoney(order.currentTotalPrice)}</Text>
      </View>
      <Text style={styles.meta}>{orderDateStatus(order)}</Text>
      <View style={styles.foot}>
        <Text style={styles.details}>View details</Text>
        <MaterialCommunityIcons name="chevron-right" size={20} color={BRAND_GOLD} />
      </View>
    </Pressable>
  );
}

/**
 * Shown in the list's empty slot, so it gives way as soon as one order exists. It reuses the real
 * card's styles to keep spacing and frame alike when the orders replace it.
 */
function OrderPlaceholders() {
  return (
    <View {...loadingRegion('Loading orders')} testID="orders-loading" style={styles.placeholders}>
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
        <View key={i} style={[sharedStyles.card, styles.card]}>
          <Skeleton width="45%" height={16} />
          <Skeleton width="65%" height={12} style={styles.placeholderLine} />
        </View>
      ))}
    </View>
  );
}

/**
 * `flexGrow: 1` on the content container stretches a short or empty list to the full height,
 * giving the empty state the whole area to fill.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, gap: ui.spacing.md },
  count: {
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.medium,
    color: brandColors.goldText,
    marginBottom: ui.spacing.xs,
  },
  card: { gap: ui.spacing.sm },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.md },
  name: { flex: 1, fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  total: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  meta: { fontSize: ui.fontSize.sm, color: brandColors.mutedText },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: ui.spacing.xxs,
  },
  details: {
    fontSize: ui.fontSize.md,
    fontWeight: ui.fontWeight.bold,
    color: brandColors.goldText,
  },
  placeholders: { gap: ui.spacing.md },
  placeholderLine: { marginTop: ui.spacing.xs },
  pressed: { opacity: 0.7 },
});
