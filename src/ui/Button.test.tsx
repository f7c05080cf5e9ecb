/*
 * Renders Button and checks it through its role, its accessible name and its flattened styles, the
 * way assistive technology and the eye meet it. Most cases go through one helper that supplies a
 * label and a fresh press mock; the two that lay a caller's style over the look render the button
 * themselves. Variant colours are compared with the theme's constants, so a new brand colour needs
 * no edit here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, glass, ui } from '@/theme';

import { Button, type ButtonLook, type ButtonProps } from './Button';

/**
 * The given props are spread last and so replace the default label; an `onPress` among them would
 * leave the returned mock unused.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Checkout" onPress={onPress} {...props} />);
  return onPress;
}

/**
 * The button's style is a list of layers, so it is flattened to the values that win. It looks the
 * button up at each call and needs exactly one on screen.
 */
const ground = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button', () => {
  it.each([
    ['primary', BRAND_GOLD, BRAND_BLACK],
    ['secondary', BRAND_BLACK, BRAND_GOLD],
    ['outlined', 'transparent', BRAND_BLACK],
  ] as const)('%s: a named button whose press runs the action', (variant, background, ink) => {
    const onPress = renderButton({ variant });
    const button = screen.getByRole('button', { name: 'Checkout' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(ground().backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText('Checkout').props.style).color).toBe(ink);
    expect(button).toHaveProp('accessibilityState', { disabled: false, busy: false });
  });

  // `shown` is the text expected on the button, with null standing for a spinner in its place.
  it.each([
    ['busy without a busy label', { busy: true }, null],
    ['busy with a busy label', { busy: true, busyLabel: 'Preparing…' }, 'Preparing…'],
    ['disabled', { disabled: true }, 'Checkout'],
  ] as const)('%s: takes no press and is dimmed', (_case, props, shown) => {
    const onPress = renderButton(props);
    // Still found under its label, so assistive technology and tests keep their handle on it.
    const button = screen.getByRole('button', { name: shown ?? 'Checkout' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    // Being busy also counts as disabled. The `in` test asks only whether the row has a `busy`
    // key, so a row with `busy: false` would wrongly expect true.
    expect(button).toHaveProp('accessibilityState', {
      disabled: true,
      busy: 'busy' in props,
    });
    // The spinner is `aria-hidden`, and queries may skip hidden elements; without the option a
    // drawn spinner could pass for a missing one.
    expect(screen.queryByTestId('Button.spinner', { includeHiddenElements: true }) !== null).toBe(
      shown === null,
    );
    if (shown === null) expect(screen.queryByText('Checkout')).toBeNull();
  });

  // The secondary variant is passed on purpose: its black ground, gold spinner and 0.6 dim must
  // all give way to the look's own values.
  it('draws a look of its own instead of the variant, with its own dim and spinner colour', () => {
    const look: ButtonLook = {
      box: { backgroundColor: '#FBBF24' },
      text: { color: '#1F1300' },
      ink: '#1F1300',
      dimmed: { opacity: 0.55 },
    };
    renderButton({ variant: 'secondary', look, busy: true });
    expect(ground().backgroundColor).toBe('#FBBF24');
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.55 });
    const spinner = screen.getByTestId('Button.spinner', { includeHiddenElements: true });
    expect(spinner.props.color).toBe('#1F1300');
  });

  it('draws an icon before the label in the label colour', () => {
    renderButton({ variant: 'outlined', icon: 'email-outline', label: 'Email us' });
    const button = screen.getByRole('button', { name: 'Email us' });
    // The name sits on a prop rather than in text, so the tree is searched for it; several nested
    // nodes may carry it and the first is enough.
    const icon = button.findAll((node) => node.props.name === 'email-outline')[0];
    expect(icon.props.color).toBe(BRAND_BLACK);
    expect(ground().flexDirection).toBe('row');
  });

  it('lays the caller’s style and label style over the look, the press included', () => {
    const half = { opacity: 0.5 };
    render(
      <Button
        label="Buy now"
        variant="secondary"
        icon="phone"
        iconSize={18}
        onPress={jest.fn()}
        disabled
        labelStyle={{ fontSize: ui.fontSize.md }}
        style={({ pressed }) => [{ height: 46 }, !pressed && half]}
      />,
    );
    // Disabled dims to 0.6 first, then the caller's 0.5 replaces it because its style comes last.
    // The ground stays black since the caller sets none.
    expect(ground()).toMatchObject({ height: 46, opacity: 0.5, backgroundColor: BRAND_BLACK });
    expect(StyleSheet.flatten(screen.getByText('Buy now').props.style)).toMatchObject({
      fontSize: ui.fontSize.md,
      color: BRAND_GOLD,
    });
    const glyph = screen.getByRole('button').findAll((node) => node.props.name === 'phone')[0];
    expect(glyph.props).toMatchObject({ size: 18, color: BRAND_GOLD });
  });

  it('text: the label alone in its own type, the caller marking a press or a wait', () => {
    const onPress = jest.fn();
    const pressedStyles: boolean[] = [];
    const { rerender } = render(
      <Button
        label="Sign out"
        variant="text"
        onPress={onPress}
        labelStyle={{ color: glass.borderGold, fontSize: ui.fontSize.lg }}
        style={({ pressed }) => {
          pressedStyles.push(pressed);
          return { padding: ui.spacing.md };
        }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Sign out' });
    // An exact match: the variant's empty box may add nothing to the caller's padding, not even a
    // height or a radius.
    expect(ground()).toEqual({ padding: ui.spacing.md });
    expect(StyleSheet.flatten(screen.getByText('Sign out').props.style)).toEqual({
      color: glass.borderGold,
      fontSize: ui.fontSize.lg,
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pressedStyles).toContain(false);

    rerender(<Button label="Sign out" variant="text" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // Still the one press from before the rerender; the disabled button added none. Its dim is an
    // empty style, so no opacity appears either.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(ground().opacity).toBeUndefined();
  });
});
