import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { SPIN_UNLOCK_TITLE, spinUnlockText } from '@/promotions';
import { useBackClosable } from '@/services';
import { BRAND_BLACK, BRAND_GOLD, BRAND_IVORY, tones, ui } from '@/theme';

export interface SpinUnlockNoticeProps {
  visible: boolean;
  onSpinNow: () => void;
  onLater: () => void;
}

/** The dialog telling the shopper that the cart now qualifies for a spin. */
export function SpinUnlockNotice({ visible, onSpinNow, onLater }: SpinUnlockNoticeProps) {
  useBackClosable(visible, onLater);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onLater}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="SpinUnlockNotice">
          <View style={styles.icon}>
            <MaterialCommunityIcons name="trophy" size={30} color={BRAND_BLACK} />
          </View>
          <Text style={styles.title}>{SPIN_UNLOCK_TITLE}</Text>
          <Text style={styles.text}>{spinUnlockText()}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onSpinNow}
            style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
          >
            <Text style={styles.primaryText}>Spin now</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onLater}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>Maybe later</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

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
    gap: 12,
    padding: ui.spacing.xl,
    borderRadius: ui.radius.xl,
    backgroundColor: BRAND_IVORY,
    borderWidth: 1,
    borderColor: BRAND_GOLD,
  },
  icon: {
    width: 60,
    height: 60,
    borderRadius: 30,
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
  primary: {
    alignSelf: 'stretch',
    height: 48,
    marginTop: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_BLACK,
  },
  primaryText: { color: BRAND_GOLD, fontSize: ui.fontSize.xl, fontWeight: ui.fontWeight.heavy },
  secondary: { alignSelf: 'stretch', height: 44, alignItems: 'center', justifyContent: 'center' },
  secondaryText: {
    color: BRAND_BLACK,
    fontSize: ui.fontSize.lg,
    fontWeight: ui.fontWeight.bold,
    opacity: 0.7,
  },
  pressed: { opacity: 0.8 },
});
