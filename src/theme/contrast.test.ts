/*
 * Measures the theme's text colours against the grounds they are listed with and fails when a
 * ratio falls below its minimum. Translucent layers are first flattened into opaque grounds, since
 * contrast is only defined between solid colours. Those grounds feed a table of cases that a
 * single test runs through, and the last test checks the measuring itself against known values.
 */
import {
  badgePalette,
  BRAND_BLACK,
  BRAND_GOLD,
  BRAND_INK,
  brandColors,
  glass,
  heroColors,
  lightTheme,
  spinColors,
  tones,
} from '.';
import { contrastRatio, flatten, type Rgb } from './contrast';

// The screen's ground, also where a gold glow of the wash lies under it at its strongest.
const wash = flatten(glass.washMid);
/**
 * Layers go from the bottom up, and the first must be opaque or `flatten` throws.
 */
const washUnderGlow = flatten(glass.washMid, glass.washAccent);
/**
 * The glow shows only faintly through the panel: red starts at 239, drops to about 234.1 under the
 * 18% glow, and rises to about 253.3 under the 92% white.
 */
const card = flatten(glass.washMid, glass.washAccent, glass.panelStrong);
const unreadCard = flatten(tones.unreadGround);
const black = flatten(BRAND_BLACK);
const gold = flatten(BRAND_GOLD);

/**
 * The names appear in the failure output, telling which ground a colour falls short on.
 */
const lightGrounds: [string, Rgb][] = [
  ['screen', wash],
  ['screen under a glow', washUnderGlow],
  ['card', card],
  ['unread card', unreadCard],
];

type Case = [text: string, colour: string, grounds: [string, Rgb][], minimum: number];

/**
 * These are the WCAG AA minimums, 4.5 for normal text and 3 for large text.
 */
const SMALL = 4.5;
const LARGE = 3;

/** Every text colour of the theme on the grounds it is drawn on. */
const CASES: Case[] = [
  ['black text', BRAND_BLACK, lightGrounds, SMALL],
  ['ink text', BRAND_INK, lightGrounds, SMALL],
  ['muted text', brandColors.mutedText, lightGrounds, SMALL],
  ['the kit’s secondary text', lightTheme.colors.onSurfaceVariant, lightGrounds, SMALL],
  ['gold links and amounts', brandColors.goldText, lightGrounds, SMALL],
  ['form notes', tones.noteText, lightGrounds, SMALL],
  ['error notes', lightTheme.colors.error, lightGrounds, SMALL],
  ['gold on black buttons and chips', BRAND_GOLD, [['black', black]], SMALL],
  ['black on gold buttons', BRAND_BLACK, [['gold', gold]], SMALL],
  ['text on the hero', tones.onDark, [['hero', flatten(heroColors.ground)]], SMALL],
  [
    'hero subtitle',
    tones.onDarkSoft,
    [['hero under its shade', flatten(heroColors.ground, heroColors.shade[1])]],
    SMALL,
  ],
  ['gold kicker on the hero', BRAND_GOLD, [['hero', flatten(heroColors.ground)]], SMALL],
  ['tab badge', tones.onDark, [['black', black]], SMALL],
  ['Spin & Win titles', spinColors.ivory, [['green', flatten(spinColors.ground)]], SMALL],
  ['Spin & Win help', spinColors.helpText, [['green', flatten(spinColors.ground)]], SMALL],
  ['Spin & Win footer', spinColors.footerText, [['green', flatten(spinColors.ground)]], SMALL],
  ['Spin & Win errors', spinColors.errorText, [['green', flatten(spinColors.ground)]], SMALL],
  ['Spin button', spinColors.onGold, [['spin gold', flatten(spinColors.gold)]], SMALL],
  ['locked Spin chip', spinColors.lockedText, [['black', black]], SMALL],
  ...Object.entries(badgePalette).map(([kind, colours]): Case => [
    `${kind} badge`,
    colours.text,
    [[kind, flatten(colours.background)]],
    SMALL,
  ]),
  // Large text only: the screen header's title and headlines.
  ['gold headline', BRAND_GOLD, [['black', black]], LARGE],
];

describe('text contrast of the theme', () => {
  it.each(CASES)('%s reaches the ratio on every ground', (_, colour, grounds, minimum) => {
    // Ratios are compared after rounding to two decimals, so 4.496 counts as 4.5.
    const short = grounds
      .map(([name, ground]) => [name, Math.round(contrastRatio(colour, ground) * 100) / 100])
      .filter(([, ratio]) => (ratio as number) < minimum);
    // Comparing with an empty list, rather than testing a flag, makes a failure print each ground
    // that falls short with its ratio.
    expect(short).toEqual([]);
  });

  it('keeps the brand gold for fills, and it is too light for small text on light grounds', () => {
    // This pins the reason for having two golds: lightening `goldText` towards the brand colour
    // would break the second check.
    expect(contrastRatio(BRAND_GOLD, wash)).toBeLessThan(SMALL);
    expect(contrastRatio(brandColors.goldText, wash)).toBeGreaterThanOrEqual(SMALL);
  });

  it('measures known pairs as the guidelines do', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the highest possible.
    expect(contrastRatio('#000000', flatten('#FFFFFF'))).toBeCloseTo(21, 5);
    // This grey falls just short of 4.5, so a small error in the luminance formula would show
    // here.
    expect(contrastRatio('#777777', flatten('#FFFFFF'))).toBeCloseTo(4.48, 2);
    // Half-transparent black over white is first blended to 127.5 per channel, giving about 3.98;
    // one digit of precision accepts anything within 0.05 of 3.95.
    expect(contrastRatio('rgba(0, 0, 0, 0.5)', flatten('#FFFFFF'))).toBeCloseTo(3.95, 1);
  });
});
