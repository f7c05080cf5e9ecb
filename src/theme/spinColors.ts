/** Spin & Win: warm golds and ivory on a dark green, for the panels, the chip and the wheel. */
export const spinColors = {
  /** The dark green the Spin & Win panels stand on. */
  ground: '#143510',
  /** Kickers, the Spin button, the pointer's cap and the hub's middle. */
  gold: '#FBBF24',
  /** Titles on the green, the chip's title, the highlights of rim and hub. */
  ivory: '#FFF7D1',
  helpText: 'rgba(255,247,209,0.9)',
  footerText: 'rgba(255,247,209,0.7)',
  lockedText: 'rgba(255,247,209,0.6)',
  errorText: '#FCA5A5',
  /** Text and spinner on the gold Spin button. */
  onGold: '#1F1300',
  closeGround: 'rgba(255,255,255,0.12)',
  giftGround: 'rgba(255,247,209,0.1)',
  giftBorder: 'rgba(251,191,36,0.55)',
  /** The wheel's rim gradient and the pointer's triangle. */
  amber: '#F59E0B',
  /** The rim gradient, and the border of the Spin button and of the pointer's cap. */
  bronze: '#B45309',
  /** The rim gradient's end and the hub ring. */
  sand: '#FDE68A',
  hubDeep: '#92400E',
  /** Outlines of rim and hub, and the word on the hub. */
  outline: '#78350F',
  band: '#7F1D1D',
  face: '#111827',
  segmentEdge: 'rgba(255,255,255,0.35)',
  glow: 'rgba(251,191,36,0.28)',
} as const;
