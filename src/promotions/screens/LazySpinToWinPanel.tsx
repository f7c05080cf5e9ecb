import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spinColors } from '@/theme';

import type { SpinToWinPanelProps } from './SpinToWinPanel';

const load = () =>
  import('./SpinToWinPanel').then(
    (module) => ({ default: module.SpinToWinPanel }),
    (error: unknown) => {
      // A failed fetch is asked again the next time the panel opens.
      Panel = lazy(load);
      throw error;
    },
  );
let Panel = lazy(load);

/**
 * The panel with its wheel and the drawing library, fetched the first time it opens: its own
 * ground and a spinner stand in until then.
 */
export function LazySpinToWinPanel(props: SpinToWinPanelProps) {
  const Loaded = Panel;
  return (
    <Suspense
      fallback={
        <View style={styles.waiting} testID="SpinToWinPanel.loading">
          <ActivityIndicator color={spinColors.gold} />
        </View>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
