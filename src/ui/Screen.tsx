import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedStyles } from '@/theme';

import { goBackOrHome } from './goBackOrHome';
import { ScreenHeader } from './ScreenHeader';

export interface ScreenProps {
  /** The header's title. Without one the screen draws no header and keeps the status bar clear. */
  title?: string;
  /**
   * The header's back action: `goBackOrHome` when left out, no back button when `null`. A screen
   * whose back goes somewhere else passes its own.
   */
  onBack?: (() => void) | null;
  /** The element at the header's right. */
  headerRight?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A page of the app: the screens' ground filling the screen, below the status bar, with the
 * common header on top.
 */
export function Screen({ title, onBack, headerRight, style, testID, children }: ScreenProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const back = onBack === undefined ? () => goBackOrHome(navigation) : (onBack ?? undefined);
  const hasHeader = title !== undefined;
  return (
    <View
      style={[sharedStyles.screen, !hasHeader && { paddingTop: insets.top }, style]}
      testID={testID}
    >
      {hasHeader ? <ScreenHeader title={title} onBack={back} right={headerRight} /> : null}
      {children}
    </View>
  );
}
