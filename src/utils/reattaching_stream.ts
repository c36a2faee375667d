// Long-lived views (badges, the carousel, lists) follow a live stream through this wrapper, so
// one failure never freezes them: after an error or an end the source is attached again after
// a pause of 1 s, 2 s, ... up to 5 s (the profile stream's pauses), and a delivered value
// resets the pause. The last value is kept while it re-attaches.
import { Observable, type Subscription } from 'rxjs';

/** Resolves after `ms`, or at once when `signal` aborts (the timer is then cleared). */
export type Pause = (ms: number, signal?: AbortSignal) => Promise<void>;

export const pause: Pause = (ms, signal) =>
  new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/** The `error` of a failing state whose source ended instead of failing. */
export class StreamEndedError extends Error {
  constructor() {
    super('stream_ended');
    this.name = 'StreamEndedError';
  }
}

/** The pause before re-attaching after the given number of failures in a row (from 1). */
export function reattachPauseMs(failures: number): number {
  return Math.min(5, Math.max(1, failures)) * 1000;
}

/** What a listener sees: the latest value (kept through failures) and whether it is failing. */
export type LiveState<T> =
  | {
      readonly hasValue: true;
      readonly value: T;
      readonly failing: boolean;
      readonly error?: unknown;
    }
  | { readonly hasValue: false; readonly failing: boolean; readonly error?: unknown };

/**
 * `source` is called for each attachment. A state is delivered on every value and on every
 * failure (`failing` until the next value); the returned stream itself never errors or ends.
 */
export function reattachingStream<T>(
  source: () => Observable<T>,
  options: { pause?: Pause } = {},
): Observable<LiveState<T>> {
  const wait = options.pause ?? pause;
  return new Observable<LiveState<T>>((listener) => {
    let last: { value: T } | null = null;
    let failures = 0;
    let current: Subscription | null = null;
    let closed = false;
    // Ends a pending pause when the listener goes, so that no timer outlives the stream.
    const gone = new AbortController();

    const failed = async (error: unknown) => {
      current = null;
      if (closed) return;
      failures += 1;
      listener.next(
        last
          ? { hasValue: true, value: last.value, failing: true, error }
          : { hasValue: false, failing: true, error },
      );
      await wait(reattachPauseMs(failures), gone.signal);
      if (!closed) attach();
    };

    const attach = () => {
      let ended = false;
      const end = (error: unknown) => {
        if (ended) return;
        ended = true;
        void failed(error);
      };
      try {
        current = source().subscribe({
          next: (value) => {
            if (closed) return;
            last = { value };
            failures = 0;
            listener.next({ hasValue: true, value, failing: false });
          },
          error: end,
          complete: () => end(new StreamEndedError()),
        });
      } catch (error) {
        end(error);
      }
      // A source that ended during subscribe has nothing left to close.
      if (ended) current = null;
    };

    attach();
    return () => {
      closed = true;
      gone.abort();
      current?.unsubscribe();
      current = null;
    };
  });
}
