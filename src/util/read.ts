/**
 * Defensive readers for values from outside: backend rows and answers, saved device data, links.
 * Any value may be missing or of another type; each reader says what it accepts.
 */

export type Row = Record<string, unknown>;

export function isRecord(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function asRow(value: unknown): Row {
  return isRecord(value) ? value : {};
}

/** A list read as rows (an element that is not a record reads as an empty one); else none. */
export function asRows(value: unknown): Row[] {
  return Array.isArray(value) ? value.map(asRow) : [];
}

// Text readers. Each name says what it takes: a string only, or a string or a finite number
// (ids and codes arrive as either); empty kept, or `filled` (empty is absent), or trimmed.

/** A string as it is, the empty one too; anything else (numbers too) is absent. */
export function stringOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A string as it is; anything else is the empty string. */
export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A string that is not empty; anything else (numbers too) is absent. */
export function filledString(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A string as it is, or a finite number as its text; anything else (booleans too) is absent. */
export function textOrNumber(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** `textOrNumber` when that text is not empty, else absent; white space is kept. */
export function filledTextOrNumber(value: unknown): string | undefined {
  const text = textOrNumber(value);
  return text ? text : undefined;
}

/** `textOrNumber` trimmed, when something is left; else absent. */
export function trimmedText(value: unknown): string | undefined {
  const text = textOrNumber(value)?.trim();
  return text ? text : undefined;
}

// Decimal only: "0x10", "0b1" or "Infinity" are not amounts a backend column holds.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A finite number, or a decimal text such as " 1500.00 "; anything else is absent. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * A column read as a number for arithmetic: missing, null or blank text reads as 0, a number as
 * it is, a decimal text as its number; anything else is NaN.
 */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    return readNumber(value) ?? Number.NaN;
  }
  return Number.NaN;
}

/** Shortest decimal text of a value that reads as a finite number; "0" for anything else. */
export function amountOf(value: unknown): string {
  const number = readNumber(value);
  return number === undefined ? '0' : String(number === 0 ? 0 : number);
}

/** true, false, or absent for anything that is not clearly one of them. */
export function readFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true') return true;
    if (text === 'false') return false;
  }
  return undefined;
}

const NOT_JSON = Symbol('not-json');

/** The parsed value of a JSON text, or `NOT_JSON` when the text does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

export function isNotJson(value: unknown): value is typeof NOT_JSON {
  return value === NOT_JSON;
}

/** The parsed value of a JSON text, or undefined when the text does not parse. */
export function parseJsonText(text: string): unknown {
  const parsed = parseJson(text);
  return isNotJson(parsed) ? undefined : parsed;
}

/** A list, or the JSON text of one; anything else is absent. */
export function readList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.trim()) {
    const parsed = parseJson(value);
    if (Array.isArray(parsed)) return parsed;
  }
  return undefined;
}

/** The id of a row as text ("" when missing). */
export function rowId(row: Row): string {
  return textOrNumber(row.id) ?? '';
}
