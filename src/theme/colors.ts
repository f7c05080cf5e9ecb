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
  mutedText: '#6B6B6B',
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
