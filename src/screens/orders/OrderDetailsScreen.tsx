/*
 * Shows one order out of the pages held by the shared orders query. The outer component looks the
 * order up by the route's id and draws either the page or an empty state; the inner one turns the
 * order into cards through the helpers of ordersView, which supply the texts and amounts. Parts
 * that do not apply, such as shipping for a pickup order, are left out with their headings.
 * Nothing is kept in local state, so the page follows the query's data on every drawing.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { findOrder, type Order, useOrdersQuery } from '@/account';
import type { RootScreenProps } from '@/routes';
import { BRAND_BLACK, brandColors, glass, sharedStyles, ui } from '@/theme';
import { CollectionThumb, EmptyState, Screen } from '@/ui';
import { formatMoney } from '@/util';

import {
  fulfillmentText,
  isPickupOrder,
  lineItemAmount,
  lineItemsOf,
  lineItemText,
  ORDER_NOT_FOUND,
  ORDER_TITLE,
  paymentMethodText,
  paymentStatusBeside,
  pickupText,
  placedText,
  shippingLines,
  summaryRows,
} from './ordersView';

/**
 * One order, taken from the pages the orders list has loaded: there is no request per order, so
 * one opened from a notification shows up once the list query holds its page.
 */
export function OrderDetailsScreen({ route }: RootScreenProps<'OrderDetails'>) {
  const { params } = route;
  // Using the query here also starts it when the orders list was never opened, as when a
  // notification leads straight to this screen. `data` is undefined until the first page arrives;
  // findOrder takes that and finds nothing.
  const { data } = useOrdersQuery();
  const order = findOrder(data, params?.orderId);
  // `||` also replaces an empty orderName with the general title. The title rests on the route
  // alone, so it is there before the order is and stays the same once the order arrives.
  const title = params?.orderName || ORDER_TITLE;

  // The empty state covers a guest, an order outside the loaded pages and a first page still on
  // its way; it gives way to the order as soon as the query's data holds it.
  return (
    <Screen title={title}>
      {order ? <OrderPage order={order} /> : <EmptyState title={ORDER_NOT_FOUND} />}
    </Screen>
  );
}

/**
 * Drawn only once an order was found, so nothing below has to deal with a missing one.
 */
