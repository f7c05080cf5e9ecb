/*
 * Lays out the frame around a page view that the caller passes as children: toolbar on top, page
 * in the middle, thin band below. It holds no state; the caller supplies the address and the
 * loading and history flags, and button presses go straight back through its callbacks. This lets
 * different page views share one toolbar.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '@/assets';
import { addressBarText } from '@/checkout';
import { BRAND_BLACK, BRAND_GOLD, BRAND_INK, brandColors, glass, tones, ui } from '@/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BrowserChromeProps {
  /**
   * Passed with the address to the function that builds the bar's text; it has no heading of its
   * own.
   */
  title: string;
  address: string;
  /**
   * False dims the Back button and blocks its presses. Reload and Close have no such flag and stay
   * enabled, also during a load.
   */
  canGoBack: boolean;
  /**
   * Only shows or hides the veil; the page stays mounted beneath it, so its load is not
   * interrupted.
   */
  loading: boolean;
  onBack: () => void;
  onReload: () => void;
  onClose: () => void;
  /** The page view, which fills the space between the toolbar and the bottom band. */
  children: ReactNode;
}

/**
 * A round icon button. The icon carries no text, so the label is what a screen reader speaks and
 * what tests search by. The hit slop of 6 on each side widens the 40 unit circle to a touch area
 * of 52.
 */
function ToolButton({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.tool, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={BRAND_BLACK} />
    </Pressable>
  );
}

/** The toolbar, the page, the loading veil and the bottom band around a web page view. */
export function BrowserChrome({
  title,
  address,
  canGoBack,
  loading,
  onBack,
  onReload,
  onClose,
  children,
}: BrowserChromeProps) {
  const insets = useSafeAreaInsets();
  // The veil comes after the children so that it is drawn over them, and it ignores touches so
  // that the page can be used while it loads. The bottom band is as high as the system inset but
  // at least 4 units: an inset of 0 gives 4, an inset of 34 gives 34. A long address is shortened
  // in the middle, which keeps its start and end readable.
  return (
    <View style={styles.screen} testID="InAppBrowser">
      <View style={[styles.toolbar, { paddingTop: insets.top + ui.spacing.xs }]}>
        <ToolButton icon="arrow-left" label="Back" onPress={onBack} disabled={!canGoBack} />
        <View style={styles.addressBar} accessibilityLabel="Address">
          <MaterialCommunityIcons name="lock" size={14} color={BRAND_GOLD} />
          <Text
            numberOfLines={1}
            ellipsizeMode="middle"
            style={styles.address}
            testID="InAppBrowser.address"
          >
            {addressBarText(address, title)}
          </Text>
        </View>
        <ToolButton icon="refresh" label="Reload" onPress={onReload} />
        <ToolButton icon="close" label="Close" onPress={onClose} />
      </View>
      <View style={styles.page}>
        {children}
        {loading ? (
          <View style={styles.veil} pointerEvents="none" testID="InAppBrowser.loading">
            <ActivityIndicator size="large" color={BRAND_GOLD} accessibilityLabel="Loading page" />
          </View>
        ) : null}
      </View>
      <View style={[styles.band, { height: Math.max(insets.bottom, 4) }]} />
    </View>
  );
}

/**
 * Used for width and height, and halved to 20 for the radius that makes the circle.
 */
const TOOL_SIZE = 40;
/**
 * Halved to 18 for the radius, which gives the bar fully round ends.
 */
const ADDRESS_BAR_HEIGHT = 36;

/**
 * The veil is positioned absolutely within the page area, so it never covers the toolbar, and
 * Close stays in reach during a slow load.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: glass.washTop },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.xs,
    paddingHorizontal: ui.spacing.sm,
    paddingBottom: ui.spacing.sm,
    backgroundColor: glass.washTop,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: glass.borderGold,
  },
  tool: {
    width: TOOL_SIZE,
    height: TOOL_SIZE,
    borderRadius: TOOL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.3 },
  pressed: { opacity: 0.6 },
  addressBar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.xs,
    height: ADDRESS_BAR_HEIGHT,
    paddingHorizontal: ui.spacing.md,
    borderRadius: ADDRESS_BAR_HEIGHT / 2,
    backgroundColor: glass.panelStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: glass.borderGold,
  },
  address: {
    flex: 1,
    fontSize: ui.fontSize.md,
    fontWeight: ui.fontWeight.medium,
    color: BRAND_INK,
  },
  page: { flex: 1, backgroundColor: tones.webPage },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tones.loadingVeil,
  },
  band: { backgroundColor: glass.washTop, borderTopColor: brandColors.cardShadow },
});
