/*
 * Lays out the top controls of the home screen and reports presses through three callbacks. It
 * holds no state and knows nothing of navigation: the owner passes in what a press does, and the
 * search pill acts as a button that leads elsewhere.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LOGO } from '@/assets';
import { STORE_NAME } from '@/config';
import { BRAND_BLACK, ui, wordmark } from '@/theme';
import { AssetImage, RoundIconButton, SearchPill } from '@/ui';

export interface HomeTopBarProps {
  /**
   * The three callbacks are required and take no arguments, so the owner decides the destinations.
   */
  onCategories: () => void;
  onNotifications: () => void;
  onSearch: () => void;
}

/** The categories button, the shop's mark and the bell, then a search pill that opens search. */
export function HomeTopBar({ onCategories, onNotifications, onSearch }: HomeTopBarProps) {
  // The brand sits between two round buttons in a row spaced with `space-between`; removing either
  // button would shift it off to one side.
  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <RoundIconButton
          icon="view-grid-outline"
          onPress={onCategories}
          accessibilityLabel="Categories"
        />
        <View style={styles.brand}>
          {/* The shop's name stands beside the mark. */}
          <AssetImage
            source={LOGO}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel=""
          />
          <Text style={styles.brandName}>{STORE_NAME}</Text>
        </View>
        <RoundIconButton
          icon="bell-outline"
          onPress={onNotifications}
          accessibilityLabel="Notifications"
        />
      </View>
      <SearchPill
        placeholder="Search..."
        trailingIcon="tune-variant"
        onPress={onSearch}
        style={styles.search}
      />
    </View>
  );
}

/**
 * `wordmark.bar` is spread first in `brandName`, so the weight, case and colour after it win over
 * any it sets.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: ui.spacing.page },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.sm },
  logo: { width: 28, height: 28 },
  brandName: {
    ...wordmark.bar,
    fontWeight: ui.fontWeight.heavy,
    textTransform: 'uppercase',
    color: BRAND_BLACK,
  },
  search: { marginTop: ui.spacing.md },
});
