import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { type CartLine, useCartStore } from '@/cart';
import { carryPromoCode } from '@/checkout';
import type { MainTabScreenProps } from '@/routes';
import { reportQuietly } from '@/services';
import {
  BRAND_BLACK,
  BRAND_GOLD,
  brandColors,
  glass,
  lightTheme,
  platformShadow,
  sharedStyles,
  ui,
} from '@/theme';
import { Button, EmptyState, Screen } from '@/ui';
import { formatMoney } from '@/util';

import { CartLineItem } from './CartLineItem';
import { WaitingPaymentNote } from './WaitingPaymentNote';

/**
 * The cart tab. Everything shown comes from the cart store and every change goes through it;
 * the screen only holds the discount field and the preparing mark.
 */
export function CartScreen({ navigation }: MainTabScreenProps<'CartTab'>) {
  const cart = useCartStore((state) => state.cart);
  const error = useCartStore((state) => state.error);
  const isLoading = useCartStore((state) => state.isLoading);
  const clearError = useCartStore((state) => state.clearError);
  const refresh = useCartStore((state) => state.refresh);
  const updateQuantity = useCartStore((state) => state.updateQuantity);
  const removeItem = useCartStore((state) => state.removeItem);
  const applyDiscount = useCartStore((state) => state.applyDiscount);
  const prepareCartCheckout = useCartStore((state) => state.prepareCartCheckout);

  const [discount, setDiscount] = useState('');
  const [preparing, setPreparing] = useState(false);
  // A second tap in the same frame must not start a second checkout.
  const preparingRef = useRef(false);

  // Orders and the Spin & Win panels change the stored cart elsewhere: read it again on return.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const lines: CartLine[] = cart?.lines.edges.map((edge) => edge.node) ?? [];
  const busy = isLoading || preparing;

  const onApply = () => {
    const code = discount.trim();
    if (!code) return;
    clearError();
    // Failures land in the store's error, which the panel shows.
    void reportQuietly(applyDiscount(code), 'discount code');
  };

  const onCheckout = async () => {
    if (preparingRef.current) return;
    preparingRef.current = true;
    clearError();
    setPreparing(true);
    try {
      await prepareCartCheckout();
      // The cart cannot apply a code: the checkout's promo field gets it, filled in.
      carryPromoCode(discount);
      navigation.navigate('Checkout');
    } catch {
      // The store holds the message; the shopper stays on the cart.
    } finally {
      preparingRef.current = false;
      setPreparing(false);
    }
  };

  if (!lines.length) {
    return (
      <Screen title="My Cart" onBack={null}>
        {/* An order waiting for its payment is still an order under way. */}
        <WaitingPaymentNote style={styles.emptyNote} />
        <EmptyState
          icon="cart-outline"
          title="Your cart is empty"
          description="Browse products and add your favorites."
          actionLabel="Continue shopping"
          onAction={() => navigation.navigate('Main', { screen: 'HomeTab' })}
        />
      </Screen>
    );
  }

  return (
    <Screen title="My Cart" onBack={null}>
      <ScrollView
        contentContainerStyle={sharedStyles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        <WaitingPaymentNote style={styles.linesNote} />
        {lines.map((line) => (
          <CartLineItem
            key={line.id}
            line={line}
            onIncrement={() =>
              void reportQuietly(updateQuantity(line.id, line.quantity + 1), 'quantity')
            }
            onDecrement={() =>
              void reportQuietly(updateQuantity(line.id, line.quantity - 1), 'quantity')
            }
            onRemove={() => void reportQuietly(removeItem(line.id), 'line removal')}
          />
        ))}

        <View style={[sharedStyles.card, styles.panel]}>
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.discountRow}>
            <TextInput
              value={discount}
              onChangeText={setDiscount}
              placeholder="Enter Discount Code"
              placeholderTextColor={brandColors.mutedText}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={busy ? undefined : onApply}
              style={[sharedStyles.input, styles.discountInput]}
            />
            <Button
              label="Apply"
              variant="secondary"
              disabled={busy}
              onPress={onApply}
              style={styles.applyBtn}
            />
          </View>

          <View style={styles.divider} />
          <SummaryRow label="Subtotal" value={formatMoney(cart?.cost.subtotalAmount)} />
          <SummaryRow label="Total" value={formatMoney(cart?.cost.totalAmount)} strong />

          <Button
            label="Checkout"
            busy={preparing}
            busyLabel="Preparing…"
            disabled={busy}
            onPress={() => void onCheckout()}
            style={styles.checkoutBtn}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

function SummaryRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.rowStrong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.rowStrong]}>{value}</Text>
    </View>
  );
}

/** The discount field's words at large text: its placeholder must fit one line at 360 wide. */
const DISCOUNT_FIELD_MAX_PX = 24;

const styles = StyleSheet.create({
  emptyNote: { marginHorizontal: ui.spacing.lg, marginTop: ui.spacing.md },
  linesNote: { marginBottom: ui.spacing.md },
  panel: {
    marginTop: ui.spacing.sm,
    padding: ui.spacing.lg,
    gap: ui.spacing.md,
    borderColor: glass.borderGold,
    borderWidth: 1,
  },
  error: {
    color: lightTheme.colors.error,
    ...ui.text.body,
    fontWeight: ui.fontWeight.medium,
  },
  // Large text: the field takes the whole width with "Apply" under it, and its words grow to
  // half again, so that the placeholder stays whole in a single-line field.
  discountRow: ui.textSize.large
    ? { flexDirection: 'column', alignItems: 'stretch', gap: ui.spacing.sm }
    : { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.sm },
  // A browser field keeps its own width unless allowed to shrink, pushing "Apply" out.
  discountInput: ui.textSize.large
    ? { minWidth: 0, fontSize: Math.min(ui.fontSize.xl, DISCOUNT_FIELD_MAX_PX) }
    : { flex: 1, minWidth: 0 },
  applyBtn: { paddingHorizontal: ui.spacing.lg },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: glass.borderGold },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { fontSize: ui.fontSize.lg, color: brandColors.mutedText },
  rowValue: { fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  rowStrong: { fontSize: ui.fontSize.xxl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  checkoutBtn: {
    marginTop: ui.spacing.sm,
    ...platformShadow({ color: BRAND_GOLD, opacity: 0.3, radius: 12, offsetY: 6 }),
  },
});
