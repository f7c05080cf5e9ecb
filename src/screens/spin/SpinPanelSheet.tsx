/*
 * Shows the spin panel in a full-screen modal whose visibility and callbacks belong to the caller.
 * The top inset becomes padding on the ground, while the bottom one is passed to the panel.
 * Android's back button reaches `onClose` through `onRequestClose`.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spinColors } from '@/theme';

import { DeferredSpinToWinPanel } from './DeferredSpinToWinPanel';

export interface SpinPanelSheetProps {
  visible: boolean;
  onClose: () => void;
  onGiftClaimed: () => void;
}

/** The full-screen sheet that slides the Spin & Win panel up over the current screen. */
export function SpinPanelSheet({ visible, onClose, onGiftClaimed }: SpinPanelSheetProps) {
  // Read outside the Modal, so the values come from the provider around the caller.
  const insets = useSafeAreaInsets();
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
