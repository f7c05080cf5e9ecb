/*
 * Renders the button alone and checks what a caller relies on: presses, dimming, the accessible
 * name and the mark's colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GoogleSignInButton } from './GoogleSignInButton';

describe('GoogleSignInButton', () => {
  // Columns: case name, the disabled prop, how many presses arrive, and the opacity expected.
  it.each([
    ['enabled', false, 1, 1],
    ['disabled', true, 0, 0.6],
  ])(
    '%s: presses reach the action, drawn at full or 60 %% opacity',
    (_case, disabled, presses, opacity) => {
      const onPress = jest.fn();
      render(<GoogleSignInButton onPress={onPress} disabled={disabled} />);
      const button = screen.getByRole('button', { name: 'Continue with Google' });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      // An enabled button need not state an opacity of 1, so full strength is checked as the
      // absence of 0.6.
      if (opacity < 1) expect(button).toHaveStyle({ opacity });
      else expect(button).not.toHaveStyle({ opacity: 0.6 });
    },
  );

  it('is named by its label and carries the four-colour mark', () => {
    render(<GoogleSignInButton onPress={() => undefined} label="Sign up with Google" />);
    expect(screen.getByRole('button', { name: 'Sign up with Google' })).toBeTruthy();
    expect(screen.getByText('Sign up with Google')).toBeTruthy();
    const mark = screen.getByTestId('GoogleSignInButton.mark');
    const fills = mark.findAll(
      (node) => typeof node.props.fill === 'string' && typeof node.props.d === 'string',
    );
    // Sets compare the colours alone, whatever the order of the paths or the number sharing a
    // fill.
    expect(new Set(fills.map((node) => node.props.fill))).toEqual(
      new Set(['#EA4335', '#4285F4', '#FBBC05', '#34A853']),
    );
  });
});
