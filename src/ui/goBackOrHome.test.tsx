import { useNavigation, useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { type OpenRoute, renderInStack } from '@test/render';

import { goBackOrHome } from './goBackOrHome';
import { navigationRef as ref } from './navigationRef';
import { ScreenHeader } from './ScreenHeader';

/** Every screen is a header with a back button, named after its route. */
function Page() {
  const navigation = useNavigation();
  const route = useRoute();
  return <ScreenHeader title={route.name} onBack={() => goBackOrHome(navigation)} />;
}

function renderAt(open: OpenRoute[]) {
  renderInStack({ screens: {}, open, standIn: Page });
}

describe('goBackOrHome', () => {
  it.each<[string, string, OpenRoute[]]>([
    ['a product opened from home', 'Home', ['Main/HomeTab/Home', 'Main/HomeTab/ProductDetails']],
    ['a product opened by its address', 'Home', ['Main/HomeTab/ProductDetails']],
    ['a wishlist product opened by its address', 'Wishlist', ['Main/WishlistTab/ProductDetails']],
    ['orders opened from the shop', 'Home', ['Main/HomeTab/Home', 'Orders']],
    ['orders opened by their address', 'Home', ['Orders']],
    [
      'registration opened from sign-in',
      'Login',
      ['Main/HomeTab/Home', 'Auth/Login', 'Auth/Register'],
    ],
    ['sign-in opened over the shop', 'Home', ['Main/HomeTab/Home', 'Auth/Login']],
    ['sign-in opened by its address', 'Home', ['Auth/Login']],
  ])('%s: back lands on %s', (_case, landing, open) => {
    // With only Main/WishlistTab/ProductDetails open, no stack index is above 0, so the tab's
    // stack replaces ProductDetails by its first route, Wishlist.
    renderAt(open);
    const shown = ref.getCurrentRoute()?.name ?? '';
    const buttons = screen.getAllByLabelText('Go back');
    // Covered screens can stay mounted with their own back buttons; the last one belongs to the
    // top screen.
    fireEvent.press(buttons[buttons.length - 1]);
    expect(ref.getCurrentRoute()?.name).toBe(landing);
    // Without this, a case that starts on its landing route would pass even if the press did
    // nothing.
    expect(landing).not.toBe(shown);
  });
});
