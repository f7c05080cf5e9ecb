import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProductDetailsScreen, WishlistScreen } from './lazyScreens';
import type { WishlistStackParamList } from './routes';

const Stack = createNativeStackNavigator<WishlistStackParamList>();

/** The wishlist tab's stack: the saved products and their details. */
export function WishlistStack() {
  return (
    <Stack.Navigator initialRouteName="Wishlist" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Wishlist" component={WishlistScreen} />
      <Stack.Screen name="ProductDetails" component={ProductDetailsScreen} />
    </Stack.Navigator>
  );
}
