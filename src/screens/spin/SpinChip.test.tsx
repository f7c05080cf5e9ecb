/*
 * Renders the chip in its wide form, then again in its compact form, for both eligibility states.
 * The wide chip is found by its visible words, the compact one by its spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SpinChip } from './SpinChip';

describe('the Spin & Win chip', () => {
  it.each([
    [false, 'Locked'],
    [true, 'Play'],
  ])(
    'shows its words in full and, round at large text, speaks them (eligible %p)',
    (eligible, state) => {
      const onPress = jest.fn();
      const { rerender } = render(
        <SpinChip eligible={eligible} place={{ bottom: 80 }} onPress={onPress} />,
      );
      expect(screen.getByText('Spin & Win')).toBeTruthy();
      expect(screen.getByText(state)).toBeTruthy();

      // Moving from the bottom to the top edge must leave no `bottom` behind: an absolutely placed
      // view with both would stretch between them.
      rerender(<SpinChip eligible={eligible} place={{ top: 84 }} compact onPress={onPress} />);
      expect(screen.queryByText('Spin & Win')).toBeNull();
      const chip = screen.getByRole('button', { name: `Spin & Win, ${state}` });
      const style = StyleSheet.flatten(chip.props.style);
      expect(style.top).toBe(84);
      expect(style.bottom).toBeUndefined();
      fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
