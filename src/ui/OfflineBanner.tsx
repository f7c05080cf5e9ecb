import { StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/assets';
import { isOffline, useNetworkStatus } from '@/services';
import { BRAND_GOLD, BRAND_INK, glass, ui } from '@/theme';

export const OFFLINE_MESSAGE = 'You are offline. Showing cached data where available.';

/**
 * Tells the shopper the device is offline, including on a network that does not reach the
 * internet. Reachability that has not been tested yet does not count as offline.
 */
export function OfflineBanner() {
  const status = useNetworkStatus();
  if (!isOffline(status)) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="wifi-off" size={18} color={BRAND_GOLD} />
      <Text style={styles.text}>{OFFLINE_MESSAGE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.sm,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.sm,
    marginBottom: ui.spacing.md,
    borderRadius: ui.radius.sm,
    borderWidth: 1,
    borderColor: glass.borderGold,
    backgroundColor: glass.panelStrong,
  },
  text: { flex: 1, fontSize: ui.fontSize.sm, fontWeight: ui.fontWeight.medium, color: BRAND_INK },
});
