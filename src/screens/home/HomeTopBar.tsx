import { MaterialCommunityIcons } from '@/assets';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LOGO } from '@/assets';
import { STORE_NAME } from '@/config';
import { BRAND_BLACK, brandColors, glass, ui, wordmark } from '@/theme';
import { RoundIconButton } from '@/ui';

export interface HomeTopBarProps {
  onCategories: () => void;
  onNotifications: () => void;
  onSearch: () => void;
}

/** The categories button, the shop's mark and the bell, then a search pill that opens search. */
export function HomeTopBar({ onCategories, onNotifications, onSearch }: HomeTopBarProps) {
  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <RoundIconButton
          icon="view-grid-outline"
          onPress={onCategories}
          accessibilityLabel="Categories"
        />
        <View style={styles.brand}>
          <Image source={LOGO} style={styles.logo} contentFit="contain" />
          <Text style={styles.brandName}>{STORE_NAME}</Text>
        </View>
        <RoundIconButton
          icon="bell-outline"
          onPress={onNotifications}
          accessibilityLabel="Notifications"
        />
      </View>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search"
        onPress={onSearch}
        style={({ pressed }) => [styles.search, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="magnify" size={20} color={BRAND_BLACK} />
        <Text style={styles.placeholder}>Search...</Text>
        <MaterialCommunityIcons name="tune-variant" size={20} color={brandColors.mutedText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: ui.spacing.page },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 28, height: 28 },
  brandName: {
    ...wordmark.bar,
    fontWeight: ui.fontWeight.heavy,
    textTransform: 'uppercase',
    color: BRAND_BLACK,
  },
  search: {
    marginTop: ui.spacing.md,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: ui.spacing.lg,
    borderRadius: ui.radius.pill,
    backgroundColor: glass.panelStrong,
    borderWidth: 1,
    borderColor: glass.borderGold,
    ...ui.shadow.card,
  },
  pressed: { opacity: 0.85 },
  placeholder: { flex: 1, fontSize: ui.fontSize.lg, color: brandColors.mutedText },
});
