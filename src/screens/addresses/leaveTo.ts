import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Back where the shopper came from; a screen opened by a link has nothing behind it. */
export function leaveTo(
  navigation: NavigationProp<ParamListBase>,
  fallback: 'Addresses' | 'Main',
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate(fallback);
}
