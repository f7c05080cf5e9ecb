/*
 * Checks the two forms of the pill, which `onPress` chooses between: with it the pill is a button
 * showing the placeholder as text, without it a real text field. Each test also makes sure the
 * other form is absent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchPill } from './SearchPill';

describe('SearchPill', () => {
  it('as a button: a search control that shows the placeholder and opens search', () => {
    const onPress = jest.fn();
    render(<SearchPill placeholder="Search..." trailingIcon="tune-variant" onPress={onPress} />);
    const pill = screen.getByRole('search', { name: 'Search' });
    expect(screen.getByText('Search...')).toBeTruthy();
    // Nothing to type into: the pill only leads to the search screen.
    // Every text field has a display value, empty or not.
    expect(screen.queryAllByDisplayValue(/^/)).toHaveLength(0);
    // The icon is found by its `name` prop, which more than one node of the tree may carry, so the
    // count is not fixed.
    expect(pill.findAll((node) => node.props.name === 'tune-variant').length).toBeGreaterThan(0);
    fireEvent.press(pill);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('as a field: typing reaches the handler and the field props pass through', () => {
    const onChangeText = jest.fn();
    render(
      <SearchPill
        placeholder="Search perfumes"
        value="ro"
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCapitalize="none"
      />,
    );
    const field = screen.getByPlaceholderText('Search perfumes');
    // Exactly one text field exists, and it is the one with the placeholder.
    expect(screen.queryAllByDisplayValue(/^/)).toEqual([field]);
    expect(field.props).toMatchObject({
      value: 'ro',
      returnKeyType: 'search',
      autoCapitalize: 'none',
    });
    fireEvent.changeText(field, 'rose');
    expect(onChangeText).toHaveBeenCalledWith('rose');
    // The search role belongs to the button form alone.
    expect(screen.queryByRole('search')).toBeNull();
  });
});
