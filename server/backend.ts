import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import {
  AuthError,
  createAuth,
  authError,
  defaultAuthOptions,
  gatewayError,
  type AuthOptions,
} from './auth';
import { Catalogue, ident } from './catalogue';
import { bearer, callerFromToken, Clock, type Context } from './context';
import { asService, prepareSchema, type Database } from './db';
import { createFunctions, functionError } from './functions';
import {
  corsPreflight,
  header,
  HttpError,
  jsonReply,
  readBody,
  send,
  type Reply,
  type Request,
} from './http';
import { createRealtime } from './realtime';
import { createRest, fromDbError, restError } from './rest';
import { createStorage, storageError } from './storage';
import type { Keys } from './tokens';

export const repoRoot = path.resolve(__dirname, '..');

export interface BackendOptions {
  db: Database;
  keys: Keys;
  /** Where objects are kept on disk. */
  storageDir: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  migrationsDir?: string;
  /** Applied once after the migrations, when the file exists. */
  seedFile?: string;
  functionsDir?: string;
  /** Secrets the edge functions read besides the address and the two keys. */
  functionSecrets?: Record<string, string>;
  auth?: Partial<AuthOptions>;
  /** The failure, socket and clock hooks; for tests only. */
  testHooks?: boolean;
  /** Waits pass on the stand-in's clock at once (so tests can measure them); with the hooks by default. */
  virtualWaits?: boolean;
  /** How often the expiry jobs run. */
  expiryJobIntervalMs?: number;
  maxBodyBytes?: number;
  maxUploadBytes?: number;
  /** Most rows one REST answer carries (1000, as a hosted project; null for none). */
  maxRows?: number | null;
}

export interface TestHooks {
  /**
   * Fails the next `count` requests whose path starts with `route` ("/rest/v1/profiles", or
   * "POST /rest/v1/rpc/x" for one method). Status 0 cuts the connection instead of answering;
   * status -1 lets the request do its work and then cuts the connection, so its answer is lost.
   */
  failNext(route: string, count?: number, status?: number): Promise<void>;
  /** How many of the armed failures are still to come. */
  pendingFailures(): Promise<number>;
  /** Drops every realtime socket, as a network cut would; clients reconnect by themselves. */
  dropRealtimeSockets(): Promise<void>;
  /** Moves the stand-in's clock on, then runs the expiry jobs against the new time. */
  advanceClock(ms: number): Promise<void>;
  /** Runs the expiry jobs now. */
  runExpiryJobs(): Promise<void>;
  /** The stand-in's clock, in milliseconds since the epoch. */
  now(): Promise<number>;
  /** Resolves once every change captured so far has reached the realtime clients. */
  realtimeSettled(): Promise<void>;
  /** Every table binding of every channel joined so far (rejoins too), in order. */
  realtimeJoins(): Promise<{ table: string; filter: string | null }[]>;
  /** Runs SQL as the database owner, for test set-up the public interface cannot do. */
  sql(text: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  /**
   * Puts the stand-in back as it started: the rows the migrations and the seed left (tables made
   * since stay, empty), the real clock, no pending failures, no sockets, no recorded joins.
   */
  reset(): Promise<void>;
}

export interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  db: Database;
  hooks?: TestHooks;
  stop(): Promise<void>;
}

interface Failure {
  method?: string;
  prefix: string;
  remaining: number;
  status: number;
}

/** An error as answered to this request: auth errors take the shape its API version asks for. */
const errorReply = (raw: http.IncomingMessage, e: HttpError): Reply =>
  e instanceof AuthError ? e.replyFor(raw.headers) : jsonReply(e.status, e.body, e.headers);

const errorFor = (p: string, status: number, message: string): HttpError => {
  if (p.startsWith('/auth/')) return authError(status, 'unexpected_failure', message);
  if (p.startsWith('/storage/')) return storageError(status, 'internal', message);
  if (p.startsWith('/functions/')) return functionError(status, 'internal', message);
  return restError(status, '', message);
};

