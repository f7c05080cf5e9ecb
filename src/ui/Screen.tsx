import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { sharedStyles } from '@/theme';

import { goBackOrHome } from './goBackOrHome';
import { ScreenHeader } from './ScreenHeader';

export interface ScreenProps {
  /** The header's title. */
  title: string;
  /**
   * The header's back action: `goBackOrHome` when left out, no back button when `null`. A screen
   * whose back goes somewhere else passes its own.
   */
  onBack?: (() => void) | null;
  /** The element at the header's right. */
  headerRight?: ReactNode;
  testID?: string;
  children?: ReactNode;
}

/**
 * A page of the app with the common header: the screens' ground filling the screen, the header
 * below the status bar. Screens that draw their own top bar do without it.
 */
export function Screen({ title, onBack, headerRight, testID, children }: ScreenProps) {
  const navigation = useNavigation();
  return (
    <View style={sharedStyles.screen} testID={testID}>
      <ScreenHeader
        title={title}
        onBack={onBack === undefined ? () => goBackOrHome(navigation) : (onBack ?? undefined)}
        right={headerRight}
      />
      {children}
    </View>
  );
}
