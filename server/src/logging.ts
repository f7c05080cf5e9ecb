/** What the log keeps of an error. */
export interface LoggedError {
  [key: string]: unknown;
  type: string;
  message: string;
  stack: string;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Database errors carry the statement's values (names, phones, addresses) and rows in their
 * detail; the log gets the statement and the error, never those.
 */
export function errorForLog(error: unknown): LoggedError {
  if (!error || typeof error !== 'object')
    return { type: typeof error, message: String(error), stack: '' };
  const e = error as Record<string, unknown>;
  // A statement holds placeholders only; its values stay out.
  const statement = text(e.query);
  const logged: LoggedError = {
    type: text(e.name) ?? 'Error',
    message: text(e.message) ?? '',
    stack: text(e.stack) ?? '',
  };
  if (typeof e.code === 'string' || typeof e.code === 'number') logged.code = e.code;
  if (statement)
    logged.statement = statement.length > 2000 ? `${statement.slice(0, 2000)}…` : statement;
  if (text(e.routine)) logged.routine = e.routine;
  return logged;
}
