// The two kinds of failure a service lets through: its own refusals (a snake_case code that the
// screens map to texts) and the backend's, which keep the backend's own message.

/** A service's own refusal; `message` is a snake_case code such as "invalid_promo_code". */
export class CodeError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'CodeError';
  }
}

/**
 * - `auth`: the authentication service refused (wrong credentials, expired or missing session).
 * - `network`: the request never got an answer (no connection, time-out, aborted).
 * - `backend`: the backend answered with a refusal (policy, constraint, a procedure's code).
 */
export type BackendErrorKind = 'auth' | 'network' | 'backend';

export class BackendError extends Error {
  constructor(
    message: string,
    readonly kind: BackendErrorKind,
    /** HTTP status when the backend answered (0 or null when it did not). */
    readonly status: number | null = null,
    /** The backend's own error code (a SQLSTATE such as "P0001", or an auth code). */
    readonly code: string | null = null,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'BackendError';
  }
}

export function isAuthRefusal(error: unknown): error is BackendError {
  return error instanceof BackendError && error.kind === 'auth';
}

export function isNetworkFailure(error: unknown): error is BackendError {
  return error instanceof BackendError && error.kind === 'network';
}

/**
 * The text a screen shows after its own prefix: "Bad state: " and the code for a service's own
 * refusal, the message of any other error, else the value itself.
 */
export function errorText(error: unknown): string {
  if (error instanceof CodeError) return `Bad state: ${error.code}`;
  return error instanceof Error ? error.message || String(error) : String(error);
}
