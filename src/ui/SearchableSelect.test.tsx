/*
 * Drives the select the way a shopper does: press the trigger, type in the search field, then tap
 * a row, Close or the system back. The helpers below render it with a small town list and find its
 * trigger, rows and search field. The sheet counts as closed once the search field can no longer
 * be found.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';

import { SearchableSelect, type SearchableSelectProps } from './SearchableSelect';

// A few rows of the all-Kenya town list, in its form: "town, county" labels grouped by county.
const town = (name: string, county: string) => ({
  value: name,
  label: `${name}, ${county}`,
  group: county,
});
/**
 * Keroka and Nyahururu each stand under two counties, so a value can belong to two rows. The
 * filtering and marking tests depend on these repeats.
 */
const TOWNS = [
  town('Westlands', 'Nairobi'),
  town('Karen', 'Nairobi'),
  town('Ruiru', 'Kiambu'),
  town('Keroka', 'Kisii'),
  town('Nyahururu', 'Laikipia'),
  town('Keroka', 'Nyamira'),
  town('Nyahururu', 'Nyandarua'),
];

/**
 * `props` is spread last, so a test can replace any default. A test that passes its own `onSelect`
 * would leave the returned mock uncalled.
 */
function renderSelect(props: Partial<SearchableSelectProps> = {}) {
  const onSelect = jest.fn();
  renderWithProviders(
    <SearchableSelect
      label="Town / city"
      value=""
      options={TOWNS}
      onSelect={onSelect}
      {...props}
    />,
  );
  return { onSelect };
}

/**
 * The trigger is looked up by its accessible name, which the tests give as the field's label.
 */
const trigger = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * Compares the whole accessibility label, which includes the group where it is shown, so 'Karen,
 * Nairobi' finds the row labelled 'Karen' in group 'Nairobi'. It throws with the label, so a
 * failed lookup says which row was wanted.
 */
const row = (label: string) => {
  const [found] = screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityLabel === label);
  if (!found) throw new Error(`no row ${label}`);
  return found;
};
const search = () => screen.getByPlaceholderText('Search…');

describe('SearchableSelect', () => {
  it('shows the label with a star when required, and the chosen label on the trigger', () => {
    renderSelect({ required: true, value: 'Karen' });
    expect(screen.getByText('Town / city *')).toBeTruthy();
    expect(screen.getByText('Karen, Nairobi')).toBeTruthy();
  });

  it('shows the default placeholder for a value that matches no option', () => {
    renderSelect({ value: 'Atlantis' });
    // `required` is not set here, so the label has no star.
    expect(screen.getByText('Town / city')).toBeTruthy();
    expect(screen.getByText('Select…')).toBeTruthy();
  });

  it('opens a list titled with the label and a focused, uncorrected search field', () => {
    renderSelect();
    fireEvent.press(trigger('Town / city'));
    expect(screen.getByRole('header', { name: 'Town / city' })).toBeTruthy();
    expect(search().props).toMatchObject({
      autoFocus: true,
      autoCorrect: false,
      autoCapitalize: 'none',
    });
    expect(screen.getByText('Westlands, Nairobi')).toBeTruthy();
  });

  it('filters as the shopper types, offers a clear control and shows the empty text', () => {
    renderSelect({ emptyText: 'Type to search all Kenya towns.' });
    fireEvent.press(trigger('Town / city'));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // The leading space and the capitals must not matter: ' NYAHU' still finds both Nyahururu
    // rows, in list order.
    fireEvent.changeText(search(), ' NYAHU');
    expect(screen.getAllByText(/^Nyahururu, /).map((row) => row.props.children)).toEqual([
      'Nyahururu, Laikipia',
      'Nyahururu, Nyandarua',
    ]);
    expect(screen.queryByText('Westlands, Nairobi')).toBeNull();

    fireEvent.changeText(search(), 'qqq');
    // The given `emptyText` appears only after a search with no match, here 'qqq'.
    expect(screen.getByText('Type to search all Kenya towns.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing empties the field and brings back rows the filter had hidden, such as Westlands.
    expect(search().props.value).toBe('');
    expect(screen.getByText('Westlands, Nairobi')).toBeTruthy();
  });

  it('marks every row of the current value, a town under two counties twice', () => {
    renderSelect({ value: 'Keroka' });
    fireEvent.press(trigger('Town / city'));
    expect(screen.getAllByTestId('SearchableSelect.check')).toHaveLength(2);
    const marked = screen
      .getAllByRole('button', { selected: true })
      .map((row) => row.props.accessibilityLabel);
    // The accessibility label is the option's label followed by its group. These labels already
    // end in the county, so it is heard twice: 'Keroka, Kisii' plus 'Kisii'.
    expect(marked).toEqual(['Keroka, Kisii, Kisii', 'Keroka, Nyamira, Nyamira']);
  });

  it('shows the group on a second line only where it differs from the label', () => {
    const nairobi = [
      { value: 'Nairobi', label: 'Nairobi', group: 'Nairobi' },
      { value: 'Karen', label: 'Karen', group: 'Nairobi' },
    ];
    renderSelect({ options: nairobi });
    fireEvent.press(trigger('Town / city'));
    // Collects the texts drawn inside one row, in order, so a second line shows up as a second
    // entry.
    const lines = (name: string) =>
      within(row(name))
        .getAllByText(/./)
        .map((text) => text.props.children);
    // Label and group are both 'Nairobi', so the group is neither drawn nor added to the
    // accessibility label.
    expect(lines('Nairobi')).toEqual(['Nairobi']);
    expect(lines('Karen, Nairobi')).toEqual(['Karen', 'Nairobi']);
  });

  it('hands the tapped option to the owner and closes; Close ends without a choice', () => {
    const { onSelect } = renderSelect();
    fireEvent.press(trigger('Town / city'));
    fireEvent.changeText(search(), 'ruiru');
    fireEvent.press(screen.getByText('Ruiru, Kiambu'));
    // The owner gets the whole option, not just its value, so it can tell apart towns that share a
    // name.
    expect(onSelect).toHaveBeenCalledWith({
      value: 'Ruiru',
      label: 'Ruiru, Kiambu',
      group: 'Kiambu',
    });
    expect(screen.queryByPlaceholderText('Search…')).toBeNull();

    fireEvent.press(trigger('Town / city'));
    // Opening again starts with an empty search.
    expect(search().props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByPlaceholderText('Search…')).toBeNull();
    // The one call is from the Ruiru choice above; Close added none.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('closes on the system back action without a choice', () => {
    const { onSelect } = renderSelect();
    fireEvent.press(trigger('Town / city'));
    // Fires the modal's `onRequestClose`, which React Native calls for the Android back button.
    fireEvent(screen.getByTestId('SearchableSelect.sheet'), 'requestClose');
    expect(screen.queryByPlaceholderText('Search…')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
