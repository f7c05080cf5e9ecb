import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSpinStore } from '@/promotions';
import type { RootScreenProps } from '@/routes';
import { spinColors } from '@/theme';
import { goBackOrHome } from '@/ui';

import { DeferredSpinToWinPanel } from './DeferredSpinToWinPanel';
import { goToCartAfterSpinGiftSoon } from './goToCartAfterSpinGift';

/** The Spin & Win route: the panel full screen, or the cart once a gift is held. */
export function SpinToWinScreen({ navigation }: RootScreenProps<'SpinToWin'>) {
  const insets = useSafeAreaInsets();
  const prizeSaved = useSpinStore((state) => state.prize !== null);

  useEffect(() => {
    if (!prizeSaved) return undefined;
    // Opened from its address with the gift already restored, the screen's first effects run
    // while the container is still settling the state taken from that address, and a replace
    // made then is lost: make it once that has settled.
    const later = setTimeout(() => navigation.replace('Main', { screen: 'CartTab' }), 0);
    return () => clearTimeout(later);
  }, [prizeSaved, navigation]);

  // Opened by a link as the first screen there is nothing to go back to: the shop is.
  const leave = () => goBackOrHome(navigation);

  if (prizeSaved) return null;
  return (
    <View style={[styles.ground, { paddingTop: insets.top }]} testID="SpinToWinScreen">
      <DeferredSpinToWinPanel
        onClose={leave}
        bottomInset={insets.bottom}
        onGiftClaimed={() => {
          // Saving the gift may already have sent this screen on to the cart.
          if (navigation.isFocused()) leave();
          // Outlives this screen on purpose: the move to the cart comes after it has gone.
          goToCartAfterSpinGiftSoon();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: spinColors.ground },
});
