/** An error answered in the REST interface's JSON shape. */
export class RestError extends Error {
  /**
   * `code` goes to the client unchanged. It is either a PGRST code or an SQLSTATE, as in
   * `unknownColumn`.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  /**
   * Absent details and hint stay null, because `JSON.stringify` would drop undefined keys and
   * clients would get fewer than four.
   */
  body(): { code: string; details: string | null; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (message: string, details: string | null = null) =>
  new RestError(400, 'PGRST100', message, details);

export const bodyError = (details: string) =>
  new RestError(400, 'PGRST102', 'Empty or invalid json', details);

export const unknownColumn = (table: string, column: string) =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`);

export const unknownTable = (table: string) =>
  new RestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);

interface PgErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/**
 * Tells a database error by its shape: a code of exactly five digits or capitals, such as 22P02. A
 * longer code such as ECONNREFUSED fails the test and ends as a plain 500.
 */
function isPgError(error: unknown): error is PgErrorLike & { code: string } {
  return (
    !!error &&
    typeof error === 'object' &&
    typeof (error as PgErrorLike).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as PgErrorLike).code as string)
  );
}

/** HTTP status for an SQLSTATE, as the REST interface maps them. */
export function statusForSqlState(code: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  // Lets the database name the status itself: PT402 becomes 402.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    P0001: 400,
  };
  // Exact codes come before their class: 25006 gives 405 though class 25 gives 500, and P0001
  // gives 400 though P0 gives 500.
  if (exact[code]) return exact[code];
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // A class not listed counts as the caller's mistake: 22P02 has class 22, so it answers 400.
  return byClass[code.slice(0, 2)] ?? 400;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** A database or request failure as a RestError; anything else is a 500 without internals. */
export function toRestError(error: unknown, anonymous: boolean): RestError {
  // Must come first: a RestError with code 42703 would also pass `isPgError` and have its status
  // worked out anew.
  if (error instanceof RestError) return error;
  if (isPgError(error)) {
    return new RestError(
      statusForSqlState(error.code, anonymous),
      error.code,
      text(error.message) ?? 'database error',
      text(error.detail),
      text(error.hint),
    );
  }
  return new RestError(500, 'PGRST000', 'internal server error');
}
