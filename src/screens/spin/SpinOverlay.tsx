import { useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paidSubtotalOf, useCartStore } from '@/cart';
import { useSettingsStore } from '@/config';
import { isSpinEligible, showSpinChip, spinChipPlace } from '@/promotions';
import { SpinStore, useSpinStore } from '@/promotions';
import { useBackClosable } from '@/services';
import { spinColors, ui } from '@/theme';

import { CART_AFTER_CLAIM_MS, goToCartAfterSpinGift } from './goToCartAfterSpinGift';
import { LazySpinToWinPanel as SpinToWinPanel } from './LazySpinToWinPanel';
import { SpinChip } from './SpinChip';
import { SpinUnlockNotice } from './SpinUnlockNotice';
import { startSpinUnlockWatch } from './spinUnlockWatch';

export interface SpinPopupProps {
  /** The innermost focused route; none before navigation is ready. */
  routeName?: string;
  /** While something covers every screen (the start-up splash): watch the cart, draw nothing. */
  hidden?: boolean;
}

/** Spin & Win above every screen: the floating chip, the unlock notice and the full panel. */
export function SpinPopup({ routeName, hidden = false }: SpinPopupProps) {
  const insets = useSafeAreaInsets();
  const onboarded = useSettingsStore((state) => state.onboardingComplete);
  const prizeSaved = useSpinStore((state) => state.prize !== null);
  const popupOpen = useSpinStore((state) => state.popupOpen);
  const noticeOpen = useSpinStore((state) => state.unlockNoticeOpen);
  const eligible = useCartStore((state) => isSpinEligible(paidSubtotalOf(state.cart)));
  const claimTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // The app starts the watch before the cart is restored; this covers an overlay on its own.
    startSpinUnlockWatch();
    void SpinStore.getState().hydrate();
    return () => {
      if (claimTimer.current) clearTimeout(claimTimer.current);
    };
  }, []);
  const shown = onboarded && !hidden;
  useBackClosable(shown && popupOpen, SpinStore.getState().closePopup);
  // On the Spin & Win screen the wheel is already there: no notice telling the shopper to spin.
  const onSpinScreen = routeName === 'SpinToWin';
  useEffect(() => {
    if (onSpinScreen && noticeOpen) SpinStore.getState().closeUnlockNotice();
  }, [onSpinScreen, noticeOpen]);

  if (!shown) return null;

  const spin = SpinStore.getState();
  const onGiftClaimed = () => {
    spin.closePopup();
    spin.closeUnlockNotice();
    if (claimTimer.current) clearTimeout(claimTimer.current);
    claimTimer.current = setTimeout(goToCartAfterSpinGift, CART_AFTER_CLAIM_MS);
  };

  return (
    <>
      {showSpinChip(routeName, prizeSaved, popupOpen) ? (
        <SpinChip
          eligible={eligible}
          place={spinChipPlace(routeName, insets)}
          compact={ui.textSize.large}
          onPress={spin.openPopup}
        />
      ) : null}
      <SpinUnlockNotice
        visible={noticeOpen && !prizeSaved}
        onSpinNow={() => {
          spin.closeUnlockNotice();
          spin.openPopup();
        }}
        onLater={spin.closeUnlockNotice}
      />
      <Modal visible={popupOpen} animationType="slide" onRequestClose={spin.closePopup}>
        <View style={[styles.ground, { paddingTop: insets.top }]} testID="SpinPopup.panel">
          <SpinToWinPanel
            onClose={spin.closePopup}
            onGiftClaimed={onGiftClaimed}
            bottomInset={insets.bottom}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: spinColors.ground },
});
