/*
 * Renders the read-only recap of the order: one line per item, then the money rows and a possible
 * gift note. The amounts below the divider come ready-made from the totals object; the only sum
 * worked out here is unit price times quantity for an item. Subtotal, delivery and total are shown
 * every time, while discount, donation and gift note depend on the totals.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CheckoutItem } from '@/cart';
import { type CheckoutTotals, formatKes, type ShippingMethod } from '@/checkout/flow';
import { BRAND_BLACK, brandColors, glass, ui } from '@/theme';
import { CachedImage } from '@/ui';

import { CheckoutSection } from './CheckoutSection';
import { checkoutStyles } from './checkoutStyles';

interface OrderSummaryProps {
  items: readonly CheckoutItem[];
  totals: CheckoutTotals;
  /**
   * Read only for the label of the discount row; whether that row shows depends on the discount
   * amount, not on this being set.
   */
  couponCode: string | null;
  /**
   * Switches the row label between "Pickup" and "Shipping"; the charge itself comes from the
   * totals.
   */
  shippingMethod: ShippingMethod;
}

/**
 * The strong style stands last in each array, so its size and weight override the base style.
 * Without the flag the entry is undefined, which React Native skips.
 */
function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={checkoutStyles.row}>
      <Text style={[checkoutStyles.rowLabel, strong && checkoutStyles.rowStrong]}>{label}</Text>
      <Text style={[checkoutStyles.rowValue, strong && checkoutStyles.rowStrong]}>{value}</Text>
    </View>
  );
}

export function OrderSummary({ items, totals, couponCode, shippingMethod }: OrderSummaryProps) {
  // Keys add the index to the variant id, so two lines of the same variant stay distinct. An item
  // at 1500 with quantity 2 passes 3000 to the formatter, and a delivery charge of exactly 0 reads
  // "Free".
  return (
    <CheckoutSection title="Your order">
      {items.map((item, index) => (
        <View key={`${item.variantId}-${index}`} style={styles.item} testID="checkout-item">
          <CachedImage uri={item.image} style={styles.image} />
          <View style={styles.itemText}>
            <Text numberOfLines={2} style={styles.title}>
              {item.title}
            </Text>
            <Text style={styles.quantity}>{`× ${item.quantity}`}</Text>
          </View>
          <Text style={checkoutStyles.rowValue}>{formatKes(item.unitPrice * item.quantity)}</Text>
        </View>
      ))}
      <View style={checkoutStyles.divider} />
      <Row label="Subtotal" value={formatKes(totals.subtotal)} />
      {totals.discount > 0 ? (
        <Row label={`Discount (${couponCode ?? ''})`} value={`−${formatKes(totals.discount)}`} />
      ) : null}
      <Row
        label={shippingMethod === 'pickup' ? 'Pickup' : 'Shipping'}
        value={totals.deliveryCharge === 0 ? 'Free' : formatKes(totals.deliveryCharge)}
      />
      {totals.donation > 0 ? (
        <Row label="Endometriosis donation" value={formatKes(totals.donation)} />
      ) : null}
      <Row label="Total" value={formatKes(totals.total)} strong />
      {totals.hasGift ? <Text style={styles.gift}>Includes free Spin & Win gift</Text> : null}
    </CheckoutSection>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.md },
  image: {
    width: 56,
    height: 56,
    borderRadius: ui.radius.sm,
    backgroundColor: glass.panelSoft,
  },
  itemText: { flex: 1, gap: ui.spacing.xxs },
  title: { fontSize: ui.fontSize.md, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  quantity: { fontSize: ui.fontSize.sm, color: brandColors.mutedText },
  gift: { fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.bold, color: brandColors.goldText },
});
