import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WishlistScreen } from '@/screens';

import type { WishlistStackParamList } from './routes';

const Stack = createNativeStackNavigator<WishlistStackParamList>();

/** The wishlist tab's stack; the product screen joins as it is built. */
export function WishlistStack() {
  return (
    <Stack.Navigator initialRouteName="Wishlist" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Wishlist" component={WishlistScreen} />
    </Stack.Navigator>
  );
}