function OrderPage({ order }: { order: Order }) {
  const items = lineItemsOf(order);
  // Decides between two parts of the page: a pickup order gets the pickup card and an empty
  // shipping list, so the two cards never appear together.
  const pickup = isPickupOrder(order);
  // A pickup order's address fields hold the shopper's own address, not where it goes.
  const shipping = !pickup && order.shippingAddress ? shippingLines(order) : [];
  // Each row's label serves as its React key, so the labels must differ within one order. Only the
  // first row gets a dividing line, and only with items above it: two items and three summary rows
  // give one line between the items and one before the summary.
  const summary = summaryRows(order);
  // An empty text here leaves out the whole payment part, heading included.
  const payment = paymentMethodText(order);
  // Empty when it would repeat the status pill: an order that is pending in both shows PENDING
  // once, while a paid one in processing shows PROCESSING with PAID beside it.
  const paymentStatus = paymentStatusBeside(order);
  // The total is the order's stored currentTotalPrice and is not added up from the rows above it,
  // so it can differ from the sum of the lines by delivery, discount or donation.
  return (
    <ScrollView contentContainerStyle={[sharedStyles.pagePad, styles.content]}>
      <View style={sharedStyles.card}>
        <Text style={styles.heading} accessibilityRole="header">
          {order.name}
        </Text>
        <Text style={styles.muted}>{placedText(order)}</Text>
        <View style={styles.statusRow}>
          <View style={styles.pill} testID="order-status">
            <Text style={styles.pillText}>{fulfillmentText(order)}</Text>
          </View>
          {paymentStatus ? (
            <Text style={styles.muted} testID="order-payment">
              {paymentStatus}
            </Text>
          ) : null}
        </View>
      </View>

      <Text style={[sharedStyles.sectionLabel, styles.label]}>Items</Text>
      <View style={sharedStyles.card}>
        {items.map((item, index) => (
          <View
            // Items have no id of their own; their place in the order is stable.
            key={`${index}-${item.variant?.id ?? ''}`}
            style={[styles.itemRow, index > 0 && styles.rule]}
            testID="order-item"
          >
            {/* A line without a picture (or one that fails) shows the catalogue's own. */}
            <CollectionThumb
              remoteUrl={item.variant?.image?.url}
              size={THUMB_SIZE}
              borderRadius={ui.radius.sm}
              style={styles.thumb}
              testID="order-item-picture"
            />
            <Text style={styles.itemTitle}>{lineItemText(item)}</Text>
            <Text style={styles.amount}>{lineItemAmount(item)}</Text>
          </View>
        ))}
        {summary.map((row, index) => (
          <View
            key={row.label}
            style={[styles.summaryRow, index === 0 && items.length > 0 && styles.rule]}
            testID="order-summary-row"
          >
            <Text style={styles.itemTitle}>{row.label}</Text>
            <Text style={styles.amount}>{row.amount}</Text>
          </View>
        ))}
        <View style={[styles.totalRow, items.length > 0 && styles.rule]} testID="order-total">
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalAmount}>{formatMoney(order.currentTotalPrice)}</Text>
        </View>
      </View>

      {pickup ? (
        <>
          <Text style={[sharedStyles.sectionLabel, styles.label]}>Pickup</Text>
          <View style={sharedStyles.card} testID="order-pickup">
            <Text style={styles.address}>{pickupText()}</Text>
          </View>
        </>
      ) : null}

      {shipping.length ? (
        <>
          <Text style={[sharedStyles.sectionLabel, styles.label]}>Shipping</Text>
          <View style={sharedStyles.card} testID="order-shipping">
            {shipping.map((line, index) => (
              <Text key={`${index}-${line}`} style={styles.address}>
                {line}
              </Text>
            ))}
          </View>
        </>
      ) : null}

      {payment ? (
        <>
          <Text style={[sharedStyles.sectionLabel, styles.label]}>Payment</Text>
          <View style={sharedStyles.card} testID="order-payment-method">
            <Text style={styles.address}>{payment}</Text>
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Used for both the picture's size and the box around it, so the two stay equal. It must stay
 * above `styles`, which reads it while the module loads; below it, that read would throw.
 */
const THUMB_SIZE = 56;

/**
 * `itemTitle` takes the free width in item and summary rows alike, which keeps the amounts at the
 * right edge and lets a long product name wrap. `rule` is a top border, so it goes on the row
 * below the gap it marks.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: ui.spacing.xxl },
  heading: { fontSize: ui.fontSize.xxxl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  muted: { ...sharedStyles.muted },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.sm,
    marginTop: ui.spacing.md,
  },
  pill: {
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.xs,
    borderRadius: ui.radius.pill,
    backgroundColor: glass.washAccent,
  },
  pillText: { fontSize: ui.fontSize.xs, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  label: { marginTop: ui.spacing.xl, marginBottom: ui.spacing.sm },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.md,
    paddingVertical: ui.spacing.sm,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: glass.borderGold },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: ui.radius.sm },
  itemTitle: {
    flex: 1,
    fontSize: ui.fontSize.md,
    fontWeight: ui.fontWeight.medium,
    color: BRAND_BLACK,
  },
  amount: { fontSize: ui.fontSize.md, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: ui.spacing.xs,
  },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: ui.spacing.md,
    marginTop: ui.spacing.xs,
  },
  totalLabel: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  totalAmount: {
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
    color: brandColors.goldText,
  },
  address: {
    fontSize: ui.fontSize.md,
    lineHeight: ui.textScaled(21),
    color: brandColors.mutedText,
  },
});
