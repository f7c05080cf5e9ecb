import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { RouteConfigComponent } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useWishlistStore } from '@/account';
import { MaterialCommunityIcons } from '@/assets';
import { useCartStore } from '@/cart';
import type { MainTabParamList } from '@/routes';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, tones, ui } from '@/theme';

import { HomeStack } from './HomeStack';
import { CartScreen, ProfileScreen } from './lazyScreens';
import { popTabStackToRoot, tabAccessibilityLabel, tabBadge } from './tabs';
import { WishlistStack } from './WishlistStack';

const Tab = createBottomTabNavigator<MainTabParamList>();

const BADGE_GROWTH = Math.min(ui.textScaled(1), 1.3);

type TabName = keyof MainTabParamList;
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The counts a tab can show as its badge; each is read from its store by `useBadgeCounts`. */
type BadgeCount = 'cart' | 'wishlist';

/** One tab of the bar, in the order the bar shows them. */
interface TabSpec<Name extends TabName> {
  name: Name;
  /** A tab stack, or a screen loaded when first shown (./lazyScreens). */
  component: NonNullable<RouteConfigComponent<MainTabParamList, Name>['component']>;
  /** The tab's title, also what a screen reader says for it. */
  label: string;
  /** Filled on the focused tab, outlined on the others. */
  icon: readonly [filled: IconName, outline: IconName];
  badge?: BadgeCount;
  /** A press on the tab while its stack shows a deeper route pops back to this first route. */
  popsTo?: string;
}

type TabSpecs = { [Name in TabName]: TabSpec<Name> };

const TABS: readonly TabSpecs[TabName][] = [
  {
    name: 'HomeTab',
    component: HomeStack,
    label: 'Home',
    icon: ['home', 'home-outline'],
    popsTo: 'Home',
  },
  {
    name: 'WishlistTab',
    component: WishlistStack,
    label: 'Wishlist',
    icon: ['heart', 'heart-outline'],
    badge: 'wishlist',
  },
  {
    name: 'CartTab',
    component: CartScreen,
    label: 'Cart',
    icon: ['cart', 'cart-outline'],
    badge: 'cart',
  },
  {
    name: 'ProfileTab',
    component: ProfileScreen,
    label: 'Profile',
    icon: ['account', 'account-outline'],
  },
];

function useBadgeCounts(): Record<BadgeCount, number> {
  const cart = useCartStore((state) => state.cart?.totalQuantity ?? 0);
  const wishlist = useWishlistStore((state) => state.items.length);
  return { cart, wishlist };
}

/** The focused tab's icon sits filled on a gold disc; the others are outlines. */
function tabIcon([filled, outline]: TabSpec<TabName>['icon']) {
  return function TabIcon({ focused }: { focused: boolean }) {
    return (
      <View style={[styles.disc, focused && styles.discFocused]}>
        <MaterialCommunityIcons
          name={focused ? filled : outline}
          size={22}
          color={focused ? BRAND_BLACK : brandColors.mutedText}
        />
      </View>
    );
  };
}

// Made once per tab, so a redraw of the bar does not remount the icons.
const icons = new Map(TABS.map((spec) => [spec.name, tabIcon(spec.icon)]));

// Typed by the mapped row so that each row's screen is checked against its own route.
function tabScreen<Name extends TabName>(spec: TabSpecs[Name], counts: Record<BadgeCount, number>) {
  const { name, popsTo } = spec;
  return (
    <Tab.Screen
      key={name}
      name={name}
      component={spec.component}
      options={{
        title: spec.label,
        tabBarIcon: icons.get(name),
        ...(spec.badge
          ? {
              tabBarAccessibilityLabel: tabAccessibilityLabel(
                spec.label,
                counts[spec.badge],
                'item',
              ),
              tabBarBadge: tabBadge(counts[spec.badge]),
            }
          : { tabBarAccessibilityLabel: spec.label }),
      }}
      listeners={
        popsTo
          ? ({ navigation }) => ({
              tabPress: (event) => popTabStackToRoot(navigation, name, popsTo, event),
            })
          : undefined
      }
    />
  );
}

/** The bar of tabs. Hidden tabs stay alive but do not redraw until shown again. */
export function MainTabs() {
  const counts = useBadgeCounts();
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarHideOnKeyboard: true,
        freezeOnBlur: true,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
        tabBarBadgeStyle: styles.badge,
      }}
    >
      {TABS.map((spec) => tabScreen(spec, counts))}
    </Tab.Navigator>
  );
}

const DISC_SIZE = 44;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: glass.panelStrong,
    borderTopColor: glass.borderLight,
    height: 68,
    paddingTop: ui.spacing.smPlus,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discFocused: { backgroundColor: BRAND_GOLD },
  badge: {
    backgroundColor: BRAND_BLACK,
    color: tones.onDark,
    // The kit's badge is 18 high for its 11-unit digits; with larger text it grows at most by
    // 30 %, so that it does not hide the icon it marks.
    fontSize: (ui.fontSize.xxs / ui.textScaled(1)) * BADGE_GROWTH,
    minWidth: 18 * BADGE_GROWTH,
    height: 18 * BADGE_GROWTH,
    lineHeight: 17 * BADGE_GROWTH,
    borderRadius: 9 * BADGE_GROWTH,
  },
});
