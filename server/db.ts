import fs from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import pg from 'pg';

export type Row = Record<string, unknown>;

/** One connection's view: a parameterised query answering rows. */
export interface Sql {
  query<T extends Row = Row>(text: string, params?: unknown[]): Promise<T[]>;
  /** A statement whose rows are not wanted: answers how many rows it touched. */
  execute(text: string, params?: unknown[]): Promise<number>;
}

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Who a request runs as: the role and the JWT claims the policies read. */
export interface Caller {
  role: Role;
  claims: Record<string, unknown>;
}

export interface Database extends Sql {
  /** Runs fn in one transaction; a throw rolls it back. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** Runs a whole script (several statements, no parameters). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

/** A transaction under the caller's role, with the claims set as the hosted REST layer sets them. */
export function asCaller<T>(
  db: Database,
  caller: Caller,
  fn: (sql: Sql) => Promise<T>,
): Promise<T> {
  return db.transaction(async (sql) => {
    await sql.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
      [caller.role, JSON.stringify(caller.claims)],
    );
    return fn(sql);
  });
}

const serviceCaller: Caller = { role: 'service_role', claims: { role: 'service_role' } };

/** The stand-in's own work (auth, storage bookkeeping) that no policy should limit. */
export function asService<T>(db: Database, fn: (sql: Sql) => Promise<T>): Promise<T> {
  return asCaller(db, serviceCaller, fn);
}

async function openPglite(dataDir: string | undefined): Promise<Database> {
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create(dataDir, { extensions: { pgcrypto, uuid_ossp } });
  type Q = {
    query: (t: string, p?: unknown[]) => Promise<{ rows: unknown[]; affectedRows?: number }>;
  };
  const wrap = (q: Q): Sql => ({
    async query<T extends Row>(text: string, params?: unknown[]) {
      return (await q.query(text, params)).rows as T[];
    },
    async execute(text: string, params?: unknown[]) {
      return (await q.query(text, params)).affectedRows ?? 0;
    },
  });
  const base = wrap(db);
  return {
    kind: 'pglite',
    query: (text, params) => base.query(text, params),
    execute: (text, params) => base.execute(text, params),
    // PGlite has one connection: its transaction() already queues every other caller.
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
    exec: async (script) => {
      await db.exec(script);
    },
    close: () => db.close(),
  };
}

function openPostgres(url: string, max: number): Database {
  const pool = new pg.Pool({ connectionString: url, max });
  // A broken idle connection must not take the process down.
  pool.on('error', () => undefined);
  return {
    kind: 'postgres',
    async query<T extends Row>(text: string, params?: unknown[]) {
      return (await pool.query(text, params)).rows as T[];
    },
    async execute(text: string, params?: unknown[]) {
      return (await pool.query(text, params)).rowCount ?? 0;
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn({
          async query<T extends Row>(text: string, params?: unknown[]) {
            return (await client.query(text, params)).rows as T[];
          },
          async execute(text: string, params?: unknown[]) {
            return (await client.query(text, params)).rowCount ?? 0;
          },
        });
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async exec(script) {
      await pool.query(script);
    },
    async close() {
      await pool.end();
    },
  };
}

export interface DatabaseOptions {
  /** PostgreSQL address; without it, embedded PGlite. */
  databaseUrl?: string;
  /** PGlite folder; without it, in memory. */
  dataDir?: string;
  /** PostgreSQL pool size. */
  maxConnections?: number;
}

export function openDatabase(opts: DatabaseOptions): Promise<Database> {
  return opts.databaseUrl
    ? Promise.resolve(openPostgres(opts.databaseUrl, opts.maxConnections ?? 10))
    : openPglite(opts.dataDir);
}

/** Creates a throwaway database beside the one the address names and answers its address. */
export async function createScratchDatabase(baseUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`create database ${pg.escapeIdentifier(name)}`);
  } finally {
    await admin.end();
  }
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropScratchDatabase(baseUrl: string, name: string): Promise<void> {
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${pg.escapeIdentifier(name)} with (force)`);
  } finally {
    await admin.end();
  }
}

const platformSql = path.join(__dirname, 'sql', 'platform.sql');
const localSql = path.join(__dirname, 'sql', 'local.sql');

/** The platform's own objects, then each migration not yet applied in name order, then the seed once. */
export async function prepareSchema(
  db: Database,
  opts: { migrationsDir: string; seedFile?: string },
): Promise<void> {
  await db.exec(fs.readFileSync(platformSql, 'utf8'));
  await db.exec(fs.readFileSync(localSql, 'utf8'));
  const applied = new Set(
    (await db.query<{ name: string }>('select name from _local.applied_migrations')).map(
      (r) => r.name,
    ),
  );
  const files = fs.existsSync(opts.migrationsDir)
    ? fs
        .readdirSync(opts.migrationsDir)
        .filter((f) => f.endsWith('.sql'))
        .sort()
        .map((f) => path.join(opts.migrationsDir, f))
    : [];
  if (opts.seedFile && fs.existsSync(opts.seedFile)) files.push(opts.seedFile);
  for (const file of files) {
    const name = path.basename(file);
    if (applied.has(name)) continue;
    try {
      await db.exec(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${name} failed: ${(error as Error).message}`, { cause: error });
    }
    await db.query('insert into _local.applied_migrations (name) values ($1)', [name]);
    // Capture attaches to whatever the migration put in the realtime publication.
    await db.query('select _local.attach_capture()');
  }
}