// The tables a reset empties: everything but the system's own and the stand-in's bookkeeping.
const dataTables = `
  select format('%I.%I', n.nspname, c.relname) as name, n.nspname as schema, c.relname as table_name
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where c.relkind in ('r', 'p') and n.nspname not in ('pg_catalog', 'information_schema', '_local_start')
    and n.nspname not like 'pg\\_%'
    and not (n.nspname = '_local' and c.relname in ('applied_migrations', 'realtime_tables'))`;

/** Keeps a copy of every row the migrations and the seed wrote, for the test hooks' reset. */
async function snapshotRows(db: Database): Promise<void> {
  await db.exec('drop schema if exists _local_start cascade; create schema _local_start');
  for (const t of await db.query<{ name: string; schema: string; table_name: string }>(
    dataTables,
  )) {
    const [{ any }] = await db.query<{ any: boolean }>(
      `select exists (select 1 from ${t.name}) as any`,
    );
    if (!any) continue;
    await db.query(
      `create table _local_start.${ident(`${t.schema}.${t.table_name}`)} as select * from ${t.name}`,
    );
  }
}

async function restoreRows(db: Database): Promise<void> {
  const tables = await db.query<{ name: string; schema: string; table_name: string }>(dataTables);
  const kept = new Set(
    (
      await db.query<{ table_name: string }>(
        `select table_name from information_schema.tables where table_schema = '_local_start'`,
      )
    ).map((r) => r.table_name),
  );
  await db.transaction(async (sql) => {
    // As a replica applies rows: no triggers, no reference checks, as the rows were consistent.
    await sql.query(`set local session_replication_role = replica`);
    await sql.query(`truncate ${tables.map((t) => t.name).join(', ')}`);
    for (const t of tables) {
      const copy = `${t.schema}.${t.table_name}`;
      if (!kept.has(copy)) continue;
      const cols = (
        await sql.query<{ name: string }>(
          `select quote_ident(attname) as name from pg_attribute
           where attrelid = $1::regclass and attnum > 0 and not attisdropped and attgenerated = ''
           order by attnum`,
          [t.name],
        )
      ).map((c) => c.name);
      await sql.query(
        `insert into ${t.name} (${cols.join(', ')}) overriding system value
         select ${cols.join(', ')} from _local_start.${ident(copy)}`,
      );
    }
  });
}

