// The live `profiles` row of a user: the app's central piece of state. A row that was once
// delivered is never taken away by a failure: realtime errors are absorbed, the row fetched
// again and the subscription re-attached with a growing pause.
import { Observable, type Subscription } from 'rxjs';

import { unwrap } from './backend';
import type { Row } from './readers';
import { pause, reattachPauseMs } from './reattaching_stream';
import { streamTable } from './stream_table';
import { supabase } from './supabase_client';

/** What the listener receives: a row (none while the user has no row) or a failure. */
export type ProfileDelivery =
  | { readonly type: 'row'; readonly row: Row | null }
  | { readonly type: 'error'; readonly error: unknown };

export interface ProfileStreamSources {
  fetchRow(userId: string): Promise<Row | null>;
  rows(userId: string): Observable<Row[]>;
  /** Resolves after `ms`, or at once when `signal` aborts (the timer is then cleared). */
  wait(ms: number, signal?: AbortSignal): Promise<void>;
}

export const backendProfileSources: ProfileStreamSources = {
  async fetchRow(userId) {
    const row: unknown = await unwrap(
      supabase().from('profiles').select('*').eq('id', userId).limit(1).maybeSingle(),
    );
    return (row as Row | null) ?? null;
  },
  rows: (userId) => streamTable('profiles', { key: 'id', filter: { column: 'id', value: userId } }),
  wait: pause,
};

/**
 * One stream per call, each with its own fetch and realtime subscription. An error is
 * delivered only while no row is held (before the first row, or after an absent row); a
 * failed first fetch does not end the stream, the realtime rows follow it.
 */
export function watchProfile(
  userId: string,
  sources: ProfileStreamSources = backendProfileSources,
): Observable<ProfileDelivery> {
  return new Observable<ProfileDelivery>((listener) => {
    let cancelled = false;
    let recovering = false;
    let last: Row | null = null;
    let attempts = 0;
    let realtime: Subscription | null = null;
    // Ends a pending pause when the listener goes, so that no timer outlives the stream.
    const gone = new AbortController();

    const live = () => !cancelled && !listener.closed;

    const deliverRow = (row: Row | null) => {
      if (!live()) return;
      last = row ? { ...row } : null;
      attempts = 0;
      listener.next({ type: 'row', row: last ? { ...last } : null });
    };

    const detach = () => {
      realtime?.unsubscribe();
      realtime = null;
    };

    const attach = () => {
      detach();
      realtime = sources.rows(userId).subscribe({
        next: (rows) => deliverRow(rows.length > 0 ? rows[0] : null),
        error: () => void recover(),
        complete: () => void recover(),
      });
    };

    const recover = async () => {
      if (recovering || !live()) return;
      recovering = true;
      attempts += 1;
      detach();
      try {
        try {
          deliverRow(await sources.fetchRow(userId));
        } catch (error) {
          if (!live()) return;
          if (last === null) {
            listener.next({ type: 'error', error });
            return;
          }
        }
        await sources.wait(reattachPauseMs(attempts), gone.signal);
      } finally {
        recovering = false;
      }
      // Attached after the mark is cleared, so that a stream failing at once is recovered too.
      if (live()) attach();
    };

    void (async () => {
      try {
        deliverRow(await sources.fetchRow(userId));
      } catch (error) {
        if (!cancelled) listener.next({ type: 'error', error });
      }
      if (live()) attach();
    })();

    return () => {
      cancelled = true;
      gone.abort();
      detach();
    };
  });
}
