/*
 * Reads the Prefer and Range request headers and works out the paging part of an answer. For a
 * read, the parsed range is merged with limit and offset into one window; once the query has run,
 * the window's offset and the row counts give both the status and the Content-Range text. Nothing
 * is kept between calls, and malformed input is thrown as a RestError.
 */
import { RestError } from './errors';

export interface Preferences {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
  handling?: 'strict' | 'lenient';
  'max-affected'?: number;
}

/**
 * `max-affected` is not listed because it takes a number; `parsePrefer` checks it apart.
 */
const ALLOWED: Record<string, readonly string[]> = {
  return: ['representation', 'minimal', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
  handling: ['strict', 'lenient'],
};

/**
 * Prefer: "return=representation, count=exact". Preferences not understood are ignored, as
 * asked, unless `handling=strict` asks for a refusal instead.
 */
export function parsePrefer(header: string | string[] | undefined): Preferences {
  const prefs: Record<string, string | number> = {};
  const invalid: string[] = [];
  const values = Array.isArray(header) ? header : header ? [header] : [];
  for (const item of values.flatMap((v) => v.split(','))) {
    const text = item.trim();
    if (text === '') continue;
    const [key, value] = text.split('=').map((s) => s.trim());
    if (key && value && ALLOWED[key]?.includes(value)) prefs[key] = value;
    else if (key === 'max-affected' && value && /^\d{1,9}$/.test(value)) prefs[key] = Number(value);
    else invalid.push(text);
  }
  // Tested after the loop, so `handling=strict` counts wherever it stands in the header, even
  // behind the invalid item.
  if (prefs.handling === 'strict' && invalid.length) {
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    );
  }
  return prefs as Preferences;
}

export interface RangeRequest {
  offset: number;
  /** Last index, both ends included; absent for "a-". */
  last?: number;
}

/** Range: "0-24" or "10-"; an absent header gives null. */
export function parseRange(header: string | string[] | undefined): RangeRequest | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || value.trim() === '') return null;
  // Fifteen digits at most keep both numbers below `Number.MAX_SAFE_INTEGER`, so the arithmetic on
  // them stays exact.
  const match = /^\s*(?:items=)?(\d{1,15})-(\d{0,15})\s*$/.exec(value);
  if (!match) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `invalid range "${value}"`,
    );
  }
  const offset = Number(match[1]);
  const last = match[2] === '' ? undefined : Number(match[2]);
  if (last !== undefined && last < offset) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'the end comes before the start',
    );
  }
  return { offset, last };
}

/** The rows to read: the Range header narrowed by limit and offset, as the REST interface does. */
export function readWindow(
  range: RangeRequest | null,
  limit: number | undefined,
  offset: number | undefined,
): { offset: number; limit?: number } {
  // Range 1-4 with limit=2 starts at max(1, 0) = 1. The ends are 4 and 0 + 2 - 1 = 1; the smaller
  // wins, so one row is read, the one at index 1.
  const start = Math.max(range?.offset ?? 0, offset ?? 0);
  const ends = [range?.last, limit !== undefined ? (offset ?? 0) + limit - 1 : undefined].filter(
    (n): n is number => n !== undefined,
  );
  if (ends.length === 0) return { offset: start };
  // The floor of 0 covers an end before the start: limit=0 gives the end -1, and -1 - 0 + 1 is 0.
  return { offset: start, limit: Math.max(0, Math.min(...ends) - start + 1) };
}

/** "0-24/3573", "*\/0" when nothing came back, "*" when the total was not asked. */
export function contentRange(offset: number, rows: number, total: number | undefined): string {
  const of = total === undefined ? '*' : String(total);
  // With no rows there is no last index to name; offset 0 would otherwise print "0--1".
  return rows === 0 ? `*/${of}` : `${offset}-${offset + rows - 1}/${of}`;
}

/** 200, 206 for part of a known total, 416 past its end. */
export function rangeStatus(offset: number, rows: number, total: number | undefined): number {
  if (total === undefined) return 200;
  // An offset equal to the total is let through, so reading an empty table from 0 answers 200 and
  // not 416.
  if (offset > total) return 416;
  return rows < total ? 206 : 200;
}
