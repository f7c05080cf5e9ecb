import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStartupReady } from '@/navigation';
import { WaitingPaymentNote } from '@/screens';
import { ui } from '@/theme';

import { usePendingPaymentLanding } from './usePendingPaymentLanding';

/**
 * Takes the shopper to the checkout when the start-up check found a payment to show there, or,
 * when a link opened the app, lays the payment's note over the screen the link opened.
 */
export function PendingPaymentLanding({ routeName }: { routeName: string | undefined }) {
  const { noticeShown, hideNotice } = usePendingPaymentLanding(useStartupReady(), routeName);
  const insets = useSafeAreaInsets();
  if (!noticeShown) return null;
  return (
    <View
      style={[styles.layer, { top: insets.top + ui.spacing.xxl * 2 }]}
      pointerEvents="box-none"
      testID="WaitingPaymentNotice"
    >
      <WaitingPaymentNote endings onDismiss={hideNotice} onFollow={hideNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: ui.spacing.lg,
    right: ui.spacing.lg,
  },
});
