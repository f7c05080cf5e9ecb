export type AppErrorCode =
  'CONFIG' | 'SUPABASE' | 'AUTH' | 'AUTH_CANCELLED' | 'CHECKOUT' | 'PAYMENT';

export interface AppErrorOptions {
  code?: AppErrorCode;
  field?: string;
  status?: number;
  cause?: unknown;
}

/** The app's one error kind: a display message, and what kind of failure it was. */
export class AppError extends Error {
  readonly code?: AppErrorCode;
  readonly field?: string;
  readonly status?: number;
  override readonly cause?: unknown;

  constructor(message: string, options: AppErrorOptions = {}) {
    super(message);
    this.name = 'AppError';
    this.code = options.code;
    this.field = options.field;
    this.status = options.status;
    this.cause = options.cause;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const DEFAULT_ERROR_MESSAGE = 'An unexpected error occurred';

/** Display text for anything that was thrown. */
export function getErrorMessage(error: unknown, fallback: string = DEFAULT_ERROR_MESSAGE): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return fallback;
}
