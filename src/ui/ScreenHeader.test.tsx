/*
 * Checks the title row on its own: its back button, the spaces that stand in for absent sides, the
 * title's single centred line and the padding for the status bar. The callbacks are passed in
 * directly, so no navigation stack is needed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { renderWithProviders } from '@test/render';

import { ScreenHeader } from './ScreenHeader';

/**
 * Only the top inset is non-zero; with the header's extra 4 it gives the 34 expected below.
 */
const insets = { top: 30, right: 0, bottom: 0, left: 0 };

describe('ScreenHeader', () => {
  it('runs the back action from its "Go back" button', () => {
    const onBack = jest.fn();
    renderWithProviders(<ScreenHeader title="Orders" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ScreenHeader.leftSpace')).toBeNull();
  });

  // Each row holds a label, the back action, the right element and the ids of the spaces that
  // should remain.
  it.each([
    [
      'no back, no right element',
      undefined,
      undefined,
      ['ScreenHeader.leftSpace', 'ScreenHeader.rightSpace'],
    ],
    ['a right element only', undefined, <Text key="r">Edit</Text>, ['ScreenHeader.leftSpace']],
    ['a back action only', () => undefined, undefined, ['ScreenHeader.rightSpace']],
  ])('with %s keeps 44-unit spaces where nothing is given', (_label, onBack, right, spaces) => {
    renderWithProviders(<ScreenHeader title="Title" onBack={onBack} right={right} />);
    // Both ids are looked up in every case, so a space left beside a real button or element fails
    // too.
    for (const id of ['ScreenHeader.leftSpace', 'ScreenHeader.rightSpace']) {
      const space = screen.queryByTestId(id);
      if (spaces.includes(id)) {
        expect(StyleSheet.flatten(space?.props.style)).toMatchObject({ width: 44, height: 44 });
      } else {
        expect(space).toBeNull();
      }
    }
    expect(screen.queryByRole('button', { name: 'Go back' }) !== null).toBe(onBack !== undefined);
  });

  it('shows the title centred on one line', () => {
    renderWithProviders(<ScreenHeader title="A very long title that will not fit on one line" />);
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ textAlign: 'center' });
  });

  it.each([
    [true, 34],
    [false, undefined],
  ])('withStatusBarInset %p puts the row at top padding %p', (withStatusBarInset, paddingTop) => {
    renderWithProviders(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ScreenHeader title="Cart" withStatusBarInset={withStatusBarInset} />
      </SafeAreaInsetsContext.Provider>,
    );
    // Climbs two parents from the title to reach the row that carries the padding; another wrapper
    // around the title would break this path.
    const row = screen.getByRole('header').parent?.parent;
    expect(StyleSheet.flatten(row?.props.style).paddingTop).toBe(paddingTop);
  });
});
