/*
 * Runs the same calls on the app's colour helper and on the general colour library and demands
 * equal results. Each call is written once as a function of the colour factory, then repeated over
 * the theme's colours and a set of written forms. A last group checks that unreadable text is
 * refused with the same message.
 */
import { glass, lightTheme } from '@/theme';

import Color from './navigationColor';

/**
 * Covers just the part of the library that the calls below use.
 */
interface LibraryColor {
  alpha(): number;
  alpha(value: number): LibraryColor;
  rgb(): LibraryColor;
  fade(ratio: number): LibraryColor;
  darken(ratio: number): LibraryColor;
  mix(other: LibraryColor, weight?: number): LibraryColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  hex(): string;
}
// The library the navigation packages import, to hold the helper to its results.
const Library = require('color') as (input: string) => LibraryColor;

type Either = ReturnType<typeof Color> | LibraryColor;
type Make = (input: string) => Either;

/** Each call the navigation libraries make, as they make it. */
const CALLS: [string, (make: Make, input: string) => unknown][] = [
  ['isLight', (make, c) => make(c).isLight()],
  ['isDark', (make, c) => make(c).isDark()],
  ['alpha()', (make, c) => make(c).alpha()],
  ['alpha(0.5).string()', (make, c) => (make(c).alpha(0.5) as Either).string()],
  ['alpha(0.68).rgb().string()', (make, c) => (make(c).alpha(0.68) as Either).rgb().string()],
  ['alpha(0.12).rgb().string()', (make, c) => (make(c).alpha(0.12) as Either).rgb().string()],
  ['fade(0.85).string()', (make, c) => make(c).fade(0.85).string()],
  ['darken(0.71).string()', (make, c) => make(c).darken(0.71).string()],
  [
    'mix(card, 0.5).hex()',
    (make, c) => {
      // Both colours of a mix come from the same factory, so an instance of one implementation is
      // never handed to the other.
      const base = make(c) as LibraryColor;
      return base.mix(make(glass.panelStrong) as LibraryColor, 0.5).hex();
    },
  ],
  [
    'mix(white).string()',
    (make, c) => (make(c) as LibraryColor).mix(make('#FFFFFF') as LibraryColor).string(),
  ],
  ['string()', (make, c) => make(c).string()],
  ['hex()', (make, c) => make(c).hex()],
];

/**
 * The fixed entries reach the parser's separate branches: short and long hex, percentages, hsl
 * with and without alpha, names, and channels out of range.
 */
const INPUTS = [
  ...Object.values(lightTheme.colors).filter((v): v is string => typeof v === 'string'),
  ...Object.values(glass as Record<string, unknown>).filter(
    (v): v is string => typeof v === 'string',
  ),
  // The navigation libraries' own theme colours and the forms a style may give.
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  '#abc',
  '#abcd',
  '#11223344',
  'rgba(10, 20, 30, 50%)',
  'rgb(10%, 50%, 100%)',
  'hsl(210, 40%, 30%)',
  'hsla(10, 100%, 50%, 0.25)',
  'rgb(300, -5, 20)',
  'transparent',
  'white',
  'black',
];

describe('navigationColor', () => {
  it.each(CALLS)('gives what the colour library gives for %s', (_, call) => {
    for (const input of INPUTS) {
      // Pairing the input with the result makes a failure show which colour differed.
      expect([input, call(Color as Make, input)]).toEqual([input, call(Library, input)]);
    }
  });

  it.each(['not a colour', 'rgb(1, 2)', 'hsl(10, 20, 30)'])(
    'refuses %s as the library does',
    (input) => {
      expect(() => Library(input)).toThrow('Unable to parse color from string');
      expect(() => Color(input)).toThrow('Unable to parse color from string');
    },
  );
});
