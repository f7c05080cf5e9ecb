/*
 * Checks where the header's back button leads: the default action, a caller's own action, and no
 * button at all. The tests open a list of routes with `renderInStack`, and those about leaving
 * press back and then compare `shownPlace()` with the route expected.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { type OpenRoute, renderInStack, shownPlace } from '@test/render';

import { Screen } from './Screen';

/** Every route is a page with the common header, named after its route. */
function Page() {
  const route = useRoute();
  return <Screen title={route.name} />;
}

const pressBack = () => {
  // Screens lower in the stack can stay mounted with back buttons of their own, so the last match
  // is pressed.
  const buttons = screen.getAllByLabelText('Go back');
  fireEvent.press(buttons[buttons.length - 1]);
};

describe('Screen', () => {
  // Each row holds a label, the place expected after back, and the routes opened in order. Two
  // routes land on the first; a lone 'Orders' has nothing beneath it and lands on home.
  it.each<[string, string, OpenRoute[]]>([
    ['orders opened from the shop', 'Main/HomeTab/Home', ['Main/HomeTab/Home', 'Orders']],
    ['orders opened by their address', 'Main/HomeTab/Home', ['Orders']],
    ['search opened from home', 'Main/HomeTab/Home', ['Main/HomeTab/Home', 'Main/HomeTab/Search']],
    ['search opened by its address', 'Main/HomeTab/Home', ['Main/HomeTab/Search']],
    [
      'sign-in over the wishlist',
      'Main/WishlistTab/Wishlist',
      ['Main/WishlistTab/Wishlist', 'Auth/Login'],
    ],
  ])('goes back or home by default: %s lands on %s', (_case, landing, open) => {
    renderInStack({ screens: {}, open, standIn: Page });
    pressBack();
    expect(shownPlace()).toBe(landing);
  });

  it('runs the back action it is given instead', () => {
    const onBack = jest.fn();
    function Form() {
      return <Screen title="Add address" onBack={onBack} />;
    }
    renderInStack({
      screens: { AddressForm: Form },
      open: ['Main/HomeTab/Home', 'AddressForm'],
      standIn: Page,
    });
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still on the form, so the given action replaced the default one.
    expect(shownPlace()).toBe('AddressForm');
  });

  it('shows no back button when the screen has no back', () => {
    function Cart() {
      return <Screen title="My Cart" onBack={null} />;
    }
    renderInStack({ screens: { 'Main/CartTab': Cart }, open: ['Main/CartTab'], standIn: Page });
    expect(screen.getByRole('header', { name: 'My Cart' })).toBeOnTheScreen();
    // `null` has to differ from leaving `onBack` out, which brings the default button.
    expect(screen.queryByLabelText('Go back')).toBeNull();
    expect(screen.getByTestId('ScreenHeader.leftSpace')).toBeOnTheScreen();
  });
});
