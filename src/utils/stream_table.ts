// A live table: the full list of matching rows, delivered at once and anew after every change
// and every reconnect. supabase-js only gives change events, so each change brings the list
// up to date with a fresh select; that keeps row security, filters and order exactly as the
// backend applies them, and a burst of changes costs one select at a time.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { Observable } from 'rxjs';

import { unwrap } from './backend';
import type { Row } from './readers';
import { supabase } from './supabase_client';

export interface StreamTableOptions {
  /** The primary key: one column or several (for example `user_id` and `notification_id`). */
  key: string | readonly string[];
  /** Only the rows whose column equals the value. */
  filter?: { column: string; value: string | number | boolean };
  order?: { column: string; ascending?: boolean };
  /** Rows per select page (the backend caps a response; lists are read to their end). */
  pageSize?: number;
  /** At most this many rows, the first ones in the order (a chat's newest messages). */
  limit?: number;
}

export class RealtimeStreamError extends Error {
  constructor(
    readonly status: 'CHANNEL_ERROR' | 'TIMED_OUT',
    cause?: unknown,
  ) {
    super(cause instanceof Error && cause.message ? `${status}: ${cause.message}` : status, {
      cause,
    });
    this.name = 'RealtimeStreamError';
  }
}

let channelCount = 0;

/** A one-off read of a whole list: the stream's options, and what only a read can follow. */
export interface SelectAllOptions extends StreamTableOptions {
  /** The select list; every column when absent. The key columns are always read too. */
  columns?: string;
  /** Only the rows whose column is at least the value. */
  atLeast?: { column: string; value: string | number };
  /** Further columns that must equal their values. */
  where?: readonly { column: string; value: string | number | boolean }[];
}

async function selectAll(
  client: SupabaseClient,
  table: string,
  options: SelectAllOptions,
): Promise<Row[]> {
  const keys = typeof options.key === 'string' ? [options.key] : options.key;
  const pageSize = options.pageSize ?? 1000;
  const limit = options.limit ?? Infinity;
  // Rows are told apart by their key, so the key is read whatever the select list.
  const listed = options.columns?.split(',').map((c) => c.trim()) ?? null;
  const columns = listed ? [...keys.filter((k) => !listed.includes(k)), ...listed].join(',') : '*';
  const rows: Row[] = [];
  const seen = new Set<string>();
  let total: number | null = null;
  // The next page starts after the rows received: the backend's row cap may answer fewer rows
  // than a page asked for.
  for (let from = 0; ;) {
    let query = client.from(table).select(columns, from === 0 ? { count: 'exact' } : undefined);
    if (options.filter) query = query.eq(options.filter.column, options.filter.value);
    for (const w of options.where ?? []) query = query.eq(w.column, w.value);
    if (options.atLeast) query = query.gte(options.atLeast.column, options.atLeast.value);
    if (options.order)
      query = query.order(options.order.column, { ascending: options.order.ascending ?? true });
    // The key orders ties, so that pages neither overlap nor skip rows.
    for (const k of keys)
      if (k !== options.order?.column) query = query.order(k, { ascending: true });
    const result = await query.range(
      from,
      from + Math.max(1, Math.min(pageSize, limit - rows.length)) - 1,
    );
    const page = (await unwrap(Promise.resolve(result))) as unknown as Row[];
    if (from === 0) total = result.count;
    from += page.length;
    for (const row of page) {
      const id = JSON.stringify(keys.map((k) => row[k]));
      if (seen.has(id)) continue;
      seen.add(id);
      rows.push(row);
    }
    const more = total !== null ? rows.length < total && page.length > 0 : page.length === pageSize;
    if (!more || rows.length >= limit) return rows.slice(0, limit);
  }
}

/** Every matching row of `table`, read page by page (never cut at the backend's row cap). */
export function selectAllRows(table: string, options: SelectAllOptions): Promise<Row[]> {
  return selectAll(supabase(), table, options);
}

/**
 * The live list of `table`'s rows, first delivered once the channel has joined. Errors: the
 * select failing, the channel refused or timing out. A channel closed by the backend ends the
 * stream. Unsubscribing closes the channel.
 */
export function streamTable(table: string, options: StreamTableOptions): Observable<Row[]> {
  return new Observable<Row[]>((subscriber) => {
    const client = supabase();
    let stopped = false;
    let fetching = false;
    let again = false;

    const stop = (channel: RealtimeChannel) => {
      if (stopped) return;
      stopped = true;
      void client.removeChannel(channel);
    };

    const refresh = () => {
      if (stopped) return;
      if (fetching) {
        again = true;
        return;
      }
      fetching = true;
      void (async () => {
        try {
          do {
            again = false;
            const rows = await selectAll(client, table, options);
            if (stopped) return;
            subscriber.next(rows);
          } while (again && !stopped);
        } catch (error) {
          if (stopped) return;
          stop(channel);
          subscriber.error(error);
        } finally {
          fetching = false;
        }
      })();
    };

    const filter = options.filter
      ? { filter: `${options.filter.column}=eq.${String(options.filter.value)}` }
      : {};
    const channel = client
      .channel(`stream:${table}:${Date.now().toString(36)}:${++channelCount}`)
      .on('postgres_changes', { event: '*', schema: 'public', table, ...filter }, refresh);
    // A deleted row is known by its key alone, so a filter on another column never matches a
    // delete: such a list re-reads on every delete of the table.
    const keys = typeof options.key === 'string' ? [options.key] : options.key;
    if (options.filter && !keys.includes(options.filter.column)) {
      channel.on('postgres_changes', { event: 'DELETE', schema: 'public', table }, refresh);
    }

    channel.subscribe((status, err) => {
      if (stopped) return;
      // The library's status values, compared as the strings they are.
      switch (String(status)) {
        case 'SUBSCRIBED':
          // The first read waits for the join: a change after it arrives as an event, one
          // before it is in the read, so one read is enough. Every rejoin catches up with what
          // changed while not listening.
          refresh();
          return;
        case 'CHANNEL_ERROR':
          // A lost connection errors every channel; the client reconnects and rejoins by
          // itself, and the rejoin refreshes the list. A refusal on a live socket is final.
          if (!client.realtime.isConnected()) return;
          stop(channel);
          subscriber.error(new RealtimeStreamError('CHANNEL_ERROR', err));
          return;
        case 'TIMED_OUT':
          stop(channel);
          subscriber.error(new RealtimeStreamError('TIMED_OUT', err));
          return;
        case 'CLOSED':
          stop(channel);
          subscriber.complete();
          return;
      }
    });

    return () => stop(channel);
  });
}
