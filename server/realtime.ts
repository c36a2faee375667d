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
    client.channels.delete(channel.topic);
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
    if (existing) client.channels.delete(m.topic);
    client.channels.set(m.topic, { topic: m.topic, joinRef: m.join_ref, caller, bindings });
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

  /** The row as this subscriber may see it now, if row security and the filter let it through. */
  async function visibleRow(
    sql: Sql,
    table: Table,
    change: Change,
    filter: string | undefined,
  ): Promise<unknown> {
    const params: unknown[] = [JSON.stringify(change.key)];
    const keyCols = Object.keys(change.key).filter((k) => table.columns.has(k));
    const match = keyCols.length
      ? `exists (select 1 from jsonb_populate_record(null::${ident(table.schema)}.${ident(table.name)}, $1::jsonb) r where ${keyCols.map((k) => `t.${ident(k)} is not distinct from r.${ident(k)}`).join(' and ')})`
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

  async function dispatch(id: string): Promise<void> {
    const [change] = await ctx.db.transaction((sql) =>
      sql.query<Change & Record<string, unknown>>(
        `delete from _local.changes where id = $1::bigint
         returning schema_name, table_name, type, key, old_row, to_json(committed_at) #>> '{}' as committed_at`,
        [id],
      ),
    );
    if (!change) return;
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
        if (ids.length === 0) continue;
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
      }
    }
  }

  let unlisten: (() => Promise<void>) | undefined;

  async function start(): Promise<void> {
    // Changes left from before this start were never announced to anyone listening now.
    await ctx.db.query('delete from _local.changes');
    unlisten = await ctx.db.listen('_local_changes', (id) => {
      // One change at a time, in commit order, so a client sees them as they happened.
      queue = queue.then(() => dispatch(id)).catch(() => undefined);
    });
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
      ws.on('close', () => clients.delete(client));
      ws.on('error', () => ws.terminate());
    });
  }

  /** Drops every socket at once, as a network cut would. */
  function dropAll(): void {
    for (const c of clients) c.ws.terminate();
    clients.clear();
  }

  async function stop(): Promise<void> {
    dropAll();
    await unlisten?.();
    await queue;
    wss.close();
  }

  /**
   * Resolves once every change captured so far has been sent out. A change joins the queue when
   * its notification arrives, which can be after the write that made it has returned, so this
   * also waits (a few seconds at most) until no captured change is left waiting.
   */
  async function settled(): Promise<void> {
    const end = Date.now() + 5000;
    for (;;) {
      await queue;
      const [{ waiting }] = await ctx.db.query<{ waiting: boolean }>(
        'select exists (select 1 from _local.changes) as waiting',
      );
      if (!waiting || Date.now() > end) return;
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  return { start, upgrade, dropAll, stop, settled, joins: () => [...joins] };
}
