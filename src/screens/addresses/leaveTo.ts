import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/routes';

/** Back where the shopper came from; a screen opened by a link has nothing behind it. */
export function leaveTo(
  navigation: NavigationProp<RootStackParamList>,
  fallback: 'Addresses' | 'Main',
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate(fallback);
}
