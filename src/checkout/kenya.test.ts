/*
 * Pins down the county table with its lookups and the phone number helpers. The table tests fix
 * its size and order, because the lookups answer with the first matching row. The phone tests
 * follow one input through normalising, clamping, the error text and the final checkout value,
 * which treat numbers of the wrong length differently.
 */
import {
  countyForTown,
  countyNames,
  isCodArea,
  KENYA_COUNTY_ROWS,
  townOptions,
  townsForCounty,
} from './kenyaCounties';
import {
  clampKenyaPhoneInput,
  isValidKenyaPhone,
  kenyaPhoneError,
  normalizeKenyaPhone,
  toCheckoutPhone,
} from './kenyaPhone';

describe('county table', () => {
  it('holds 47 counties and 212 towns, with the two shared towns twice', () => {
    expect(KENYA_COUNTY_ROWS).toHaveLength(47);
    const all = KENYA_COUNTY_ROWS.flatMap((row) => row.towns);
    expect(all).toHaveLength(212);
    // indexOf gives the first position of a town, so only later repeats pass the filter; a town
    // listed three times would appear twice here.
    const twice = all.filter((town, i) => all.indexOf(town) !== i);
    expect(twice.sort()).toEqual(['Keroka', 'Nyahururu']);
    expect(new Set(KENYA_COUNTY_ROWS.map((r) => r.county)).size).toBe(47);
  });

  it('keeps the table order, first and last rows included', () => {
    expect(KENYA_COUNTY_ROWS.slice(0, 3).map((r) => r.county)).toEqual([
      'Nairobi',
      'Mombasa',
      'Kwale',
    ]);
    expect(KENYA_COUNTY_ROWS[46]).toEqual({
      county: 'Nyamira',
      towns: ['Nyamira', 'Keroka', 'Nyansiongo'],
    });
    expect(townsForCounty('Kajiado')).toEqual([
      'Kajiado',
      'Ngong',
      'Kitengela',
      'Ongata Rongai',
      'Loitokitok',
      'Rongai',
      'Kiserian',
      'Isinya',
    ]);
  });

  it('lists county names alphabetically', () => {
    const names = countyNames();
    expect(names).toHaveLength(47);
    expect(names.slice(0, 4)).toEqual(['Baringo', 'Bomet', 'Bungoma', 'Busia']);
    expect(names.slice(-3)).toEqual(['Vihiga', 'Wajir', 'West Pokot']);
    // The names differ first at their third letter, 'i' before 'n', so the hyphen and the blank
    // play no part in this order.
    expect(names.indexOf('Taita-Taveta')).toBe(names.indexOf('Tana River') - 1);
  });

  it.each([
    ['nairobi', 27, 'Nairobi'],
    ['KIAMBU', 17, 'Kiambu'],
    ['Atlantis', 0, undefined],
    ['', 0, undefined],
  ])('townsForCounty(%j)', (county, count, first) => {
    const towns = townsForCounty(county);
    expect(towns).toHaveLength(count);
    expect(towns[0]).toBe(first);
  });

  // Keroka yields two options with the same value, so only the label or the group tells them
  // apart. An empty and an undefined county both mean that none is chosen.
  it('offers every town with its county when no county is chosen', () => {
    const options = townOptions('');
    expect(options).toHaveLength(212);
    expect(options[0]).toEqual({ value: 'Nairobi', label: 'Nairobi, Nairobi', group: 'Nairobi' });
    expect(options.filter((o) => o.value === 'Keroka')).toEqual([
      { value: 'Keroka', label: 'Keroka, Kisii', group: 'Kisii' },
      { value: 'Keroka', label: 'Keroka, Nyamira', group: 'Nyamira' },
    ]);
    expect(townOptions(undefined)).toHaveLength(212);
  });

  it('offers plain labels for a chosen county in any case', () => {
    const options = townOptions('nAiRoBi');
    expect(options).toHaveLength(27);
    expect(options[1]).toEqual({ value: 'Westlands', label: 'Westlands', group: 'Nairobi' });
    expect(townOptions('Nowhere')).toEqual([]);
  });

  // Nyahururu stands under both Nyandarua and Laikipia, and Keroka under both Kisii and Nyamira;
  // the earlier row wins in each case.
  it.each([
    ['  westlands ', 'Nairobi'],
    ['Nyahururu', 'Nyandarua'],
    ['keroka', 'Kisii'],
    ["murang'a", "Murang'a"],
    ['Gotham', undefined],
    ['   ', undefined],
  ])('countyForTown(%j) is %j', (town, county) => {
    expect(countyForTown(town)).toBe(county);
  });

  // The bare word 'county' stays whole because the suffix needs a blank before it, and 'Countyx'
  // stays because the suffix must end the text. Neither then matches a place.
  it.each([
    ['Nairobi County', true],
    ['nairobi metro', true],
    ['  Nairobi  County  ', true],
    ['Ruiru', true],
    ['kajiado', true],
    ['Machakos County', true],
    ['Syokimau', true],
    ['Kitengela county', true],
    ['Nakuru', false],
    ['Mombasa', false],
    ['Nyahururu', false],
    ['county', false],
    ['', false],
    ['Nairobi Countyx', false],
  ])('isCodArea(%j) is %s', (place, expected) => {
    expect(isCodArea(place)).toBe(expected);
  });
});

