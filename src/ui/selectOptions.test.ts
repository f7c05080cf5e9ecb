/*
 * Checks the pure helpers behind the searchable select: which options a typed text keeps, which
 * label stands for a chosen value and when a row gets a second line. Small hand-made lists pin
 * down single rules, and the real Nairobi towns show the group rule on the app's own data.
 */
import { townOptions } from '@/checkout/flow';

import { filterSelectOptions, optionSubtitle, selectedLabel } from './selectOptions';

const counties = [
  { value: 'Nairobi', label: 'Nairobi' },
  { value: 'Kiambu', label: 'Kiambu' },
  { value: 'Nakuru', label: 'Nakuru' },
];

describe('filterSelectOptions', () => {
  // Comparing labels alone keeps the cases short and still checks the order of the result.
  const labels = (search: string, options = counties) =>
    filterSelectOptions(options, search).map((option) => option.label);

  it.each([
    ['an empty text keeps every option in order', '', ['Nairobi', 'Kiambu', 'Nakuru']],
    ['blanks alone count as empty', '   ', ['Nairobi', 'Kiambu', 'Nakuru']],
    ['letter case and surrounding blanks are ignored', '  NA ', ['Nairobi', 'Nakuru']],
    ['a text inside the label matches', 'amb', ['Kiambu']],
    ['no match gives nothing', 'zzz', []],
  ])('%s', (_case, search, expected) => {
    expect(labels(search)).toEqual(expected);
  });

  it('matches the value and the group as well as the label', () => {
    const options = [
      { value: 'ke-047', label: 'Nairobi' },
      { value: 'x', label: 'Karen', group: 'Nairobi' },
      { value: 'y', label: 'Ruiru', group: 'Kiambu' },
    ];
    // Each text occurs in one field only: "047" in the value ke-047, "kiam" in the group of Ruiru.
    expect(labels('047', options)).toEqual(['Nairobi']);
    expect(labels('kiam', options)).toEqual(['Ruiru']);
  });

  it('keeps every Nairobi town for "nai", Karen too, because the group matches', () => {
    const nairobi = townOptions('Nairobi');
    const kept = filterSelectOptions(nairobi, 'nai');
    // Equality with the full list proves that no town is dropped and that the order is kept.
    expect(kept).toEqual(nairobi);
    expect(kept.map((option) => option.label)).toContain('Karen');
  });
});

describe('selectedLabel and optionSubtitle', () => {
  it('names the first option with exactly the value, and nothing for an unknown value', () => {
    const options = [
      { value: 'Keroka', label: 'Keroka, Kisii', group: 'Kisii' },
      { value: 'Keroka', label: 'Keroka, Nyamira', group: 'Nyamira' },
    ];
    // Two towns share the value Keroka, so the order of the list decides which label is shown.
    expect(selectedLabel(options, 'Keroka')).toBe('Keroka, Kisii');
    // Unlike the search, this lookup compares letter case, so "keroka" finds nothing.
    expect(selectedLabel(options, 'keroka')).toBeUndefined();
    expect(selectedLabel(options, '')).toBeUndefined();
  });

  it.each([
    [{ value: 'Karen', label: 'Karen', group: 'Nairobi' }, 'Nairobi'],
    [{ value: 'Nairobi', label: 'Nairobi', group: 'Nairobi' }, undefined],
    [{ value: 'Nakuru', label: 'Nakuru' }, undefined],
  ])('shows the group of %j on a second line: %j', (option, expected) => {
    // A group equal to the label, as with Nairobi in Nairobi, gives no second line, just like a
    // missing group.
    expect(optionSubtitle(option)).toBe(expected);
  });
});
