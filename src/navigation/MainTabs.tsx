import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { useWishlistStore } from '@/account';
import { MaterialCommunityIcons } from '@/assets';
import { useCartStore } from '@/cart';
import type { MainTabParamList } from '@/routes';
import { BRAND_BLACK, BRAND_GOLD, brandColors, glass, tones, ui } from '@/theme';

import { HomeStack } from './HomeStack';
import { CartScreen, ProfileScreen } from './lazyScreens';
import { popTabStackToRoot, tabBadge } from './tabs';
import { WishlistStack } from './WishlistStack';

const Tab = createBottomTabNavigator<MainTabParamList>();

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The focused tab's icon sits filled on a gold disc; the others are outlines. */
function tabIcon(filled: IconName, outline: IconName) {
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

const icons = {
  home: tabIcon('home', 'home-outline'),
  wishlist: tabIcon('heart', 'heart-outline'),
  cart: tabIcon('cart', 'cart-outline'),
  profile: tabIcon('account', 'account-outline'),
};

/** The bar of tabs. Hidden tabs stay alive but do not redraw until shown again. */
export function MainTabs() {
  const cartCount = useCartStore((state) => state.cart?.totalQuantity ?? 0);
  const wishlistCount = useWishlistStore((state) => state.items.length);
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
      <Tab.Screen
        name="HomeTab"
        component={HomeStack}
        options={{ title: 'Home', tabBarIcon: icons.home, tabBarAccessibilityLabel: 'Home' }}
        listeners={({ navigation }) => ({
          tabPress: (event) => popTabStackToRoot(navigation, 'HomeTab', 'Home', event),
        })}
      />
      <Tab.Screen
        name="WishlistTab"
        component={WishlistStack}
        options={{
          title: 'Wishlist',
          tabBarIcon: icons.wishlist,
          tabBarAccessibilityLabel: 'Wishlist',
          tabBarBadge: tabBadge(wishlistCount),
        }}
      />
      <Tab.Screen
        name="CartTab"
        component={CartScreen}
        options={{
          title: 'Cart',
          tabBarIcon: icons.cart,
          tabBarAccessibilityLabel: 'Cart',
          tabBarBadge: tabBadge(cartCount),
        }}
      />
      <Tab.Screen
        name="ProfileTab"
        component={ProfileScreen}
        options={{
          title: 'Profile',
          tabBarIcon: icons.profile,
          tabBarAccessibilityLabel: 'Profile',
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: glass.panelStrong,
    borderTopColor: glass.borderLight,
    height: 68,
    paddingTop: 10,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  discFocused: { backgroundColor: BRAND_GOLD },
  badge: { backgroundColor: BRAND_BLACK, color: tones.onDark, fontSize: ui.fontSize.xxs },
});
