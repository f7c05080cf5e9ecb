import { formatDate } from './formatDate';

// Expected texts come from the same formatter in the same zone, so the test holds on any machine;
// the literal case pins the layout.
const intl = (date: Date, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('en-KE', options).format(date);

describe('formatDate', () => {
  it.each([[undefined], [null], [''], ['not a date'], [NaN], [new Date('nope')]])(
    '%p gives the empty text',
    (value) => {
      expect(formatDate(value)).toBe('');
    },
  );

  it('writes day, short month and full year in en-KE', () => {
    // Midday UTC is the same calendar day in every time zone but the extreme ones.
    expect(formatDate('2025-03-05T12:00:00Z')).toBe('5 Mar 2025');
  });

  it.each([
    ['adds hour and minute', { hour: '2-digit', minute: '2-digit' } as const],
    ['overrides the month', { month: 'long' } as const],
    ['overrides the zone', { timeZone: 'UTC', hour: '2-digit' } as const],
  ])('caller options: %s', (_label, options) => {
    const iso = '2025-12-31T23:30:00Z';
    const expected = intl(new Date(iso), {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      ...options,
    });
    expect(formatDate(iso, options)).toBe(expected);
    expect(formatDate(iso, options)).not.toBe(formatDate(iso));
  });

  it('uses the device time zone', () => {
    const iso = '2025-12-31T23:30:00Z';
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(formatDate(iso)).toBe(
      intl(new Date(iso), {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: deviceZone,
      }),
    );
  });

  it('falls back to the plain date when the options are rejected', () => {
    expect(formatDate('2025-03-05T12:00:00Z', { timeZone: 'Not/AZone' })).toBe('5 Mar 2025');
  });

  it('accepts Date objects and epoch numbers', () => {
    const at = Date.UTC(2024, 1, 29, 12);
    expect(formatDate(at)).toBe('29 Feb 2024');
    expect(formatDate(new Date(at))).toBe('29 Feb 2024');
  });
});
