import { SPIN_PRIZE_IMAGE_BASE } from '@/config';

/** Paid subtotal in KES from which the shopper may spin (2999 itself qualifies). */
export const SPIN_MIN_CART_KES = 2999;

/** Storage key of the won gift; kept apart from the app's other storage keys. */
export const SPIN_STORAGE_KEY = 'ov-spin-win-v1';

export interface SpinPrize {
  id: number;
  handle: string;
  label: string;
  title: string;
  /** Photo of the prize product; empty falls back to the product's own picture at claim time. */
  image: string;
  color: string;
}

/** Address of a prize photo under the configured picture base; empty when none is set. */
export function spinPrizeImageUrl(handle: string, base: string = SPIN_PRIZE_IMAGE_BASE): string {
  const root = base.trim().replace(/\/+$/, '');
  return root ? `${root}/${encodeURIComponent(handle)}.jpg` : '';
}

const prize = (
  id: number,
  handle: string,
  label: string,
  title: string,
  color: string,
): SpinPrize => ({ id, handle, label, title, image: spinPrizeImageUrl(handle), color });

/** The seven prizes in wheel order, clockwise from the top. */
export const SPIN_PRIZES: readonly SpinPrize[] = [
  prize(
    1,
    'smart-collection-perfume-no-349-for-men-15-ml-edp',
    'No. 349',
    'Smart Collection No. 349 for Men 15ml',
    '#38BDF8',
  ),
  prize(
    2,
    'smart-collection-perfume-no-28-for-men-15-ml-edp',
    'No. 28',
    'Smart Collection No. 28 for Men 15ml',
    '#22C55E',
  ),
  prize(
    3,
    'smart-collection-perfume-no-625-for-women-15-ml-edp',
    'No. 625',
    'Smart Collection No. 625 for Women 15ml',
    '#EF4444',
  ),
  prize(
    4,
    'smart-collection-perfume-no-394-for-women-15-ml-edp',
    'No. 394',
    'Smart Collection No. 394 for Women 15ml',
    '#2563EB',
  ),
  prize(
    5,
    'smart-collection-perfume-no-575-for-women-15-ml-edp',
    'No. 575',
    'Smart Collection No. 575 for Women 15ml',
    '#14B8A6',
  ),
  prize(
    6,
    'smart-collection-perfume-no-540-for-women-and-men-15-ml-edp',
    'No. 540',
    'Smart Collection No. 540 for Women and Men 15ml',
    '#F5F5F5',
  ),
  prize(
    7,
    'smart-collection-perfume-no-535-for-men-15-ml-edp',
    'No. 535',
    'Smart Collection No. 535 for Men 15ml',
    '#F59E0B',
  ),
];

export const SPIN_DOT_COLORS: readonly string[] = SPIN_PRIZES.map((p) => p.color);
export const SPIN_SEGMENT_COUNT = SPIN_PRIZES.length;
export const SPIN_SWEEP_DEG = 360 / SPIN_SEGMENT_COUNT;

/** Rotation, in degrees clockwise, that ends with the top pointer on the middle of a segment. */
export function spinTargetDegrees(index: number, turns: number = 6): number {
  const i = Math.max(0, index);
  const sweep = 360 / SPIN_PRIZES.length;
  return turns * 360 - (i * sweep + sweep / 2);
}
