/** An error answered in the auth interface's JSON shape. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    /** The OAuth-style `error` field, for token grants and the like. */
    readonly oauthError?: string,
    /** Further fields of the answer, such as why a password is weak. */
    readonly extra: Record<string, unknown> = {},
    /** Headers of the answer, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'AuthError';
  }

  body(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      ...this.extra,
      code: this.status,
      error_code: this.errorCode,
      msg: this.message,
    };
    if (this.oauthError) {
      body.error = this.oauthError;
      body.error_description = this.message;
    }
    return body;
  }
}

export const validationError = (message: string) =>
  new AuthError(400, 'validation_failed', message);

export const invalidGrant = (errorCode: string, message: string) =>
  new AuthError(400, errorCode, message, 'invalid_grant');

/** A refusal to try again yet: 429 with the seconds to wait. */
export const tooManyRequests = (retryAfter: number, message: string) =>
  new AuthError(
    429,
    'over_request_rate_limit',
    message,
    undefined,
    {},
    {
      'retry-after': String(retryAfter),
    },
  );
