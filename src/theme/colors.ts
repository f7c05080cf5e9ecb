/** Brand colours: black text and gold accents on a warm ivory wash. */
export const BRAND_GOLD = '#D4AF37';
export const CHAMPAGNE_GOLD = '#C9A227';
export const BRAND_BLACK = '#000000';
/** Kept under its own name for the places that asked for it; it is the gold. */
export const ROSEWOOD = '#D4AF37';
export const BRAND_PAGE = '#F5F5F5';
export const BRAND_SURFACE_DARK = '#121212';
export const BRAND_IVORY = '#FAF7F0';
export const BRAND_INK = '#1A1A1A';
export const BRAND_GLASS_SURFACE = 'rgba(255, 255, 255, 0.72)';

export const brandColors = {
  gold: BRAND_GOLD,
  champagneGold: CHAMPAGNE_GOLD,
  black: BRAND_BLACK,
  rosewood: ROSEWOOD,
  softNeutral: BRAND_PAGE,
  softNeutralDark: BRAND_SURFACE_DARK,
  /** Deep enough for 4.5 : 1 on the screen's ground, also under the wash's gold glow. */
  mutedText: '#626262',
  /**
   * The gold for small text on light grounds (links, amounts, counts): the brand gold reaches
   * only 1.7 : 1 there, so it stays for fills, icons, large text and text on black.
   */
  goldText: '#765F18',
  cardShadow: 'rgba(0,0,0,0.08)',
} as const;

/** Frosted-glass tokens: the background wash, panels, hairlines and blur strengths. */
export const glass = {
  washTop: '#F7F4EC',
  /** The ground of every screen. */
  washMid: '#EFE8D8',
  washBottom: '#F5F5F5',
  washAccent: 'rgba(212, 175, 55, 0.18)',
  washAccentSoft: 'rgba(212, 175, 55, 0.08)',
  panel: 'rgba(255, 255, 255, 0.78)',
  /** The ground of cards, rows, chips and circular buttons. */
  panelStrong: 'rgba(255, 255, 255, 0.92)',
  panelSoft: 'rgba(255, 255, 255, 0.55)',
  panelDark: 'rgba(18, 18, 18, 0.45)',
  border: 'rgba(255, 255, 255, 0.45)',
  borderLight: 'rgba(255, 255, 255, 0.65)',
  borderGold: 'rgba(212, 175, 55, 0.35)',
  blur: { screen: 28, card: 40, chrome: 55 },
} as const;

/** Colours of particular surfaces and marks, named by what they are for. */
export const tones = {
  /** Text on dark grounds: the hero's headline, the product screen's notices. */
  onDark: '#FFFFFF',
  /** Secondary text on dark grounds: the hero's subtitle. */
  onDarkSoft: 'rgba(255,255,255,0.85)',
  /** The ground of a product picture while it loads, and of a product without one. */
  imagePlaceholder: '#EDEAE4',
  /** The ground of an unread notification. */
  unreadGround: '#FCF3DA',
  /** A good-news note in a form: an applied promo code. */
  noteText: '#6B5616',
  /** A pager dot that is not the current page. */
  dotIdle: 'rgba(26, 26, 26, 0.18)',
  /** The ground of an outside page in the in-app browser, before the page paints its own. */
  webPage: '#FFFFFF',
  /** The ring around the control that has the keyboard's focus (3 : 1 and more on every ground). */
  focusRing: '#765F18',
  /** The veil over a page that is still loading. */
  loadingVeil: 'rgba(255, 255, 255, 0.6)',
  /** The dimmed page behind a notice. */
  scrim: 'rgba(0,0,0,0.55)',
} as const;

/** The home hero: its ground, the warm gradient under the picture and the shade over it. */
export const heroColors = {
  ground: '#2A2420',
  underlay: ['#1A1614', '#3B3128', '#6B5A3E'],
  shade: ['rgba(0,0,0,0.72)', 'rgba(0,0,0,0.15)'],
} as const;

/** Product badges, a ground and a text colour per kind of badge. */
export const badgePalette = {
  dark: { background: '#1A1614', text: '#F6F1EA' },
  soldout: { background: '#4A4A4A', text: '#FFFFFF' },
  // Deep enough under white text (4.5 : 1) for the badges' small labels.
  local: { background: '#12863D', text: '#FFFFFF' },
  express: { background: '#F3E6D8', text: '#905A28' },
  abroadDelivery: { background: '#A4672D', text: '#FFFFFF' },
} as const;

/** Google's four-colour "G" on the Google sign-in button. */
export const googleMarkColors = {
  red: '#EA4335',
  blue: '#4285F4',
  yellow: '#FBBC05',
  green: '#34A853',
} as const;
