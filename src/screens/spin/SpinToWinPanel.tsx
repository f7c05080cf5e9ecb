/*
 * Runs one prize spin from button press to gift in the cart. A press starts the wheel through its
 * ref; when the wheel has stopped it hands the winning index to onSpinEnd, which calls claimPrize
 * and keeps the gift or the error message in local state. The saved prize and the cart come from
 * their stores, and together with the local flags they decide the button's caption, whether it can
 * be pressed, and the texts around the wheel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { AppError, shopperMessage } from '@/backend';
import { CartStore, paidSubtotalOf, useCartStore } from '@/cart';
import { catalogApi } from '@/catalog';
import type { SpinGift } from '@/promotions';
import { buildSpinGift } from '@/promotions';
import {
  isSpinEligible,
  SPIN_TEXTS,
  spinButtonCaption,
  spinButtonDisabled,
  spinFooterText,
  spinHelpText,
  spinWheelSize,
} from '@/promotions';
import { SPIN_PRIZES } from '@/promotions';
import { SpinStore, useSpinStore } from '@/promotions';
import { spinColors, ui } from '@/theme';
import { Button, type ButtonLook, CachedImage } from '@/ui';

import { SpinWheel, type SpinWheelHandle } from './SpinWheel';

// Half the room the wheel's size leaves at the sides (spinWheelSize takes off twice this).
const PANEL_MARGIN = 20;
// Between the panel's rows: a little more than the scale's step, so the wheel breathes.
const ROW_GAP = 14;
// A kicker sits close over its title.
const KICKER_GAP = 2;
/**
 * Half of this is the corner radius, so 40 gives a circle of radius 20.
 */
const CLOSE_SIZE = 40;
const GIFT_CARD_RADIUS = 18;
const GIFT_IMAGE_SIZE = 56;
const GIFT_IMAGE_RADIUS = 12;
// Taller than the page's pill buttons: the one thing to press here.
const SPIN_BUTTON_HEIGHT = 54;

export interface SpinToWinPanelProps {
  onClose: () => void;
  /**
   * Called once claimPrize has both saved the gift and put it in the cart, so not after a failed
   * claim. It can run after the panel has unmounted, since saving the prize may already have made
   * the owner drop the panel.
   */
  onGiftClaimed?: () => void;
  /** Units kept free below the content, to which 8 is added. */
  bottomInset?: number;
}

/** Loads the prize product, saves the gift, then puts its line into the cart. */
async function claimPrize(index: number): Promise<SpinGift | null> {
  // An index outside the prize list reads as undefined and yields null, which the caller treats as
  // nothing won rather than as an error.
  const prize = SPIN_PRIZES[index];
  if (!prize) return null;
  const product = await catalogApi.getProductByHandle(prize.handle);
  // Thrown rather than returned, so that onSpinEnd's catch puts a message on screen; nothing has
  // been saved at this point.
  if (!product) throw new AppError(SPIN_TEXTS.prizeUnavailable);
  const gift = buildSpinGift(prize, product);
  // Awaited before the cart is touched: if saving rejects, no gift line is added for a prize that
  // was not recorded.
  await SpinStore.getState().savePrize(gift);
  await CartStore.getState().setGiftFromPrize(gift);
  return gift;
}

