/*
 * Draws one cart line and reports taps on its buttons through callbacks, holding no state of its
 * own. The line's gift flag decides most of the layout: a gift shows a tag and "FREE" where a
 * normal line shows the quantity stepper and its cost. The stock limit taken from the line decides
 * whether the plus button works and whether the stock note appears. A changed quantity shows only
 * once the parent passes in an updated line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { type CartLine, stockLimitOf } from '@/cart';
import { DEFAULT_VARIANT_TITLE } from '@/catalog';
import { BRAND_BLACK, BRAND_GOLD, BRAND_PAGE, brandColors, glass, sharedStyles, ui } from '@/theme';
import type { MaterialIconName } from '@/ui';
import { CachedImage } from '@/ui';
import { formatMoney } from '@/util';

/**
 * The callbacks take no arguments, so the parent has to bind each one to the line it renders.
 */
export interface CartLineItemProps {
  line: CartLine;
  onIncrement: () => void;
  onDecrement: () => void;
  onRemove: () => void;
}

export const GIFT_SUBTITLE = 'FREE Spin & Win gift';

/** The line under the product title: the gift note, the variant, or "Fragrance" for none. */
export function lineSubtitle(line: CartLine): string {
  // Checked before the variant, so a gift line shows the gift note whatever variant it carries.
  if (line.isGift) return GIFT_SUBTITLE;
  const title = line.merchandise.title;
  // The default variant title only marks a product without real variants, so it is replaced. A
  // title such as "50 ml" passes through, and an empty one stays empty, in which case the
  // component leaves the subtitle out.
  return title === DEFAULT_VARIANT_TITLE ? 'Fragrance' : title;
}

/**
 * Used for both width and height, which keeps the picture square.
 */
const IMAGE_SIZE = 88;

/** One cart line: picture, title, variant, price, and the quantity stepper or the gift tag. */
export function CartLineItem({ line, onIncrement, onDecrement, onRemove }: CartLineItemProps) {
  const { merchandise } = line;
  // The variant's own picture wins over the product's. Both can be absent, so the address below is
  // read with optional chaining.
  const image = merchandise.image ?? merchandise.product.featuredImage;
  const subtitle = lineSubtitle(line);
  // The step stops at the stock the catalogue reported, as the order check would.
  const limit = stockLimitOf(line);
  // No known limit means no cap. With a limit of 3, a quantity of 2 leaves the plus button active,
  // while 3 disables it and shows "Only 3 left". Using "at least" rather than "equal" also covers
  // a quantity already above the limit, for example after the stock has dropped.
  const atStock = limit !== undefined && line.quantity >= limit;
  return (
    <View style={[sharedStyles.card, styles.card, line.isGift && styles.giftCard]}>
      <CachedImage uri={image?.url} recyclingKey={line.id} style={styles.image} />
      <View style={styles.body}>
        <View style={styles.topRow}>
          <Text style={styles.title} numberOfLines={2}>
            {merchandise.product.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove item"
            hitSlop={9}
            onPress={onRemove}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="close" size={16} color={brandColors.mutedText} />
          </Pressable>
        </View>
        {subtitle ? (
          <Text style={[styles.subtitle, line.isGift && styles.giftSubtitle]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {atStock ? (
          <Text style={styles.stockNote} testID="CartLine.stockNote">
            {`Only ${limit} left`}
          </Text>
        ) : null}
        <View style={styles.bottomRow}>
          <Text style={[styles.price, line.isGift && styles.freePrice]}>
            {line.isGift ? 'FREE' : formatMoney(line.cost.totalAmount)}
          </Text>
          {line.isGift ? (
            <View style={styles.giftTag}>
              <MaterialCommunityIcons name="gift-outline" size={14} color={BRAND_GOLD} />
              <Text style={styles.giftTagText}>Gift</Text>
            </View>
          ) : (
            <View style={styles.stepper}>
              <StepButton icon="minus" label="Decrease quantity" onPress={onDecrement} />
              <Text style={styles.quantity} accessibilityLabel={`Quantity ${line.quantity}`}>
                {line.quantity}
              </Text>
              <StepButton
                icon="plus"
                label="Increase quantity"
                onPress={onIncrement}
                disabled={atStock}
              />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * A round stepper button. Being disabled blocks the press, is announced to screen readers and dims
 * the button with the same style as a press.
 */
function StepButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  /**
   * Left out by the minus button, which therefore stays active at a quantity of 1; what a decrease
   * means there is up to the parent's handler.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={7}
      onPress={onPress}
      style={({ pressed }) => [styles.step, (pressed || disabled) && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={16} color={BRAND_BLACK} />
    </Pressable>
  );
}

/**
 * The buttons' hit slop is tied to this size: 30 plus 7 on each side gives a touch area of 44.
 * Change the two together.
 */
const STEP_SIZE = 30;
/**
 * Smaller than a step button but with a wider slop, so 26 plus 9 on each side also comes to 44.
 */
const REMOVE_SIZE = 26;
// The stepper's ring hugs its round buttons.
const STEPPER_INSET = 3;

/**
 * Gift and pressed styles hold only the properties that differ. They work because they come after
 * the base style in each array, where later entries override earlier ones.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: ui.spacing.md, marginBottom: ui.spacing.md },
  giftCard: { borderColor: glass.borderGold, borderWidth: 1 },
  image: {
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
    borderRadius: ui.radius.sm,
    overflow: 'hidden',
    backgroundColor: BRAND_PAGE,
  },
  body: { flex: 1, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: ui.spacing.sm },
  title: {
    flex: 1,
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.bold,
    lineHeight: ui.textScaled(20),
    color: BRAND_BLACK,
  },
  remove: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: REMOVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_PAGE,
  },
  subtitle: { marginTop: ui.spacing.xxs, fontSize: ui.fontSize.sm, color: brandColors.mutedText },
  giftSubtitle: { color: brandColors.goldText, fontWeight: ui.fontWeight.bold },
  stockNote: {
    marginTop: ui.spacing.xxs,
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.bold,
    color: BRAND_BLACK,
  },
  bottomRow: {
    marginTop: ui.spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: { fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  freePrice: { color: brandColors.goldText, letterSpacing: 0.5 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.sm,
    padding: STEPPER_INSET,
    borderRadius: ui.radius.pill,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
  },
  step: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: STEP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_PAGE,
  },
  quantity: {
    minWidth: 22,
    textAlign: 'center',
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.heavy,
    color: BRAND_BLACK,
  },
  giftTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.xs,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.xsPlus,
    borderRadius: ui.radius.pill,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.washAccentSoft,
  },
  giftTagText: { fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.heavy, color: BRAND_BLACK },
  pressed: { opacity: 0.6 },
});
