/*
 * Builds the native stack behind the home tab, with the browsing and product screens layered over
 * the front page. The front page is imported directly, so it is there for the first paint, while
 * the other six come from ./lazyScreens and load when first shown.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '@/routes';
import { HomeScreen } from '@/screens';

import {
  CategoriesScreen,
  CategoryProductsScreen,
  CollectionDetailsScreen,
  CollectionsScreen,
  ProductDetailsScreen,
  SearchScreen,
} from './lazyScreens';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The home tab's stack: the front page and the ways into the catalogue. */
export function HomeStack() {
  // The route name Home is also the popsTo value of the HomeTab row in MainTabs, so renaming it
  // here means changing it there too.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="Categories" component={CategoriesScreen} />
      <Stack.Screen name="CategoryProducts" component={CategoryProductsScreen} />
      <Stack.Screen name="Collections" component={CollectionsScreen} />
      <Stack.Screen name="CollectionDetails" component={CollectionDetailsScreen} />
      <Stack.Screen name="ProductDetails" component={ProductDetailsScreen} />
    </Stack.Navigator>
  );
}
