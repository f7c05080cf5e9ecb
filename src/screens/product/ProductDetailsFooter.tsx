import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '@/assets';
import { BRAND_BLACK, glass, platformShadow, ui } from '@/theme';
import { Button } from '@/ui';

export type PendingAction = 'buy' | 'wa' | null;

export interface ProductDetailsFooterProps {
  quantity: number;
  onQuantity: (quantity: number) => void;
  /** The most the quantity may reach; none without a known stock, 0 when none can be added. */
  maxQuantity?: number | undefined;
  /** Shown above the actions when the quantity is held at the stock. */
  note?: string | null;
  available: boolean;
  canBuy: boolean;
  busy: boolean;
  pending: PendingAction;
  onAddToCart: () => void;
  onBuyNow: () => void;
  onWhatsApp: () => void;
  onCall: () => void;
}

interface ActionProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  variant: 'primary' | 'secondary' | 'light';
  icon?: 'whatsapp' | 'phone';
  /** Width from the label outward, for a row whose labels differ much in length. */
  fitLabel?: boolean;
}

function Action({
  label,
  onPress,
  disabled = false,
  variant,
  icon,
  fitLabel = false,
}: ActionProps) {
  return (
    <Button
      label={label}
      accessibilityLabel={label}
      variant={variant === 'light' ? 'outlined' : variant}
      icon={icon}
      iconSize={18}
      disabled={disabled}
      onPress={onPress}
      numberOfLines={ui.textSize.large ? undefined : 1}
      labelStyle={styles.actionText}
      style={({ pressed }) => [
        styles.action,
        variant === 'light' && styles.light,
        fitLabel && styles.fitLabel,
        ui.textSize.large && styles.largeAction,
        (pressed || disabled) && styles.dimmed,
      ]}
    />
  );
}

/** The fixed actions: quantity, add to cart and buy now; WhatsApp order and a call. */
export function ProductDetailsFooter({
  quantity,
  onQuantity,
  maxQuantity,
  note,
  available,
  canBuy,
  busy,
  pending,
  onAddToCart,
  onBuyNow,
  onWhatsApp,
  onCall,
}: ProductDetailsFooterProps) {
  const insets = useSafeAreaInsets();
  const atMost = maxQuantity !== undefined && quantity >= maxQuantity;
  // Nothing left to add: the stepper has no way to go.
  const noneLeft = maxQuantity === 0;
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom + ui.spacing.sm }]}>
      {note ? (
        <Text style={styles.note} testID="ProductDetails.stockNote">
          {note}
        </Text>
      ) : null}
      <View style={[styles.row, ui.textSize.large && styles.largeRow]}>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Decrease quantity"
            accessibilityState={{ disabled: noneLeft }}
            disabled={noneLeft}
            hitSlop={6}
            onPress={() => onQuantity(Math.max(1, quantity - 1))}
            style={[styles.step, noneLeft && styles.dimmed]}
          >
            <MaterialCommunityIcons name="minus" size={18} color={BRAND_BLACK} />
          </Pressable>
          <Text style={styles.quantity} testID="ProductDetails.quantity">
            {quantity}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Increase quantity"
            accessibilityState={{ disabled: atMost }}
            disabled={atMost}
            hitSlop={6}
            onPress={() => onQuantity(quantity + 1)}
            style={[styles.step, atMost && styles.dimmed]}
          >
            <MaterialCommunityIcons name="plus" size={18} color={BRAND_BLACK} />
          </Pressable>
        </View>
        <Action
          label={available ? 'Add to cart' : 'Sold out'}
          variant="primary"
          disabled={!canBuy}
          onPress={onAddToCart}
        />
        <Action
          label={pending === 'buy' ? '…' : 'Buy now'}
          variant="secondary"
          disabled={!canBuy}
          onPress={onBuyNow}
        />
      </View>
      <View style={[styles.row, ui.textSize.large && styles.largeRow]}>
        <Action
          label={pending === 'wa' ? '…' : 'Order on WhatsApp'}
          variant="light"
          icon="whatsapp"
          disabled={busy}
          onPress={onWhatsApp}
          fitLabel
        />
        <Action label="Call to order" variant="light" icon="phone" onPress={onCall} fitLabel />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: ui.spacing.page,
    paddingTop: ui.spacing.md,
    gap: ui.spacing.sm,
    backgroundColor: glass.panelStrong,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: glass.borderGold,
    ...platformShadow({ opacity: 0.08, radius: 12, offsetY: -3, elevation: 8 }),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.sm },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    borderRadius: ui.radius.pill,
    borderWidth: 1,
    borderColor: glass.borderGold,
    paddingHorizontal: ui.spacing.xs,
  },
  step: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.bold, color: BRAND_BLACK },
  quantity: {
    minWidth: 24,
    textAlign: 'center',
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  // A row of smaller pills, each marking a press and an action it cannot take alike.
  action: {
    flex: 1,
    height: 46,
    paddingHorizontal: ui.spacing.md,
    flexDirection: 'row',
    gap: ui.spacing.xsPlus,
  },
  light: { backgroundColor: glass.panelStrong, borderWidth: 1, borderColor: glass.borderGold },
  actionText: { fontSize: ui.fontSize.md },
  // Each button takes its label's width and a fair share of what is left, so "Order on
  // WhatsApp" is not cut to fit half a 360-point row.
  fitLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: ui.spacing.sm },
  // Large text: each button as wide as its words, the rows wrapping, the labels never cut.
  largeRow: { flexWrap: 'wrap' },
  largeAction: {
    flexGrow: 1,
    flexBasis: 'auto',
    height: undefined,
    minHeight: 46,
    paddingVertical: ui.spacing.xs,
  },
  dimmed: { opacity: 0.5 },
});