export async function startBackend(opts: BackendOptions): Promise<Backend> {
  const host = opts.host ?? '127.0.0.1';
  const migrationsDir = opts.migrationsDir ?? path.join(repoRoot, 'supabase', 'migrations');
  const functionsDir = opts.functionsDir ?? path.join(repoRoot, 'supabase', 'functions');
  const maxBody = opts.maxBodyBytes ?? 1024 * 1024;
  const maxUpload = opts.maxUploadBytes ?? 50 * 1024 * 1024;

  await prepareSchema(opts.db, { migrationsDir, seedFile: opts.seedFile });

  let publicUrl = '';
  const ctx: Context = {
    db: opts.db,
    keys: opts.keys,
    url: () => publicUrl,
    clock: new Clock(opts.virtualWaits ?? opts.testHooks === true),
  };
  const catalogue = new Catalogue(opts.db);
  await catalogue.reload();
  const auth = createAuth(ctx, { ...defaultAuthOptions, ...opts.auth });
  const rest = createRest(ctx, catalogue, {
    maxRows: opts.maxRows === undefined ? 1000 : opts.maxRows,
  });
  const storage = createStorage(ctx, opts.storageDir, maxUpload);
  const functions = createFunctions(ctx, functionsDir, opts.functionSecrets ?? {});
  const realtime = createRealtime(ctx, catalogue);
  await realtime.start();

  const failures: Failure[] = [];
  if (opts.testHooks) await snapshotRows(opts.db);

  function takeFailure(method: string, p: string): Failure | undefined {
    const f = failures.find(
      (x) => x.remaining > 0 && p.startsWith(x.prefix) && (!x.method || x.method === method),
    );
    if (f) f.remaining -= 1;
    return f;
  }

  async function route(req: Request): Promise<Reply> {
    const p = req.path;
    const seg = p.split('/').filter(Boolean);
    if (p.startsWith('/auth/v1/')) {
      const key = callerFromToken(ctx, header(req, 'apikey'));
      if (key === 'missing') throw gatewayError(401, 'No API key found in request');
      if (typeof key === 'string') throw gatewayError(401, 'Invalid API key');
      const what = `${req.method} ${seg.slice(2).join('/')}`;
      if (what === 'POST signup') return auth.signUp(req);
      if (what === 'POST token') return auth.token(req);
      if (what === 'GET user') return auth.getUser(req);
      if (what === 'PUT user') return auth.updateUser(req);
      if (what === 'POST logout') return auth.logout(req);
      throw authError(404, 'not_found', 'Not found');
    }
    if (seg[0] === 'rest' && seg[1] === 'v1') {
      if (seg[2] === 'rpc' && seg.length === 4)
        return rest.handleRpc(req, decodeURIComponent(seg[3]));
      if (seg.length === 3) return rest.handleTable(req, decodeURIComponent(seg[2]));
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    }
    if (seg[0] === 'storage' && seg[1] === 'v1' && seg[2] === 'object') {
      // Raw segments: a name's own encoding is checked (and any ".." refused) inside.
      const rawSegments = req.raw.url!.split('?')[0].split('/').filter(Boolean).slice(3);
      return storage.handle(req, rawSegments);
    }
    if (seg[0] === 'functions' && seg[1] === 'v1' && seg.length === 3)
      return functions.handle(req, decodeURIComponent(seg[2]));
    if (seg[0] === '_test' && hooks) return testRoute(req, seg[1]);
    throw restError(404, 'PGRST125', 'Not found');
  }

  async function onRequest(raw: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? '/', 'http://localhost');
    if (raw.method === 'OPTIONS') return send(res, corsPreflight(raw));
    const p = url.pathname;
    const failure = hooks ? takeFailure(raw.method ?? 'GET', p) : undefined;
    const loseAnswer = failure?.status === -1;
    if (failure && !loseAnswer) {
      if (failure.status === 0) {
        raw.socket.destroy();
        return;
      }
      return send(res, errorReply(raw, errorFor(p, failure.status, 'injected failure')));
    }
    const limit = p.startsWith('/storage/') ? maxUpload : maxBody;
    let body: Promise<Buffer> | undefined;
    const readOnce = () =>
      (body ??= readBody(raw, limit, () => errorFor(p, 413, 'Payload too large')));
    const req: Request = {
      method: raw.method ?? 'GET',
      path: p,
      query: url.searchParams,
      headers: raw.headers,
      raw,
      body: readOnce,
      json: async () => {
        const buf = await readOnce();
        if (buf.length === 0) return undefined;
        try {
          return JSON.parse(buf.toString('utf8')) as unknown;
        } catch {
          throw errorFor(p, 400, 'Request body is not valid JSON');
        }
      },
    };
    try {
      const reply = await route(req);
      if (loseAnswer) return void raw.socket.destroy();
      send(res, reply);
    } catch (error) {
      if (loseAnswer) return void raw.socket.destroy();
      if (error instanceof HttpError) return send(res, errorReply(raw, error));
      process.stderr.write(`backend: ${req.method} ${p}: ${(error as Error).message}\n`);
      send(res, errorReply(raw, errorFor(p, 500, 'Internal server error')));
    } finally {
      // What the request wrote goes out to the subscribers after its answer, as it would from
      // the hosted project's log.
      void realtime.poke();
    }
  }

  /** The address the stand-in's storage is reached by, which the schema takes as its own. */
  async function recordStorageOrigin(): Promise<void> {
    const [{ kept }] = await opts.db.query<{ kept: boolean }>(
      `select to_regclass('private.project_settings') is not null as kept`,
    );
    if (!kept) return;
    await opts.db.query(
      `insert into private.project_settings (name, value) values ('storage_origin', $1)
       on conflict (name) do update set value = excluded.value`,
      [publicUrl],
    );
  }

  async function runExpiryJobs(): Promise<void> {
    const [fn] = await catalogue.functionsNamed('release_expired_wallet_holds');
    if (!fn) return;
    // A p_now argument lets the job see the shifted clock; without one it uses the database's.
    const withNow = fn.args.some((a) => a.name === 'p_now');
    await asService(ctx.db, (sql) =>
      sql.query(
        withNow
          ? 'select public.release_expired_wallet_holds(p_now => $1::timestamptz)'
          : 'select public.release_expired_wallet_holds()',
        withNow ? [new Date(ctx.clock.now()).toISOString()] : [],
      ),
    ).finally(() => void realtime.poke());
  }

  const hooks: TestHooks | undefined = opts.testHooks
    ? {
        async failNext(routeSpec, count = 1, status = 500) {
          const m = /^([A-Z]+)\s+(\/.*)$/.exec(routeSpec);
          failures.push({ method: m?.[1], prefix: m ? m[2] : routeSpec, remaining: count, status });
          return Promise.resolve();
        },
        pendingFailures: () =>
          Promise.resolve(failures.reduce((sum, f) => sum + Math.max(0, f.remaining), 0)),
        dropRealtimeSockets: () => Promise.resolve(realtime.dropAll()),
        async advanceClock(ms) {
          ctx.clock.advance(ms);
          await runExpiryJobs();
        },
        runExpiryJobs,
        now: () => Promise.resolve(ctx.clock.now()),
        realtimeSettled: () => realtime.settled(),
        realtimeJoins: () => Promise.resolve(realtime.joins()),
        async reset() {
          failures.splice(0);
          realtime.dropAll();
          realtime.forgetJoins();
          auth.forgetThrottles();
          ctx.clock.reset();
          await restoreRows(ctx.db);
          await recordStorageOrigin();
        },
        async sql(text, params) {
          try {
            return await opts.db.query(text, params);
          } finally {
            void realtime.poke();
          }
        },
      }
    : undefined;

  /** The hooks over HTTP (POST /_test/<hook> with the arguments as a JSON array); service key only. */
  async function testRoute(req: Request, name: string | undefined): Promise<Reply> {
    const caller = callerFromToken(ctx, bearer(req));
    if (typeof caller === 'string' || caller.role !== 'service_role' || !hooks)
      throw restError(401, '', 'service key required');
    const args: unknown = (await req.json()) ?? [];
    if (!name || !Object.hasOwn(hooks, name) || !Array.isArray(args))
      throw restError(404, '', 'unknown hook');
    const hook = (hooks as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    try {
      return jsonReply(200, (await hook(...(args as unknown[]))) ?? null);
    } catch (error) {
      throw fromDbError(error, caller);
    }
  }

  const server = http.createServer((req, res) => {
    onRequest(req, res).catch(() => res.destroy());
  });
  // Longer than the 5 s node's clients keep an idle connection, so the client always lets go
  // first: a server closing it just as a client reuses it resets that request.
  server.keepAliveTimeout = 65_000;
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/realtime/v1/websocket') realtime.upgrade(req, socket, head, url);
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  publicUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  await recordStorageOrigin();

  const timer = setInterval(() => {
    runExpiryJobs().catch((e: Error) =>
      process.stderr.write(`backend: expiry job: ${e.message}\n`),
    );
  }, opts.expiryJobIntervalMs ?? 30_000);
  timer.unref();

  return {
    url: publicUrl,
    anonKey: opts.keys.anonKey,
    serviceKey: opts.keys.serviceKey,
    db: opts.db,
    hooks,
    async stop() {
      clearInterval(timer);
      await realtime.stop();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await opts.db.close();
    },
  };
}
