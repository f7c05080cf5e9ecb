/*
 * Offers a spin now or later in a modal dialog and leaves the outcome to its owner. It keeps no
 * state: each way out only calls a callback, and the dialog stays up until the owner passes
 * visible as false.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { SPIN_UNLOCK_TITLE, spinUnlockText } from '@/promotions';
import { useBackClosable } from '@/services';
import { BRAND_BLACK, BRAND_GOLD, BRAND_IVORY, tones, ui } from '@/theme';
import { Button, type ButtonLook } from '@/ui';

// The trophy's round and the notice's own button, a little smaller than the page's.
const ICON_SIZE = 60;
/**
 * Half of it is the corner radius, so 48 gives fully rounded ends of radius 24.
 */
const SPIN_NOW_HEIGHT = 48;
// "Maybe later" is its words alone, as tall as a touch target.
const LATER_HEIGHT = 44;

export interface SpinUnlockNoticeProps {
  visible: boolean;
  /**
   * Reached only from the "Spin now" button.
   */
  onSpinNow: () => void;
  /**
   * Shared by the "Maybe later" button and the system's request to close the modal, such as
   * Android's back button, so both count as the same answer.
   */
  onLater: () => void;
}

/** The dialog telling the shopper that the cart now qualifies for a spin. */
export function SpinUnlockNotice({ visible, onSpinNow, onLater }: SpinUnlockNoticeProps) {
  // Called while hidden too, because hooks must run on every render; the visible flag is passed
  // along for that reason.
  useBackClosable(visible, onLater);
  // The backdrop has no press handler, so a tap outside the card does not dismiss the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onLater}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="SpinUnlockNotice">
          <View style={styles.icon}>
            <MaterialCommunityIcons name="trophy" size={30} color={BRAND_BLACK} />
          </View>
          <Text style={styles.title}>{SPIN_UNLOCK_TITLE}</Text>
          <Text style={styles.text}>{spinUnlockText()}</Text>
          <Button label="Spin now" variant="secondary" onPress={onSpinNow} style={styles.spinNow} />
          <Button label="Maybe later" look={LATER_LOOK} onPress={onLater} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes the full width inside the backdrop's padding until it reaches 360, then stays
 * centred at that width on wider screens.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ui.spacing.xl,
    backgroundColor: tones.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: ui.spacing.md,
    padding: ui.spacing.xl,
    borderRadius: ui.radius.xl,
    backgroundColor: BRAND_IVORY,
    borderWidth: 1,
    borderColor: BRAND_GOLD,
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_GOLD,
  },
  title: {
    color: BRAND_BLACK,
    fontSize: ui.fontSize.xxxl,
    fontWeight: ui.fontWeight.heavy,
    textAlign: 'center',
  },
  text: {
    color: BRAND_BLACK,
    fontSize: ui.fontSize.md,
    lineHeight: ui.textScaled(21),
    textAlign: 'center',
    opacity: 0.8,
  },
  spinNow: {
    alignSelf: 'stretch',
    height: SPIN_NOW_HEIGHT,
    marginTop: ui.spacing.xs,
    borderRadius: SPIN_NOW_HEIGHT / 2,
  },
  later: {
    alignSelf: 'stretch',
    height: LATER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: {
    color: BRAND_BLACK,
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.bold,
    opacity: 0.7,
  },
});

/**
 * Placed after the styles because it reads them while the module loads.
 */
const LATER_LOOK: ButtonLook = { box: styles.later, text: styles.laterText, ink: BRAND_BLACK };