/** The wheel with its help, gift card, error and Spin button; claims the prize it stops on. */
export function SpinToWinPanel({ onClose, onGiftClaimed, bottomInset = 16 }: SpinToWinPanelProps) {
  const { width } = useWindowDimensions();
  const wheelSize = spinWheelSize(width);
  const wheel = useRef<SpinWheelHandle>(null);
  // Drives rendering only. The wheel keeps its own running flag in a ref, which is up to date even
  // before React has rendered again.
  const [spinning, setSpinning] = useState(false);
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The gift won in this mounted panel; it takes precedence over the stored prize when the gift
  // card and help text are drawn.
  const [claimed, setClaimed] = useState<SpinGift | null>(null);
  const savedPrize = useSpinStore((state) => state.prize);
  const cart = useCartStore((state) => state.cart);
  const paid = paidSubtotalOf(cart);
  // Used for the footer alone. Without a cart this is 0, and an amount that does not parse gives
  // NaN, which the last "|| 0" also turns into 0.
  const cartSubtotal = Number(cart?.cost.subtotalAmount.amount ?? 0) || 0;
  const eligible = isSpinEligible(paid);
  const gift = claimed ?? savedPrize;
  // Holds the newest callback so that onSpinEnd can keep an empty dependency list and still never
  // call an outdated one. The effect below has no dependency list, so it refreshes the ref after
  // each render.
  const onGiftClaimedRef = useRef(onGiftClaimed);
  useEffect(() => {
    onGiftClaimedRef.current = onGiftClaimed;
  });

  useEffect(() => {
    // Not awaited: the panel reads a stored prize only through the useSpinStore subscription
    // above, and renders without one until then.
    void SpinStore.getState().hydrate();
  }, []);

  // Caption and disabled flag are worked out from this one object, so they cannot describe
  // different moments.
  const buttonState = { spinning, claiming, eligible, prizeSaved: savedPrize !== null };
  const disabled = spinButtonDisabled(buttonState);
  // Null means there are no words to show: the button is then drawn busy, with the plain spin
  // label passed in its place.
  const caption = spinButtonCaption(buttonState);

  // The wheel calls this only for a spin that ran to its end; one stopped by unmounting never gets
  // here.
  const onSpinEnd = useCallback(async (index: number) => {
    // Cleared before the index is checked, so a segment without a prize cannot leave the button
    // stuck in its spinning state. For a real prize, setClaiming(true) follows in the same
    // synchronous run and React batches the two, so the button is not released in between.
    setSpinning(false);
    if (!SPIN_PRIZES[index]) return;
    setClaiming(true);
    setError(null);
    try {
      const won = await claimPrize(index);
      if (won) {
        setClaimed(won);
        // Read through the ref, which outlives an unmount, so the owner still hears of a claim
        // that finishes after the panel has gone.
        onGiftClaimedRef.current?.();
      }
    } catch (failure) {
      setError(shopperMessage(failure, SPIN_TEXTS.claimFailed));
    } finally {
      // Runs for a win, a null result and a failure alike, so the claiming state ends with the
      // claim.
      setClaiming(false);
    }
  }, []);

  const onSpinPress = () => {
    // The disabled flag dates from the last render, so a quick second press could still see it
    // false; the wheel's own flag catches that press. The ref is null while no wheel is mounted.
    if (disabled || !wheel.current || wheel.current.spinning) return;
    setError(null);
    setSpinning(true);
    wheel.current.spin();
  };

  // The wheel box's vertical padding follows the glow, whose diameter is 1.12 times the wheel's. A
  // 300 unit wheel has a 336 unit glow, which reaches 18 past each edge, and Math.ceil(300 * 0.06)
  // reserves those 18 before the extra step is added.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset + ui.spacing.sm }]}
      bounces={false}
    >
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.kicker}>SPIN & WIN</Text>
          <Text style={styles.title}>7 Smart Collection gifts</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={10}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="close" size={22} color={spinColors.ivory} />
        </Pressable>
      </View>

      <Text style={styles.help}>{spinHelpText(paid, gift ? gift.title : null)}</Text>

      <View
        style={[styles.wheelBox, { paddingVertical: Math.ceil(wheelSize * 0.06) + ui.spacing.xs }]}
      >
        <SpinWheel ref={wheel} size={wheelSize} onSpinEnd={onSpinEnd} />
      </View>

      {gift ? (
        <View style={styles.giftCard} testID="SpinToWinPanel.gift">
          <CachedImage uri={gift.image} style={styles.giftImage} recyclingKey={gift.handle} />
          <View style={styles.giftTexts}>
            <Text style={styles.giftKicker}>FREE GIFT</Text>
            <Text style={styles.giftTitle} numberOfLines={2}>
              {gift.title}
            </Text>
          </View>
        </View>
      ) : null}

      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}

      <Button
        label={caption ?? SPIN_TEXTS.spin}
        look={SPIN_BUTTON_LOOK}
        busy={caption === null}
        disabled={disabled}
        onPress={onSpinPress}
        testID="SpinToWinPanel.spin"
        style={styles.stretch}
      />

      <Text style={styles.footer}>{spinFooterText(cartSubtotal, paid)}</Text>
    </ScrollView>
  );
}

/**
 * Read only during rendering, after the module has loaded, which is why it can stand below the
 * component.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: {
    paddingHorizontal: PANEL_MARGIN,
    paddingTop: ui.spacing.sm,
    alignItems: 'center',
    gap: ROW_GAP,
  },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: ui.spacing.md },
  headerTexts: { flex: 1, gap: KICKER_GAP },
  kicker: {
    color: spinColors.gold,
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 2.4,
  },
  title: { color: spinColors.ivory, fontSize: ui.fontSize.title, fontWeight: ui.fontWeight.heavy },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: spinColors.closeGround,
  },
  help: {
    alignSelf: 'stretch',
    color: spinColors.helpText,
    ...ui.text.body,
    textAlign: 'center',
  },
  // Room for the glow, which reaches past the wheel, and the pointer above it.
  wheelBox: { alignItems: 'center' },
  giftCard: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: ui.spacing.md,
    padding: ui.spacing.md,
    borderRadius: GIFT_CARD_RADIUS,
    backgroundColor: spinColors.giftGround,
    borderWidth: 1,
    borderColor: spinColors.giftBorder,
  },
  giftImage: {
    width: GIFT_IMAGE_SIZE,
    height: GIFT_IMAGE_SIZE,
    borderRadius: GIFT_IMAGE_RADIUS,
    overflow: 'hidden',
  },
  giftTexts: { flex: 1, gap: KICKER_GAP },
  giftKicker: {
    color: spinColors.gold,
    fontSize: ui.fontSize.xs,
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 1.6,
  },
  giftTitle: { color: spinColors.ivory, fontSize: ui.fontSize.lg, fontWeight: ui.fontWeight.bold },
  error: {
    color: spinColors.errorText,
    fontSize: ui.fontSize.md,
    fontWeight: ui.fontWeight.medium,
    textAlign: 'center',
  },
  stretch: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  footer: { color: spinColors.footerText, fontSize: ui.fontSize.xsPlus, textAlign: 'center' },
});

/**
 * Must stay above SPIN_BUTTON_LOOK, which reads these styles while the module loads.
 */
const spinButton = StyleSheet.create({
  box: {
    height: SPIN_BUTTON_HEIGHT,
    borderRadius: SPIN_BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: spinColors.gold,
    borderWidth: 1,
    borderColor: spinColors.bronze,
  },
  text: {
    color: spinColors.onGold,
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 0.6,
  },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.55 },
});

/** The warmer gold of the wheel's panel, dimmed further while it cannot spin. */
const SPIN_BUTTON_LOOK: ButtonLook = {
  box: spinButton.box,
  text: spinButton.text,
  ink: spinColors.onGold,
  pressed: spinButton.pressed,
  dimmed: spinButton.dimmed,
};
