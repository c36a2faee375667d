// A live table: the list of matching rows, delivered at once and anew after every change and
// every reconnect. supabase-js only gives change events; each event is applied to the list held
// here (insert, update and delete by key, in the backend's order), so a change costs no read.
// The list is read in full only when the channel joins (at start and after every reconnect),
// and again, only its window, when an event cannot be applied (it came without its row).
// Row security stays the backend's: an event carries the row as its subscriber may see it.
import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';
import { isObservable, map, Observable, type Subscription } from 'rxjs';

import { unwrap } from './backend';
import type { Row } from './readers';
import { renewRefusedSession, supabase } from './supabase_client';

export interface StreamTableOptions {
  /** The primary key: one column or several (for example `user_id` and `notification_id`). */
  key: string | readonly string[];
  /** Only the rows whose column equals the value. */
  filter?: { column: string; value: string | number | boolean };
  order?: { column: string; ascending?: boolean };
  /** Rows per select page (the backend caps a response; lists are read to their end). */
  pageSize?: number;
  /**
   * A window: at most this many rows, the first ones in the order (a chat's newest messages).
   * A larger value that follows reads only the rows after the held ones (older messages).
   */
  limit?: number | Observable<number>;
  /** Only the rows whose column is at least the value. */
  atLeast?: { column: string; value: string | number };
}

