import { useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { paidSubtotalOf, useCartStore } from '@/cart';
import { useSettingsStore } from '@/config';
import { isSpinEligible, showSpinChip, spinChipPlace } from '@/promotions';
import { SpinStore, useSpinStore } from '@/promotions';
import { useBackClosable } from '@/services';
import { spinColors, ui } from '@/theme';

import { DeferredSpinToWinPanel } from './DeferredSpinToWinPanel';
import { goToCartAfterSpinGiftSoon } from './goToCartAfterSpinGift';
import { SpinChip } from './SpinChip';
import { SpinUnlockNotice } from './SpinUnlockNotice';
import { startSpinUnlockWatch } from './spinUnlockWatch';

interface SpinPanelSheetProps {
  visible: boolean;
  /** The safe-area insets the panel keeps clear. */
  insets: { top: number; bottom: number };
  onClose: () => void;
  onGiftClaimed: () => void;
}

/** The full-screen sheet that slides the Spin & Win panel up over the current screen. */
function SpinPanelSheet({ visible, insets, onClose, onGiftClaimed }: SpinPanelSheetProps) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.ground, { paddingTop: insets.top }]} testID="SpinPanelSheet">
        <DeferredSpinToWinPanel
          onClose={onClose}
          onGiftClaimed={onGiftClaimed}
          bottomInset={insets.bottom}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: spinColors.ground },
});

export interface SpinOverlayProps {
  /** The innermost focused route; none before navigation is ready. */
  routeName?: string;
  /** While something covers every screen (the start-up splash): watch the cart, draw nothing. */
  hidden?: boolean;
}

/** Spin & Win above every screen: the floating chip, the unlock notice and the panel's sheet. */
export function SpinOverlay({ routeName, hidden = false }: SpinOverlayProps) {
  const insets = useSafeAreaInsets();
  const onboarded = useSettingsStore((state) => state.onboardingComplete);
  const prizeSaved = useSpinStore((state) => state.prize !== null);
  const popupOpen = useSpinStore((state) => state.popupOpen);
  const noticeOpen = useSpinStore((state) => state.unlockNoticeOpen);
  const eligible = useCartStore((state) => isSpinEligible(paidSubtotalOf(state.cart)));
  const cancelCartMove = useRef<(() => void) | null>(null);

  useEffect(() => {
    // The app starts the watch before the cart is restored; this covers an overlay on its own.
    startSpinUnlockWatch();
    void SpinStore.getState().hydrate();
    return () => cancelCartMove.current?.();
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
    cancelCartMove.current?.();
    cancelCartMove.current = goToCartAfterSpinGiftSoon();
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
      <SpinPanelSheet
        visible={popupOpen}
        insets={insets}
        onClose={spin.closePopup}
        onGiftClaimed={onGiftClaimed}
      />
    </>
  );
}
