import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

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
import { CachedImage } from '@/ui';

import { SpinWheel, type SpinWheelHandle } from './SpinWheel';

export interface SpinToWinPanelProps {
  onClose: () => void;
  onGiftClaimed?: () => void;
  /** Units kept free below the content, to which 8 is added. */
  bottomInset?: number;
}

/** Loads the prize product, saves the gift, then puts its line into the cart. */
async function claimPrize(index: number): Promise<SpinGift | null> {
  const prize = SPIN_PRIZES[index];
  if (!prize) return null;
  const product = await catalogApi.getProductByHandle(prize.handle);
  if (!product) throw new AppError(SPIN_TEXTS.prizeUnavailable);
  const gift = buildSpinGift(prize, product);
  await SpinStore.getState().savePrize(gift);
  await CartStore.getState().setGiftFromPrize(gift);
  return gift;
}

/** The wheel with its help, gift card, error and Spin button; claims the prize it stops on. */
export function SpinToWinPanel({ onClose, onGiftClaimed, bottomInset = 16 }: SpinToWinPanelProps) {
  const { width } = useWindowDimensions();
  const wheelSize = spinWheelSize(width);
  const wheel = useRef<SpinWheelHandle>(null);
  const [spinning, setSpinning] = useState(false);
  const [claiming, setClaiming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [claimed, setClaimed] = useState<SpinGift | null>(null);
  const savedPrize = useSpinStore((state) => state.prize);
  const cart = useCartStore((state) => state.cart);
  const paid = paidSubtotalOf(cart);
  const cartSubtotal = Number(cart?.cost.subtotalAmount.amount ?? 0) || 0;
  const eligible = isSpinEligible(paid);
  const gift = claimed ?? savedPrize;
  const onGiftClaimedRef = useRef(onGiftClaimed);
  useEffect(() => {
    onGiftClaimedRef.current = onGiftClaimed;
  });

  useEffect(() => {
    void SpinStore.getState().hydrate();
  }, []);

  const buttonState = { spinning, claiming, eligible, prizeSaved: savedPrize !== null };
  const disabled = spinButtonDisabled(buttonState);
  const caption = spinButtonCaption(buttonState);

  const onSpinEnd = useCallback(async (index: number) => {
    setSpinning(false);
    if (!SPIN_PRIZES[index]) return;
    setClaiming(true);
    setError(null);
    try {
      const won = await claimPrize(index);
      if (won) {
        setClaimed(won);
        onGiftClaimedRef.current?.();
      }
    } catch (failure) {
      setError(shopperMessage(failure, SPIN_TEXTS.claimFailed));
    } finally {
      setClaiming(false);
    }
  }, []);

  const onSpinPress = () => {
    if (disabled || !wheel.current || wheel.current.spinning) return;
    setError(null);
    setSpinning(true);
    wheel.current.spin();
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 8 }]}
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

      <View style={[styles.wheelBox, { paddingVertical: Math.ceil(wheelSize * 0.06) + 4 }]}>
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

      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: claiming }}
        disabled={disabled}
        onPress={onSpinPress}
        testID="SpinToWinPanel.spin"
        style={({ pressed }) => [
          styles.spin,
          disabled && styles.dimmed,
          pressed && !disabled && styles.pressed,
        ]}
      >
        {caption === null ? (
          <ActivityIndicator color={spinColors.onGold} aria-hidden />
        ) : (
          <Text style={styles.spinText}>{caption}</Text>
        )}
      </Pressable>

      <Text style={styles.footer}>{spinFooterText(cartSubtotal, paid)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, alignItems: 'center', gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  headerTexts: { flex: 1, gap: 2 },
  kicker: {
    color: spinColors.gold,
    fontSize: ui.fontSize.sm,
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 2.4,
  },
  title: { color: spinColors.ivory, fontSize: ui.fontSize.title, fontWeight: ui.fontWeight.heavy },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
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
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: spinColors.giftGround,
    borderWidth: 1,
    borderColor: spinColors.giftBorder,
  },
  giftImage: { width: 56, height: 56, borderRadius: 12, overflow: 'hidden' },
  giftTexts: { flex: 1, gap: 2 },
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
  spin: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: spinColors.gold,
    borderWidth: 1,
    borderColor: spinColors.bronze,
  },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  spinText: {
    color: spinColors.onGold,
    fontSize: ui.fontSize.xl,
    fontWeight: ui.fontWeight.heavy,
    letterSpacing: 0.6,
  },
  footer: { color: spinColors.footerText, fontSize: ui.fontSize.xsPlus, textAlign: 'center' },
});
