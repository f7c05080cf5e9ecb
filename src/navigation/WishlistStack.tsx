/*
 * Builds the wishlist tab's native stack, in which a product opens over the saved list within the
 * same tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { WishlistStackParamList } from '@/routes';

import { ProductDetailsScreen, WishlistScreen } from './lazyScreens';

const Stack = createNativeStackNavigator<WishlistStackParamList>();

/** The wishlist tab's stack: the saved products and their details. */
export function WishlistStack() {
  // ProductDetails is the same component HomeStack registers, but each stack keeps its own route
  // history.
  return (
    <Stack.Navigator initialRouteName="Wishlist" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Wishlist" component={WishlistScreen} />
      <Stack.Screen name="ProductDetails" component={ProductDetailsScreen} />
    </Stack.Navigator>
  );
}
