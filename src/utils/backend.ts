// The throwing side of the backend client: supabase-js answers `{ data, error }`; services
// call through these helpers and get the data or a `BackendError`.
import { BackendError } from './errors';
import { supabase } from './supabase_client';

// The auth client's errors carry this mark (the library's own check, without importing it here).
const isAuthError = (error: unknown) =>
  typeof error === 'object' && error !== null && '__isAuthError' in error;

type Outcome<T> = { data: T; error: null } | { data?: unknown; error: object };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Turns any error object of the client (auth, REST, storage, functions) into a `BackendError`. */
export function toBackendError(error: unknown, status?: number): BackendError {
  if (error instanceof BackendError) return error;
  const e = (error ?? {}) as Record<string, unknown>;
  const name = text(e.name);
  const message = text(e.message) || String(error);
  const errorStatus = typeof e.status === 'number' ? e.status : (status ?? null);
  const code = text(e.code) || null;
  if (isAuthError(error)) {
    const offline = name === 'AuthRetryableFetchError' || name === 'AuthUnknownError';
    return new BackendError(message, offline ? 'network' : 'auth', errorStatus, code, error);
  }
  if (name === 'StorageUnknownError' || name === 'FunctionsFetchError') {
    return new BackendError(message, 'network', null, code, error);
  }
  // The REST layer reports a request that never got an answer as status 0.
  if (status === 0) return new BackendError(message, 'network', 0, code, error);
  // An expired or refused token is the authentication's refusal, not the table's.
  if (
    code === 'PGRST301' ||
    code === 'PGRST303' ||
    (status === 401 && !code?.match(/^[0-9A-Z]{5}$/))
  ) {
    return new BackendError(message, 'auth', errorStatus, code, error);
  }
  return new BackendError(message, 'backend', errorStatus, code, error);
}

/** What a successful outcome of a client call carries. */
export type DataOf<R> = Extract<R, { error: null }> extends { data: infer T } ? T : never;

/** The data of a client call, or its error thrown as a `BackendError`. */
export async function unwrap<R extends Outcome<unknown>>(call: PromiseLike<R>): Promise<DataOf<R>> {
  let result: R & { status?: number };
  try {
    result = await call;
  } catch (error) {
    throw toBackendError(error, 0);
  }
  if (result.error) throw toBackendError(result.error, result.status);
  return result.data as DataOf<R>;
}

/** A stored procedure's answer; a refusal's message is the procedure's snake_case code. */
export function callRpc<T = unknown>(fn: string, params?: Record<string, unknown>): Promise<T> {
  return unwrap(supabase().rpc(fn, params) as PromiseLike<Outcome<T>>);
}

/** An edge function's answer: its HTTP status and its parsed body. */
export interface FunctionAnswer<T> {
  status: number;
  data: T;
}

/**
 * Invokes an edge function with a JSON body and answers the status with the body. A status
 * outside 200 to 299 fails with that status, and the body's text as the message.
 */
export async function invokeFunctionAnswer<T = unknown>(
  name: string,
  body: Record<string, unknown>,
): Promise<FunctionAnswer<T>> {
  const result = await supabase().functions.invoke<T>(name, { body });
  const error: unknown = result.error;
  if (!error) return { status: result.response?.status ?? 200, data: result.data as T };
  const response = (error as { context?: unknown }).context;
  if (response instanceof Response) {
    const bodyText = await response.text().catch(() => '');
    throw new BackendError(
      bodyText || `Edge function ${name} failed`,
      'backend',
      response.status,
      null,
      error,
    );
  }
  throw toBackendError(error);
}

/** Invokes an edge function with a JSON body; an error status fails with status and body. */
export async function invokeFunction<T = unknown>(
  name: string,
  body: Record<string, unknown>,
): Promise<T> {
  return (await invokeFunctionAnswer<T>(name, body)).data;
}

/** The JSON body of an edge function's failed answer; none when it had none or not JSON. */
export function functionErrorBody(error: BackendError): unknown {
  if (error.status === null || error.status === 0) return null;
  try {
    return JSON.parse(error.message) as unknown;
  } catch {
    return null;
  }
}
