/*
 * Renders the bar with three fixed options and checks the order of the chips, the look of the
 * selected one and what a press reports. The owner is a mock that never changes the selected key,
 * so each test sees one fixed selection.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BRAND_BLACK, BRAND_GOLD, brandColors, glass } from '@/theme';
import { renderWithProviders } from '@test/render';

import { SortFilterBar, type SortOption } from './SortFilterBar';

/**
 * The last two share a sort key and differ in direction, so only their key can tell them apart.
 */
const OPTIONS: SortOption[] = [
  { key: 'a', label: 'First', sortKey: 'RELEVANCE' },
  { key: 'b', label: 'Second', sortKey: 'PRICE', reverse: false },
  { key: 'c', label: 'Third', sortKey: 'PRICE', reverse: true },
];

/**
 * Returns the mock so that a test can check what was reported; "b" is selected unless another key
 * is given.
 */
function renderBar(selectedKey = 'b') {
  const onSelect = jest.fn();
  renderWithProviders(
    <SortFilterBar options={OPTIONS} selectedKey={selectedKey} onSelect={onSelect} />,
  );
  return onSelect;
}

/**
 * The chip's style is a list of parts; flattening gives the values that win.
 */
const chipStyle = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`SortFilterBar.${key}`).props.style);
const labelColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('SortFilterBar', () => {
  it('shows one chip per option, in order, in a sideways row without indicator', () => {
    renderBar();
    // Comparing the complete list of buttons catches an extra or misplaced chip as well as a
    // missing one.
    expect(screen.getAllByRole('button').map((chip) => chip.props.testID)).toEqual([
      'SortFilterBar.a',
      'SortFilterBar.b',
      'SortFilterBar.c',
    ]);
    const row = screen.getByTestId('SortFilterBar').props;
    expect(row).toMatchObject({ horizontal: true, showsHorizontalScrollIndicator: false });
  });

  it('draws only the selected chip in gold with dark text', () => {
    renderBar('b');
    expect(chipStyle('b').backgroundColor).toBe(BRAND_GOLD);
    expect(labelColor('Second')).toBe(BRAND_BLACK);
    expect(screen.getByTestId('SortFilterBar.b')).toBeSelected();
    for (const [key, label] of [
      ['a', 'First'],
      ['c', 'Third'],
    ]) {
      expect(chipStyle(key).backgroundColor).toBe(glass.panelStrong);
      expect(labelColor(label)).toBe(brandColors.mutedText);
      expect(screen.getByTestId(`SortFilterBar.${key}`)).not.toBeSelected();
    }
  });

  it.each([
    ['another chip', 'Third', OPTIONS[2]],
    ['the chip already selected', 'Second', OPTIONS[1]],
  ])('pressing %s reports its option', (_case, label, option) => {
    const onSelect = renderBar('b');
    // The press lands on the text and rises to the chip around it, which holds the handler.
    fireEvent.press(screen.getByText(label));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(option);
  });
});
