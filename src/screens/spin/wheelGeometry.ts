import { SPIN_PRIZES, SPIN_SWEEP_DEG, spinTargetDegrees } from '@/promotions';

export const WHEEL_BULB_COUNT = 28;
export const SPIN_DURATION_MS = 5200;
/** Extra whole turns added to every spin on top of the target's own. */
export const SPIN_EXTRA_DEG = 720;

const DARK_LABEL = '#111827';
const LIGHT_LABEL = '#FFFFFF';
const LIGHT_PRIZE_COLORS = new Set(['#F5F5F5', '#FFFFFF']);

export interface WheelPoint {
  x: number;
  y: number;
}

export interface WheelSegment {
  /** SVG path of the wedge: centre, face edge at the start angle, clockwise arc, back. */
  path: string;
  color: string;
  label: string;
  labelColor: string;
  /** Middle angle of the segment, degrees clockwise from 12 o'clock. */
  middle: number;
  labelAt: WheelPoint;
}

export interface WheelBulb extends WheelPoint {
  r: number;
  color: string;
}

export interface WheelGeometry {
  size: number;
  c: number;
  rimRadius: number;
  bulbRingRadius: number;
  bandRadius: number;
  faceRadius: number;
  hubRadius: number;
  hubRingRadius: number;
  labelRadius: number;
  labelFontSize: number;
  hubWordSize: number;
  pointerWidth: number;
  pointerHeight: number;
  glowDiameter: number;
  segments: WheelSegment[];
  bulbs: WheelBulb[];
}

/** The point at an angle (degrees clockwise from 12 o'clock) and radius; y grows downwards. */
export function wheelPoint(c: number, r: number, angleDeg: number): WheelPoint {
  const rad = ((angleDeg - 90) * Math.PI) / 180;
  return { x: c + r * Math.cos(rad), y: c + r * Math.sin(rad) };
}

/** White text on every prize colour but the near-white ones, which take dark text. */
export function wheelLabelColor(prizeColor: string): string {
  return LIGHT_PRIZE_COLORS.has(prizeColor.trim().toUpperCase()) ? DARK_LABEL : LIGHT_LABEL;
}

const fixed = (n: number) => Number(n.toFixed(3));

export function wedgePath(c: number, r: number, startDeg: number, endDeg: number): string {
  const start = wheelPoint(c, r, startDeg);
  const end = wheelPoint(c, r, endDeg);
  const largeArc = endDeg - startDeg > 180 ? 1 : 0;
  return (
    `M ${fixed(c)} ${fixed(c)} L ${fixed(start.x)} ${fixed(start.y)} ` +
    `A ${fixed(r)} ${fixed(r)} 0 ${largeArc} 1 ${fixed(end.x)} ${fixed(end.y)} Z`
  );
}

/** Every drawing size of a wheel of size S, with its segments and bulbs placed. */
export function wheelGeometry(size: number): WheelGeometry {
  const c = size / 2;
  const rimRadius = size / 2 - 2;
  const bulbRingRadius = rimRadius - 0.028 * size;
  const faceRadius = bulbRingRadius - 0.018 * size;
  const hubRadius = 0.14 * size;
  const labelRadius = 0.58 * faceRadius;
  const segments = SPIN_PRIZES.map((prize, i) => {
    const start = i * SPIN_SWEEP_DEG;
    const middle = start + SPIN_SWEEP_DEG / 2;
    return {
      path: wedgePath(c, faceRadius, start, start + SPIN_SWEEP_DEG),
      color: prize.color,
      label: prize.label,
      labelColor: wheelLabelColor(prize.color),
      middle,
      labelAt: wheelPoint(c, labelRadius, middle),
    };
  });
  const bulbs = Array.from({ length: WHEEL_BULB_COUNT }, (_, k) => {
    const at = wheelPoint(c, bulbRingRadius, (k * 360) / WHEEL_BULB_COUNT);
    const even = k % 2 === 0;
    return { ...at, r: (even ? 0.011 : 0.008) * size, color: even ? '#FFFBEB' : '#FDE68A' };
  });
  return {
    size,
    c,
    rimRadius,
    bulbRingRadius,
    bandRadius: bulbRingRadius + 0.012 * size,
    faceRadius,
    hubRadius,
    hubRingRadius: 0.78 * hubRadius,
    labelRadius,
    labelFontSize: Math.max(9, Math.round(0.042 * size)),
    hubWordSize: Math.max(10, 0.048 * size),
    pointerWidth: Math.max(18, 0.07 * size),
    pointerHeight: Math.max(22, 0.09 * size),
    glowDiameter: 1.12 * size,
    segments,
    bulbs,
  };
}

export interface SpinPlan {
  index: number;
  turns: number;
  /** Rotation in degrees to animate to. */
  toValue: number;
}

/**
 * Where one spin goes from the current rotation: a uniformly drawn segment, 6 or 7 turns, the
 * target rotation on top of the current whole turns, and two turns more.
 */
export function planSpin(currentDeg: number, random: () => number = Math.random): SpinPlan {
  const index = Math.min(SPIN_PRIZES.length - 1, Math.floor(random() * SPIN_PRIZES.length));
  const turns = 6 + Math.min(1, Math.floor(random() * 2));
  const base = currentDeg - (currentDeg % 360);
  return { index, turns, toValue: base + spinTargetDegrees(index, turns) + SPIN_EXTRA_DEG };
}

/** The wheel angle (degrees clockwise from the wheel's own top) under the fixed top pointer. */
export function angleUnderPointer(rotationDeg: number): number {
  return (((360 - rotationDeg) % 360) + 360) % 360;
}

/** Index of the segment under the pointer at a rotation. */
export function segmentUnderPointer(rotationDeg: number): number {
  return Math.floor(angleUnderPointer(rotationDeg) / SPIN_SWEEP_DEG) % SPIN_PRIZES.length;
}
