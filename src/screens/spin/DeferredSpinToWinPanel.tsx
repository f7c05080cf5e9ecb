import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spinColors } from '@/theme';
import { lazyComponent } from '@/ui';

function Waiting() {
  return (
    <View style={styles.waiting} testID="SpinToWinPanel.loading">
      <ActivityIndicator color={spinColors.gold} />
    </View>
  );
}

/**
 * The panel with its wheel and the drawing library, fetched the first time it opens: its own
 * ground (drawn by the holder) and a spinner stand in until then.
 */
export const DeferredSpinToWinPanel = lazyComponent(
  () => import('./SpinToWinPanel'),
  (module) => module.SpinToWinPanel,
  Waiting,
);

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
