/** Shapes and small helpers of the demo product lists. */
import type { Motif, Palette } from './pictures';

export interface VariantSeed {
  title: string;
  price: number;
  compareAt?: number;
  /** Named options; stored as attribute values, or as option1..3 when `plainOptions`. */
  options: [string, string][];
  stock?: number;
  plainOptions?: boolean;
}

export interface ProductSeed {
  handle: string;
  title: string;
  category: string;
  price: number;
  compareAt?: number;
  vendor: string;
  motif: Motif;
  palette: Palette;
  description: string;
  tags: string[];
  shipping?: 'local' | 'express' | 'europe' | 'abroad';
  inStock?: boolean;
  stock?: number;
  featured?: boolean;
  productType?: string;
  variants?: VariantSeed[];
  /** Sold by the demo vendor account. */
  vendorAccount?: boolean;
  /** No longer listed, but still found by id from old carts, orders and wishlists. */
  status?: 'published' | 'archived';
}

export const PALETTES: Palette[] = [
  'gold',
  'ivory',
  'black',
  'rose',
  'emerald',
  'sapphire',
  'amber',
  'plum',
];
export const pick = <T>(list: readonly T[], i: number): T => list[i % list.length] as T;
export const roundTo50 = (n: number) => Math.round(n / 50) * 50;

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/['’.]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