/** The held rows, and whether rows beyond the window are left out. */
export interface TableWindow {
  readonly rows: Row[];
  readonly hasOlder: boolean;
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

/** A join refused for its access token (expired, not yet valid, or not taken at all). */
const refusesToken = (err: unknown) => err instanceof Error && /\btoken\b|\bjwt/i.test(err.message);

/** A one-off read of a whole list: the stream's options, and what only a read can follow. */
export interface SelectAllOptions extends Omit<StreamTableOptions, 'limit'> {
  limit?: number;
  /** The select list; every column when absent. The key columns are always read too. */
  columns?: string;
  /** Further columns that must equal their values. */
  where?: readonly { column: string; value: string | number | boolean }[];
}

/** Where a read starts: after the rows of a window that is a prefix of the order. */
interface After {
  /** The order column's value of the window's last row. */
  boundary: unknown;
  /** Rows of the window that share that value: the first ones of the tie, by key. */
  ties: number;
  /** The window's length, for lists without an order (or a last row without a value). */
  held: number;
}

// Reads of at most this many rows are answered whole by every backend this app is set up for
// (the hosted and the local row caps are 1,000).
const uncountedRows = 250;

const keysOf = (options: { key: string | readonly string[] }): readonly string[] =>
  typeof options.key === 'string' ? [options.key] : options.key;

async function selectAll(
  client: SupabaseClient,
  table: string,
  options: SelectAllOptions,
  after?: After,
): Promise<Row[]> {
  const keys = keysOf(options);
  const pageSize = options.pageSize ?? 1000;
  const limit = options.limit ?? Infinity;
  // Rows are told apart by their key, so the key is read whatever the select list.
  const listed = options.columns?.split(',').map((c) => c.trim()) ?? null;
  const columns = listed ? [...keys.filter((k) => !listed.includes(k)), ...listed].join(',') : '*';
  const order = options.order;
  // Rows after a window: those up to its last row's value in the order, past the tie's held
  // rows (ties are ordered by key). Rows changed above the boundary do not shift the read.
  const keyset = after && order && after.boundary !== null && after.boundary !== undefined;
  const rows: Row[] = [];
  const seen = new Set<string>();
  let total: number | null = null;
  // The next page starts after the rows received: the backend's row cap may answer fewer rows
  // than a page asked for.
  const start = after ? (keyset ? after.ties : after.held) : 0;
  for (let from = start; ;) {
    // The count tells a page cut by the backend's row cap from the list's end. Counting costs
    // the backend every matching row (each through row security), so a window read that asks
    // for no more than a cap could ever be set to goes without it.
    const counted = from === start && limit - rows.length > uncountedRows;
    let query = client.from(table).select(columns, counted ? { count: 'exact' } : undefined);
    if (options.filter) query = query.eq(options.filter.column, options.filter.value);
    for (const w of options.where ?? []) query = query.eq(w.column, w.value);
    if (options.atLeast) query = query.gte(options.atLeast.column, options.atLeast.value);
    if (keyset && order) {
      const value = after.boundary as string | number;
      query =
        order.ascending === false ? query.lte(order.column, value) : query.gte(order.column, value);
    }
    if (order) query = query.order(order.column, { ascending: order.ascending ?? true });
    // The key orders ties, so that pages neither overlap nor skip rows.
    for (const k of keys) if (k !== order?.column) query = query.order(k, { ascending: true });
    const asked = Math.max(1, Math.min(pageSize, limit - rows.length));
    const result = await query.range(from, from + asked - 1);
    const page = (await unwrap(Promise.resolve(result))) as unknown as Row[];
    if (counted) total = result.count === null ? null : result.count - start;
    from += page.length;
    for (const row of page) {
      const id = JSON.stringify(keys.map((k) => row[k]));
      if (seen.has(id)) continue;
      seen.add(id);
      rows.push(row);
    }
    const more = total !== null ? rows.length < total && page.length > 0 : page.length === asked;
    if (!more || rows.length >= limit) return rows.slice(0, limit);
  }
}

/** Every matching row of `table`, read page by page (never cut at the backend's row cap). */
export function selectAllRows(table: string, options: SelectAllOptions): Promise<Row[]> {
  return selectAll(supabase(), table, options);
}

// A time as the backend writes it ("2026-12-01T10:00:00.123456+00:00"): microseconds since the
// epoch, so that times a millisecond cannot tell apart keep their order.
const timePattern = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;
function micros(text: string): number | null {
  if (!timePattern.test(text)) return null;
  const fraction = /\.(\d+)/.exec(text)?.[1] ?? '';
  const whole = Date.parse(
    text
      .replace(' ', 'T')
      .replace(/\.\d+/, '')
      .replace(/([+-]\d{2})$/, '$1:00'),
  );
  if (Number.isNaN(whole)) return null;
  return whole * 1000 + Number((fraction + '000000').slice(0, 6));
}

/** The backend's order of two column values; absent values come last, as PostgreSQL's. */
export function compareValues(a: unknown, b: unknown): number {
  const absentA = a === null || a === undefined;
  const absentB = b === null || b === undefined;
  if (absentA || absentB) return absentA === absentB ? 0 : absentA ? 1 : -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const textA = typeof a === 'string' ? a : JSON.stringify(a);
  const textB = typeof b === 'string' ? b : JSON.stringify(b);
  const [timeA, timeB] = [micros(textA), micros(textB)];
  if (timeA !== null && timeB !== null && timeA !== timeB) return timeA - timeB;
  if (timeA !== null && timeB !== null) return 0;
  return textA < textB ? -1 : textA > textB ? 1 : 0;
}

/** The order the reads use: the order column (descending reverses absent values too), then the key. */
function rowOrder(options: StreamTableOptions): (a: Row, b: Row) => number {
  const keys = keysOf(options);
  const order = options.order;
  return (a, b) => {
    if (order) {
      const byOrder = compareValues(a[order.column], b[order.column]);
      if (byOrder !== 0) return order.ascending === false ? -byOrder : byOrder;
    }
    for (const k of keys) {
      if (k === order?.column) continue;
      const byKey = compareValues(a[k], b[k]);
      if (byKey !== 0) return byKey;
    }
    return 0;
  };
}

type Change = RealtimePostgresChangesPayload<Row>;
type Task = { kind: 'change'; change: Change } | { kind: 'reread' } | { kind: 'limit' };

/**
 * The live window of `table`'s rows, first delivered once the channel has joined. Errors: a
 * read failing, the channel refused or timing out. A channel closed by the backend ends the
 * stream. Unsubscribing closes the channel.
 */
export function streamWindow(table: string, options: StreamTableOptions): Observable<TableWindow> {
  return new Observable<TableWindow>((subscriber) => {
    const client = supabase();
    const keys = keysOf(options);
    const compare = rowOrder(options);
    const idOf = (row: Row) => JSON.stringify(keys.map((k) => row[k]));
    const hasKey = (row: Row | undefined | null): row is Row =>
      !!row && keys.every((k) => row[k] !== undefined && row[k] !== null);
    const inView = (row: Row) =>
      !options.atLeast || compareValues(row[options.atLeast.column], options.atLeast.value) >= 0;

    let stopped = false;
    // An observable window size is unknown until its first value; the first read waits for it.
    let target = typeof options.limit === 'number' ? options.limit : options.limit ? NaN : Infinity;
    let waiting = false;
    let rows: Row[] | null = null;
    let hasOlder = false;
    let running = false;
    // A change not delivered yet: lists go out once the queue is empty.
    let pending = false;
    const tasks: Task[] = [];

    // The joined (or joining) channel; none while a refused join waits for a new token.
    let current: RealtimeChannel | null = null;
    let renewed = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      limits?.unsubscribe();
      if (current) void client.removeChannel(current);
    };

    const read = (limit: number, after?: After) =>
      selectAll(
        client,
        table,
        { ...options, limit: limit === Infinity ? undefined : limit },
        after,
      );

    /** Applies one event to the held rows; 'reread' when it cannot be applied in place. */
    const apply = (change: Change): 'changed' | 'same' | 'reread' => {
      if (!rows) return 'same';
      if (change.errors?.length) return 'reread';
      const named = change.eventType === 'DELETE' ? change.old : change.new;
      if (!hasKey(named)) return 'reread';
      const id = idOf(named);
      const before = rows.length;
      rows = rows.filter((r) => idOf(r) !== id);
      const dropped = rows.length !== before;
      if (change.eventType === 'DELETE' || !inView(named)) return dropped ? 'changed' : 'same';
      // A row past the last held one belongs to the rows not read yet.
      const last = rows[rows.length - 1];
      if (hasOlder && last && compare(named, last) > 0) return dropped ? 'changed' : 'same';
      const at = rows.findIndex((r) => compare(named, r) < 0);
      rows.splice(at < 0 ? rows.length : at, 0, named);
      return 'changed';
    };

    /** Fills the window up to its size with the rows after it, or trims it. */
    const fit = async () => {
      if (!rows) return;
      if (rows.length > target) {
        rows = rows.slice(0, target);
        hasOlder = true;
      }
      if (rows.length >= target || !hasOlder) return;
      const last = rows[rows.length - 1];
      const column = options.order?.column;
      const boundary = last && column ? last[column] : undefined;
      const ties =
        last && column ? rows.filter((r) => compareValues(r[column], boundary) === 0).length : 0;
      const wanted = target - rows.length;
      const more = await read(
        wanted,
        last ? { boundary: boundary ?? null, ties, held: rows.length } : undefined,
      );
      if (stopped) return;
      const held = new Set(rows.map(idOf));
      rows = [...rows, ...more.filter((r) => !held.has(idOf(r)))];
      hasOlder = more.length >= wanted;
    };

    const run = async () => {
      if (running) return;
      running = true;
      try {
        while (tasks.length > 0 && !stopped) {
          let reread = false;
          let changed = false;
          // Events are applied at once; a read waits until the queue so far has been taken.
          while (tasks.length > 0) {
            const task = tasks.shift()!;
            const outcome = task.kind === 'change' ? apply(task.change) : task.kind;
            if (outcome === 'reread') reread = true;
            else if (outcome !== 'same') changed = true;
          }
          if (reread && Number.isNaN(target)) {
            waiting = true;
            return;
          }
          if (reread) {
            const size = rows === null ? target : Math.max(target, rows.length);
            const fresh = await read(size);
            if (stopped) return;
            rows = fresh;
            hasOlder = fresh.length >= size;
            changed = true;
            // Events that came during the read are applied over it next (each carries its
            // row as it is now, so one that the read already holds changes nothing).
          }
          if (changed) await fit();
          if (stopped) return;
          if (changed && rows) pending = true;
          if (tasks.length === 0 && pending && rows) {
            pending = false;
            subscriber.next({ rows: [...rows], hasOlder });
          }
        }
      } catch (error) {
        if (stopped) return;
        stop();
        subscriber.error(error);
      } finally {
        running = false;
      }
    };

    const queue = (task: Task) => {
      if (stopped) return;
      tasks.push(task);
      void run();
    };

    const filter = options.filter
      ? { filter: `${options.filter.column}=eq.${String(options.filter.value)}` }
      : {};
    const onChange = (change: Change) => queue({ kind: 'change', change });
    const open = (): RealtimeChannel => {
      const channel = client
        .channel(`stream:${table}:${Date.now().toString(36)}:${++channelCount}`)
        .on('postgres_changes', { event: '*', schema: 'public', table, ...filter }, onChange);
      // A deleted row is known by its key alone, so a filter on another column never matches a
      // delete: such a list hears every delete of the table and drops the keys it holds.
      if (options.filter && !keys.includes(options.filter.column)) {
        channel.on('postgres_changes', { event: 'DELETE', schema: 'public', table }, onChange);
      }
      channel.subscribe((status, err) => {
        if (stopped || channel !== current) return;
        // The library's status values, compared as the strings they are.
        switch (String(status)) {
          case 'SUBSCRIBED':
            // The first read waits for the join: a change after it arrives as an event, one
            // before it is in the read, so one read is enough. Every rejoin catches up with
            // what changed while not listening.
            queue({ kind: 'reread' });
            return;
          case 'CHANNEL_ERROR':
            // A lost connection errors every channel; the client reconnects and rejoins by
            // itself, and the rejoin reads the window again. A refusal on a live socket is
            // final, but for a token the backend no longer takes: that one joins again, once,
            // with the token of a refreshed session.
            if (!client.realtime.isConnected()) return;
            if (!renewed && refusesToken(err)) {
              renewed = true;
              rejoinWithNewToken(err);
              return;
            }
            stop();
            subscriber.error(new RealtimeStreamError('CHANNEL_ERROR', err));
            return;
          case 'TIMED_OUT':
            stop();
            subscriber.error(new RealtimeStreamError('TIMED_OUT', err));
            return;
          case 'CLOSED':
            stop();
            subscriber.complete();
            return;
        }
      });
      return channel;
    };

    const rejoinWithNewToken = (err: unknown) => {
      const refused = client.realtime.accessTokenValue;
      // Let go of first: leaving the refused channel closes it, which ends no stream now.
      const refusedChannel = current;
      current = null;
      if (refusedChannel) void client.removeChannel(refusedChannel);
      const fail = () => {
        if (stopped) return;
        stop();
        subscriber.error(new RealtimeStreamError('CHANNEL_ERROR', err));
      };
      renewRefusedSession(refused).then((renewal) => {
        if (stopped) return;
        if (typeof renewal === 'object') current = open();
        else fail();
      }, fail);
    };

    let limits: Subscription | null = null;
    if (isObservable(options.limit)) {
      limits = options.limit.subscribe((limit) => {
        if (limit === target) return;
        target = limit;
        queue({ kind: waiting ? 'reread' : 'limit' });
        waiting = false;
      });
    }

    current = open();

    return () => stop();
  });
}

/** The live list of `table`'s rows: `streamWindow`'s rows. */
export function streamTable(table: string, options: StreamTableOptions): Observable<Row[]> {
  return streamWindow(table, options).pipe(map((w) => w.rows));
}
