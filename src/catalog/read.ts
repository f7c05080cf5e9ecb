/** Defensive readers for backend columns: any value may be missing or of another type. */

export type Row = Record<string, unknown>;

export function isRecord(value: unknown): value is Row {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function asRow(value: unknown): Row {
  return isRecord(value) ? value : {};
}

/** Texts as they are, numbers and booleans as their text; anything else is absent. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** The value as text when that text is not empty, else absent; white space is kept. */
export function nonEmpty(value: unknown): string | undefined {
  const text = asText(value);
  return text ? text : undefined;
}

/** A text with content after trimming, else absent. */
export function nonBlank(value: unknown): string | undefined {
  const text = asText(value)?.trim();
  return text ? text : undefined;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A number, or a decimal text such as "1500.00"; anything else is absent. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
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
  return asText(row.id) ?? '';
}
