import type http from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { ident, type Catalogue, type Table } from './catalogue';
import { callerFromToken, type Context } from './context';
import { asCaller, type Caller, type Sql } from './db';
import { whereClause } from './rest';

interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
}

interface Channel {
  topic: string;
  joinRef: string | null;
  caller: Caller;
  bindings: Binding[];
}

interface Client {
  ws: WebSocket;
  vsn: string;
  apiCaller: Caller;
  channels: Map<string, Channel>;
}

interface Change {
  schema_name: string;
  table_name: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  key: Record<string, unknown>;
  old_row: Record<string, unknown> | null;
  committed_at: string;
}

type Message = {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
};

/** The realtime service: the Phoenix channel protocol with postgres_changes, as realtime-js speaks it. */
export function createRealtime(ctx: Context, catalogue: Catalogue) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const clients = new Set<Client>();
  // Every table binding a channel joined with, in order, for the tests that count channels.
  const joins: { table: string; filter: string | null }[] = [];
  let nextBindingId = 1;
  let queue: Promise<void> = Promise.resolve();
  // How many channels are bound to each "schema.table"; capture queues only those tables' changes.
  const bound = new Map<string, number>();
  let registry: Promise<void> = Promise.resolve();
  let draining = false;
  let dirty = false;

  function encode(client: Client, m: Message): string {
    return client.vsn === '1.0.0'
      ? JSON.stringify(m)
      : JSON.stringify([m.join_ref, m.ref, m.topic, m.event, m.payload]);
  }

  function decode(client: Client, raw: string): Message | undefined {
    try {
      const v = JSON.parse(raw) as unknown;
      if (client.vsn === '1.0.0') return v as Message;
      if (!Array.isArray(v) || v.length !== 5) return undefined;
      const [join_ref, ref, topic, event, payload] = v as [
        string | null,
        string | null,
        string,
        string,
        unknown,
      ];
      return { join_ref, ref, topic, event, payload };
    } catch {
      return undefined;
    }
  }

  function push(client: Client, m: Message): void {
    if (client.ws.readyState === WebSocket.OPEN) client.ws.send(encode(client, m));
  }

  const reply = (client: Client, m: Message, status: 'ok' | 'error', response: unknown) =>
    push(client, {
      join_ref: m.join_ref,
      ref: m.ref,
      topic: m.topic,
      event: 'phx_reply',
      payload: { status, response },
    });

  function closeChannel(client: Client, channel: Channel, reason?: string): void {
    if (reason) {
      push(client, {
        join_ref: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'system',
        payload: {
          message: reason,
          status: 'error',
          extension: 'system',
          channel: channel.topic.replace(/^realtime:/, ''),
        },
      });
    }
    push(client, {
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
    removeChannel(client, channel);
  }

  /**
   * Brings the capture's list of bound tables in line with the channels: one statement per
   * table whose count crossed zero, in the order the counts changed, so the last one decides.
   */
  function syncBound(keys: string[]): Promise<void> {
    const run = registry.then(async () => {
      for (const key of keys) {
        const [schema, name] = key.split('.', 2) as [string, string];
        if ((bound.get(key) ?? 0) > 0)
          await ctx.db.query(
            `insert into _local.realtime_tables (schema_name, table_name) values ($1, $2)
             on conflict do nothing`,
            [schema, name],
          );
        else
          await ctx.db.query(
            'delete from _local.realtime_tables where schema_name = $1 and table_name = $2',
            [schema, name],
          );
      }
    });
    registry = run.catch(() => undefined);
    return run;
  }

  const tableKeys = (channel: Channel) => [
    ...new Set(channel.bindings.map((b) => `${b.schema}.${b.table}`)),
  ];

  function bind(channel: Channel): Promise<void> {
    const crossed = tableKeys(channel).filter((k) => {
      const n = (bound.get(k) ?? 0) + 1;
      bound.set(k, n);
      return n === 1;
    });
    return crossed.length ? syncBound(crossed) : registry;
  }

  function removeChannel(client: Client, channel: Channel): void {
    if (client.channels.get(channel.topic) !== channel) return;
    client.channels.delete(channel.topic);
    const crossed = tableKeys(channel).filter((k) => {
      const n = (bound.get(k) ?? 1) - 1;
      if (n > 0) bound.set(k, n);
      else bound.delete(k);
      return n <= 0;
    });
    if (crossed.length) syncBound(crossed).catch(() => undefined);
  }

  function removeClient(client: Client): void {
    for (const channel of [...client.channels.values()]) removeChannel(client, channel);
    clients.delete(client);
  }

  /** Checks a binding's table and filter against the catalogue; answers why it is refused. */
  async function checkBinding(b: Binding): Promise<string | undefined> {
    if (b.schema !== 'public') return `schema ${b.schema} is not available`;
    if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(b.event)) return `unknown event ${b.event}`;
    const table = await catalogue.table(b.table);
    if (!table) return `table ${b.table} does not exist`;
    if (b.filter) {
      try {
        filterSql(table, b.filter, []);
      } catch {
        return `invalid filter ${b.filter}`;
      }
    }
    return undefined;
  }

  /** "column=op.value", the same operators as the REST filters. */
  function filterSql(table: Table, filter: string, params: unknown[]): string {
    const eq = filter.indexOf('=');
    if (eq <= 0) throw new Error('bad filter');
    const where = whereClause(
      table,
      new URLSearchParams([[filter.slice(0, eq), filter.slice(eq + 1)]]),
      params,
    );
    return where.replace(/^ where /, '');
  }

  async function join(client: Client, m: Message): Promise<void> {
    const payload = (m.payload ?? {}) as {
      access_token?: unknown;
      config?: {
        postgres_changes?: { event?: string; schema?: string; table?: string; filter?: string }[];
      };
    };
    let caller = client.apiCaller;
    if (typeof payload.access_token === 'string') {
      const c = callerFromToken(ctx, payload.access_token);
      if (typeof c === 'string') {
        reply(client, m, 'error', {
          reason: c === 'expired' ? 'Token has expired' : 'Invalid JWT',
        });
        return;
      }
      caller = c;
    }
    const requested = payload.config?.postgres_changes ?? [];
    const bindings: Binding[] = [];
    for (const r of requested) {
      const b: Binding = {
        id: nextBindingId++,
        event: String(r.event ?? '*'),
        schema: String(r.schema ?? 'public'),
        table: String(r.table ?? ''),
        filter: r.filter || undefined,
      };
      const problem = await checkBinding(b);
      if (problem) {
        reply(client, m, 'error', { reason: problem });
        return;
      }
      bindings.push(b);
    }
    for (const b of bindings) joins.push({ table: b.table, filter: b.filter ?? null });
    const existing = client.channels.get(m.topic);
    if (existing) removeChannel(client, existing);
    const channel: Channel = { topic: m.topic, joinRef: m.join_ref, caller, bindings };
    client.channels.set(m.topic, channel);
    // Changes are captured from here on, before the client learns it is subscribed.
    await bind(channel);
    reply(client, m, 'ok', {
      postgres_changes: requested.map((r, i) => ({ ...r, id: bindings[i].id })),
    });
    if (bindings.length) {
      push(client, {
        join_ref: m.join_ref,
        ref: null,
        topic: m.topic,
        event: 'system',
        payload: {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: m.topic.replace(/^realtime:/, ''),
        },
      });
    }
  }

  async function onMessage(client: Client, raw: string): Promise<void> {
    const m = decode(client, raw);
    if (!m) return;
    if (m.topic === 'phoenix' && m.event === 'heartbeat') return reply(client, m, 'ok', {});
    if (m.event === 'phx_join') return join(client, m);
    const channel = client.channels.get(m.topic);
    if (m.event === 'phx_leave') {
      reply(client, m, 'ok', {});
      if (channel) closeChannel(client, channel);
      return;
    }
    if (!channel) return reply(client, m, 'error', { reason: 'unmatched topic' });
    if (m.event === 'access_token') {
      const token = (m.payload as { access_token?: unknown })?.access_token;
      const c = callerFromToken(ctx, typeof token === 'string' ? token : undefined);
      if (typeof c === 'string')
        closeChannel(client, channel, c === 'expired' ? 'Token has expired' : 'Invalid JWT Token');
      else channel.caller = c;
      return;
    }
    // Broadcast and presence are not part of this service.
    if (m.ref) reply(client, m, 'ok', {});
  }

  /**
   * The row as this subscriber may see it now, if row security and the filter let it through.
   * The key columns are the primary key's (never null), matched with `=` so that the key's
   * index finds the row: one change costs the same in a table of ten rows or of millions.
   */
  async function visibleRow(
    sql: Sql,
    table: Table,
    change: Change,
    filter: string | undefined,
  ): Promise<unknown> {
    const params: unknown[] = [JSON.stringify(change.key)];
    const keyCols = Object.keys(change.key).filter((k) => table.columns.has(k));
    const match = keyCols.length
      ? `exists (select 1 from jsonb_populate_record(null::${ident(table.schema)}.${ident(table.name)}, $1::jsonb) r where ${keyCols.map((k) => `t.${ident(k)} = r.${ident(k)}`).join(' and ')})`
      : 'false';
    const extra = filter ? ` and ${filterSql(table, filter, params)}` : '';
    const rows = await sql.query<{ rec: unknown }>(
      `select to_jsonb(t) as rec from ${ident(table.schema)}.${ident(table.name)} t where ${match}${extra}`,
      params,
    );
    return rows[0]?.rec;
  }

  /**
   * Whether a delete reaches this subscriber. Row security is not applied to deletes (the old
   * row is gone); the table privilege is. A filter can only be matched on the columns of the
   * replica identity, which is all the write-ahead log keeps of the old row.
   */
  async function deleteReaches(
    sql: Sql,
    table: Table,
    identityRow: Record<string, unknown>,
    filter: string | undefined,
  ): Promise<boolean> {
    const [info] = await sql.query<{ privileged: boolean }>(
      `select has_table_privilege($1::regclass, 'select') as privileged`,
      [`${ident(table.schema)}.${ident(table.name)}`],
    );
    if (!info?.privileged) return false;
    if (!filter) return true;
    if (!table.identityColumns.includes(filter.slice(0, filter.indexOf('=')))) return false;
    const params: unknown[] = [JSON.stringify(identityRow)];
    const rows = await sql.query(
      `select 1 from (select (jsonb_populate_record(null::${ident(table.schema)}.${ident(table.name)}, $1::jsonb)).*) as ${ident(table.name)}
        where ${filterSql(table, filter, params)}`,
      params,
    );
    return rows.length > 0;
  }

  /** Sends one change to every channel bound to its table, each copy as its subscriber may see it. */
  async function dispatch(change: Change): Promise<void> {
    const targets: { client: Client; channel: Channel; matching: Binding[] }[] = [];
    for (const client of clients) {
      for (const channel of [...client.channels.values()]) {
        const matching = channel.bindings.filter(
          (b) =>
            b.table === change.table_name &&
            b.schema === change.schema_name &&
            (b.event === '*' || b.event === change.type),
        );
        if (matching.length === 0) continue;
        const exp = channel.caller.claims.exp;
        if (typeof exp === 'number' && exp <= ctx.clock.nowSeconds()) {
          closeChannel(client, channel, 'Token has expired');
          continue;
        }
        targets.push({ client, channel, matching });
      }
    }
    if (targets.length === 0) return;
    const table = await catalogue.table(change.table_name, change.schema_name);
    if (!table) return;
    const columns = [...table.columns.values()].map((c) => ({ name: c.name, type: c.typname }));
    const pick = (row: Record<string, unknown> | null, names: string[]) =>
      Object.fromEntries(names.filter((n) => row && n in row).map((n) => [n, row![n]]));
    // What the log holds of the old row; a table under row security sends only its key of it.
    const identityRow = pick(change.old_row, table.identityColumns);
    const oldSent =
      table.rowSecurity && table.replicaIdentity !== 'nothing'
        ? pick(change.old_row, table.primaryKey)
        : identityRow;
    const oldRecord =
      change.type === 'DELETE'
        ? oldSent
        : change.type === 'UPDATE' && table.replicaIdentity === 'full'
          ? oldSent
          : {};
    // Each subscriber's copy is read in its own transaction; on PostgreSQL the pool runs them
    // side by side. Sending waits for all, so every client still gets changes in order.
    const copies = await Promise.all(
      targets.map(async ({ channel, matching }) => {
        const ids: number[] = [];
        let record: unknown = {};
        await asCaller(ctx.db, channel.caller, async (sql) => {
          for (const b of matching) {
            if (change.type === 'DELETE') {
              if (await deleteReaches(sql, table, identityRow, b.filter)) ids.push(b.id);
            } else {
              const row = await visibleRow(sql, table, change, b.filter);
              if (row !== undefined) {
                ids.push(b.id);
                record = row;
              }
            }
          }
        }).catch(() => undefined);
        return { ids, record };
      }),
    );
    targets.forEach(({ client, channel }, i) => {
      const { ids, record } = copies[i];
      // A channel left while its copy was read gets nothing more.
      if (ids.length === 0 || client.channels.get(channel.topic) !== channel) return;
      push(client, {
        join_ref: channel.joinRef,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: {
          ids,
          data: {
            schema: change.schema_name,
            table: change.table_name,
            commit_timestamp: new Date(change.committed_at).toISOString(),
            type: change.type,
            columns,
            record: change.type === 'DELETE' ? {} : record,
            old_record: oldRecord,
            errors: null,
          },
        },
      });
    });
  }

  /** Takes what the queue holds, oldest first, until it stays empty. */
  async function drain(): Promise<void> {
    try {
      for (;;) {
        dirty = false;
        const batch = await ctx.db.transaction((sql) =>
          sql.query<Change & { id: string } & Record<string, unknown>>(
            `delete from _local.changes where id in (select id from _local.changes order by id limit 500)
             returning id::text as id, schema_name, table_name, type, key, old_row,
               to_json(committed_at) #>> '{}' as committed_at`,
          ),
        );
        batch.sort((a, b) => (BigInt(a.id) < BigInt(b.id) ? -1 : 1));
        for (const change of batch) await dispatch(change).catch(() => undefined);
        if (batch.length === 0 && !dirty) return;
      }
    } finally {
      draining = false;
    }
  }

  /**
   * Called after every write this service's process makes (requests, hooks, jobs), and on a timer
   * for writes from elsewhere. Nothing is read while no table is bound: no change is queued then.
   */
  function poke(force = false): Promise<void> {
    if (!force && bound.size === 0) return queue;
    if (draining) {
      dirty = true;
      return queue;
    }
    draining = true;
    queue = queue.then(drain).catch(() => undefined);
    return queue;
  }

  let poll: NodeJS.Timeout | undefined;

  async function start(): Promise<void> {
    // Changes and bindings left from before this start belong to nobody listening now.
    await ctx.db.query('delete from _local.changes');
    await ctx.db.query('delete from _local.realtime_tables');
    // PGlite has no other writer than this process; PostgreSQL may have (an operator's psql).
    if (ctx.db.kind === 'postgres') {
      poll = setInterval(() => void poke(), 250);
      poll.unref();
    }
  }

  function upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const apiCaller = callerFromToken(ctx, url.searchParams.get('apikey') ?? undefined);
    if (typeof apiCaller === 'string') {
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\ncontent-type: application/json\r\n\r\n{"message":"Invalid API key"}',
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = {
        ws,
        vsn: url.searchParams.get('vsn') ?? '1.0.0',
        apiCaller,
        channels: new Map(),
      };
      clients.add(client);
      ws.on('message', (data) => {
        onMessage(
          client,
          Buffer.isBuffer(data)
            ? data.toString('utf8')
            : Buffer.from(data as ArrayBuffer).toString('utf8'),
        ).catch(() => undefined);
      });
      ws.on('close', () => removeClient(client));
      ws.on('error', () => ws.terminate());
    });
  }

  /** Drops every socket at once, as a network cut would. */
  function dropAll(): void {
    for (const c of [...clients]) {
      c.ws.terminate();
      removeClient(c);
    }
  }

  async function stop(): Promise<void> {
    clearInterval(poll);
    dropAll();
    await queue;
    await registry;
    wss.close();
  }

  /**
   * Resolves once every change captured so far has been sent out; a change another process made
   * may still be committing, so this waits (a few seconds at most) until none is left waiting.
   */
  async function settled(): Promise<void> {
    const end = Date.now() + 5000;
    for (;;) {
      await poke(true);
      const [{ waiting }] = await ctx.db.query<{ waiting: boolean }>(
        'select exists (select 1 from _local.changes) as waiting',
      );
      if (!waiting || Date.now() > end) return;
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  return {
    start,
    upgrade,
    dropAll,
    stop,
    settled,
    poke,
    joins: () => [...joins],
    forgetJoins: () => void joins.splice(0),
  };
}
