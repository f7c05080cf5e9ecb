/*
 * Renders the phone input with a recording callback and checks two directions: the text handed to
 * the owner after typing, and the text and hint displayed for a value passed in. Both go through
 * the same clean-up to a local number of at most ten digits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneField } from './PhoneField';

/**
 * The callback only records, so the value prop stays as given and typed text never flows back in.
 * Without a label the input is looked up as 'Phone', which relies on the component's own default.
 */
function renderField(value: string, label?: string) {
  const onChangeText = jest.fn();
  render(<PhoneField value={value} onChangeText={onChangeText} label={label} />);
  return { onChangeText, input: screen.getByLabelText(label ?? 'Phone') };
}

describe('PhoneField', () => {
  it.each([
    ['a pasted international number with blanks', '+254 712 345 678', '0712345678'],
    ['254 with the national 0 kept', '2540712345678', '0712345678'],
    ['nine digits without the leading 0', '712345678', '0712345678'],
    ['an eleventh digit', '07123456789', '0712345678'],
    ['254 typed digit by digit', '254', '0254'],
    ['letters and signs only', 'abc-+', ''],
  ])('hands the owner only the local form: %s', (_case, typed, delivered) => {
    const { onChangeText, input } = renderField('');
    fireEvent.changeText(input, typed);
    expect(onChangeText).toHaveBeenCalledWith(delivered);
  });

  // An empty and a complete number both show the example; anything between shows a count of
  // cleaned digits, so '07 12-3' counts as 5/10.
  it.each([
    ['', '', '10 digits starting with 0, e.g. 0712345678'],
    ['0', '0', '10 digits starting with 0 · 1/10'],
    ['07 12-3', '07123', '10 digits starting with 0 · 5/10'],
    ['071234567', '071234567', '10 digits starting with 0 · 9/10'],
    ['+254712345678', '0712345678', '10 digits starting with 0, e.g. 0712345678'],
  ])('shows the value %j cleaned as %j with the hint %j', (value, shown, hint) => {
    const { input } = renderField(value);
    expect(input.props.value).toBe(shown);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('shows its label above a numeric, telephone-autofilled input with the default placeholder', () => {
    const { input } = renderField('', 'Mobile');
    expect(screen.getByText('Mobile')).toBeTruthy();
    expect(input.props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'tel',
      placeholder: '0712345678',
    });
  });
});
