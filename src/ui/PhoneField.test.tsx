/*
 * Checks how PhoneField turns typed or pasted text into a local number, what it shows meanwhile
 * and what hint it gives. Two set-ups are used: a field with a fixed value, for single edits, and
 * one under an owner that stores each delivered value, for typing key by key. The second matters
 * because the field's next text depends on both its own draft and the value handed back to it. The
 * last group tests the underlying reader directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { kenyaPhoneError } from '@/checkout';

import { PhoneField } from './PhoneField';
import { readTypedPhone } from './typedPhone';

/** An owner that keeps what the field hands it, as a form does. */
function Owner({ start = '', onValue }: { start?: string; onValue: (value: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <PhoneField
      value={value}
      onChangeText={(next) => {
        setValue(next);
        onValue(next);
      }}
    />
  );
}

/** Types the text one key at a time onto what the field shows, as a keyboard does. */
function typeKeys(text: string, start = '') {
  // Each key is added to the text on show, not to the held value. Typing "2547" therefore passes
  // through "0254", and the last key sends "02547", which is read as the value "07" shown as
  // "2547". With no keys typed, held falls back to start.
  const values: string[] = [];
  render(<Owner start={start} onValue={(value) => values.push(value)} />);
  const input = () => screen.getByLabelText('Phone');
  for (const key of text) fireEvent.changeText(input(), `${input().props.value}${key}`);
  return { values, shown: input().props.value as string, held: values.at(-1) ?? start };
}

function renderField(value: string, label?: string) {
  // The mock stores nothing, so value stays as given and each call shows what one edit delivers.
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

  // The third column follows the cleaned text: "07 12-3" becomes "07123", hence 5/10. An empty or
  // complete number gets the example instead of a count.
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

describe('PhoneField typed key by key', () => {
  // Each text goes in twice, key by key and as one edit, and both must end in the same ten digits.
  it.each([
    ['an international number with plus and blanks', '+254 722 000 333', '0722000333'],
    ['an international number without the plus', '254722000333', '0722000333'],
    ['a country code followed by the national 0', '+2540722000333', '0722000333'],
    ['a local number', '0722000333', '0722000333'],
    ['a local number with blanks', '0722 000 333', '0722000333'],
    ['nine digits without the 0', '722000333', '0722000333'],
  ])('%s ends as the same local number as when pasted', (_case, text, local) => {
    const { shown, held } = typeKeys(text);
    expect(held).toBe(local);
    expect(shown).toBe(local);
    expect(kenyaPhoneError(held)).toBeUndefined();

    // Removes the first field, so the label query finds just the pasted one.
    screen.unmount();
    const pasted = renderField('');
    fireEvent.changeText(pasted.input, text);
    expect(pasted.onChangeText).toHaveBeenLastCalledWith(local);
  });

  it('never hands the owner the country code as national digits while typing', () => {
    const { values } = typeKeys('+254 722 000 333');
    // While only "+254" has been typed the owner gets an empty string; the first national digit,
    // 7, gives "07".
    expect(values.every((value) => !value.startsWith('0254'))).toBe(true);
    // Stopping half-way leaves a short number that the form refuses, not a wrong full one.
    const half = typeKeys('+254 722 000');
    // Six national digits plus the leading 0 make seven, which is why the form's message says 7/10
    // while the field still shows the international text.
    expect(half.held).toBe('0722000');
    expect(half.shown).toBe('+254 722 000');
    expect(kenyaPhoneError(half.held)).toBe('Enter all 10 digits (7/10 entered)');
  });

  // With a country code on show, the hint counts only what follows it: "2547" leaves one digit, so
  // 1/9, although the owner holds the two characters "07".
  it.each([
    ['+254 722 000', '9 digits after +254 · 6/9'],
    ['+254', '9 digits after +254 · 0/9'],
    ['2547', '9 digits after 254 · 1/9'],
    ['0722', '10 digits starting with 0 · 4/10'],
  ])('typing %j, the count is of the digits the field shows: %j', (keys, hint) => {
    typeKeys(keys);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('ignores an eleventh digit, also after a typed country code', () => {
    expect(typeKeys('07220003334').held).toBe('0722000333');
    // The ninth national digit completes the number and the display switches to "0722000333"; the
    // final 4 is then an eleventh digit and is dropped.
    const afterCode = typeKeys('+254 722 000 3334');
    expect(afterCode.held).toBe('0722000333');
    expect(afterCode.shown).toBe('0722000333');
  });

  // Without a plus, these three digits alone are kept as national ones. Only a further digit, as
  // in "02547", makes them read as a country code.
  it('keeps 02, 025 and 0254 for the digits 2, 5 and 4', () => {
    expect(typeKeys('254').values).toEqual(['02', '025', '0254']);
  });

  it('shows the owner’s value again once the owner holds another number', () => {
    const onChangeText = jest.fn();
    const view = render(<PhoneField value="" onChangeText={onChangeText} />);
    // Leaves a draft "+254 7" that stands for "07". The owner then holds "0711111111", which no
    // longer matches, so the draft must give way.
    fireEvent.changeText(screen.getByLabelText('Phone'), '+254 7');
    view.rerender(<PhoneField value="0711111111" onChangeText={onChangeText} />);
    expect(screen.getByLabelText('Phone').props.value).toBe('0711111111');
  });
});

describe('readTypedPhone', () => {
  // A null draft means the field shows the value itself; otherwise the draft is the text to show.
  // "+1 555" has another code, so its digits are simply kept behind a 0.
  it.each([
    ['+', '', '+'],
    ['+25', '', '+25'],
    ['+254 ', '', '+254 '],
    ['+254 7', '07', '+254 7'],
    ['02547', '07', '2547'],
    ['0254', '0254', null],
    ['+1 555', '01555', null],
    ['+254 722 000 333', '0722000333', null],
    ['07123456789', '0712345678', null],
  ])('reads %j as the value %j shown as %j', (text, value, draft) => {
    expect(readTypedPhone(text)).toEqual({ value, draft });
  });
});