describe('Kenyan phone numbers', () => {
  // The 254 prefix is replaced only when enough digits follow. '25471234567' has just eight after
  // it, so it keeps the prefix, gains a 0 and ends up with twelve digits. Arabic-Indic digits are
  // dropped like letters, and excess digits are kept here, leaving the number invalid.
  it.each([
    ['+254 712 345 678', '0712345678', true],
    ['2540712345678', '0712345678', true],
    ['712345678', '0712345678', true],
    ['0712-345-678', '0712345678', true],
    ['254', '0254', false],
    ['25', '025', false],
    ['2', '02', false],
    ['25471234567', '025471234567', false],
    ['07123', '07123', false],
    ['no digits', '', false],
    ['٠٧١٢٣٤٥٦٧٨', '', false],
    ['071234567890', '071234567890', false],
  ])('%j normalises to %j (valid: %s)', (input, normal, valid) => {
    expect(normalizeKenyaPhone(input)).toBe(normal);
    expect(isValidKenyaPhone(input)).toBe(valid);
  });

  // Clamping cuts the normalised number to ten digits, so a twelve-digit entry that normalising
  // leaves invalid comes out as a complete number.
  it.each([
    ['071234567890', '0712345678'],
    ['+254 712 345 678 9', '0712345678'],
    ['2', '02'],
    ['', ''],
  ])('clampKenyaPhoneInput(%j) is %j', (input, clamped) => {
    expect(clampKenyaPhoneInput(input)).toBe(clamped);
  });

  // Too short, too long and no digits at all each have their own message; undefined means the
  // number is accepted.
  it.each([
    ['07123', 'Enter all 10 digits (5/10 entered)'],
    ['071234567890', 'Phone must be exactly 10 digits.'],
    ['abc', 'Enter a 10-digit Kenyan phone starting with 0, e.g. 0712345678.'],
    ['0712345678', undefined],
    ['+254712345678', undefined],
  ])('kenyaPhoneError(%j)', (input, message) => {
    expect(kenyaPhoneError(input)).toBe(message);
  });

  // Text without any digits comes back as typed instead of becoming empty, and an incomplete
  // number is still passed on.
  it.each([
    [' +254 712 345 678 ', '0712345678'],
    ['  0712 ', '0712'],
    ['call me', 'call me'],
  ])('toCheckoutPhone(%j) is %j', (input, phone) => {
    expect(toCheckoutPhone(input)).toBe(phone);
  });
});
