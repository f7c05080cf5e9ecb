/** Narrowing helpers for backend rows and stored values, which are outside input. */

export type Row = Record<string, unknown>;

export function asRow(value: unknown): Row {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {};
}

export function asRows(value: unknown): Row[] {
  return Array.isArray(value) ? value.map(asRow) : [];
}

/** Text of a text or number column; anything else is none. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text value that is not empty; numbers and anything else are none. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Text of a column when it has any; empty text counts as none. */
export function nonEmptyOf(value: unknown): string | undefined {
  const text = textOf(value);
  return text !== undefined && text !== '' ? text : undefined;
}

/** A column read as a number: numbers and numeric texts; empty or missing reads as 0. */
export function numberOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/** Shortest decimal text of a finite number; "0" for anything else. */
export function amountOf(value: unknown): string {
  const number = numberOf(value);
  return Number.isFinite(number) ? String(number === 0 ? 0 : number) : '0';
}
