import type { Database } from './db';

export interface Column {
  name: string;
  /** As format_type() writes it: usable as a cast target. */
  type: string;
  /** pg_type.typname, as realtime column lists name it ("int4", "_text"). */
  typname: string;
  /** The column's default as SQL from the catalogue, or null when it has none. */
  defaultSql: string | null;
}

export interface Table {
  schema: string;
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  /** The columns a change event's old record carries: the replica identity. */
  replicaIdentity: 'default' | 'full' | 'index' | 'nothing';
  /** The columns of that identity (all of them when full). */
  identityColumns: string[];
  rowSecurity: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  schema: string;
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** The result's columns when it returns rows (a table type or OUT columns); else a scalar. */
  columns?: Map<string, Column>;
}

const REPLICA_IDENTITY: Record<string, Table['replicaIdentity']> = {
  d: 'default',
  f: 'full',
  i: 'index',
  n: 'nothing',
};

/** Quotes a name that has already been found in the catalogue. */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The live catalogue of what the REST layer exposes (schema public). Request names are looked
 * up here before any of them reaches SQL; a miss reloads once, since migrations and tests add
 * tables while the server runs.
 */
export class Catalogue {
  private tables = new Map<string, Table>();
  private functions = new Map<string, DbFunction[]>();

  constructor(private readonly db: Database) {}

  async table(name: string, schema = 'public'): Promise<Table | undefined> {
    const key = `${schema}.${name}`;
    if (!this.tables.has(key)) await this.reload();
    return this.tables.get(key);
  }

  async functionsNamed(name: string): Promise<DbFunction[]> {
    if (!this.functions.has(name)) await this.reload();
    return this.functions.get(name) ?? [];
  }

  private reading: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  /**
   * Reads the catalogue anew. A call while a read is under way waits for one more read after
   * it (that read may predate what the caller looks for); such calls share that next read.
   */
  reload(): Promise<void> {
    if (!this.reading) {
      this.reading = this.read().finally(() => {
        this.reading = undefined;
      });
      return this.reading;
    }
    this.queued ??= this.reading
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.reload();
      });
    return this.queued;
  }

  private async read(): Promise<void> {
    type ResultColumn = { name: string; type: string; typname: string };
    // Independent reads: on PostgreSQL they run on several connections at once.
    const [cols, identities, keys, fns] = await Promise.all([
      this.db.query<{
        schema: string;
        table: string;
        column: string;
        type: string;
        typname: string;
        default_sql: string | null;
        replident: string;
        rls: boolean;
      }>(
        `select n.nspname as schema, c.relname as table, a.attname as column,
              format_type(a.atttypid, a.atttypmod) as type, t.typname,
              coalesce(pg_get_expr(d.adbin, d.adrelid), case when a.attidentity = 'd' then
                format('nextval(pg_get_serial_sequence(%L, %L))', quote_ident(n.nspname) || '.' || quote_ident(c.relname), a.attname)
              end) as default_sql, c.relreplident::text as replident,
              c.relrowsecurity as rls
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         join pg_type t on t.oid = a.atttypid
         left join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
        where n.nspname in ('public', 'storage') and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by c.oid, a.attnum`,
      ),
      this.db.query<{ schema: string; table: string; columns: string[] }>(
        `select n.nspname as schema, c.relname as table,
              array(select a.attname::text from unnest(i.indkey) with ordinality k(attnum, ord)
                      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum order by k.ord) as columns
         from pg_index i
         join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
        where i.indisreplident and n.nspname in ('public', 'storage')`,
      ),
      this.db.query<{ schema: string; table: string; columns: string[] }>(
        `select n.nspname as schema, c.relname as table,
              array(select a.attname::text from unnest(i.indkey) with ordinality k(attnum, ord)
                      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum order by k.ord) as columns
         from pg_index i
         join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
        where i.indisprimary and n.nspname in ('public', 'storage')`,
      ),
      this.db.query<{
        name: string;
        arg_names: string[] | null;
        arg_modes: string[] | null;
        arg_types: string[];
        defaults: number;
        retset: boolean;
        returns_void: boolean;
        table_columns: ResultColumn[] | null;
        out_columns: ResultColumn[] | null;
      }>(
        `select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
              array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
              p.pronargdefaults as defaults, p.proretset as retset,
              p.prorettype = 'void'::regtype as returns_void,
              (select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
                                                 'typname', at.typname) order by a.attnum)
                 from pg_type rt
                 join pg_attribute a on a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped
                 join pg_type at on at.oid = a.atttypid
                where rt.oid = p.prorettype and rt.typrelid <> 0) as table_columns,
              (select json_agg(json_build_object('name', x.name, 'type', format_type(x.type, null),
                                                 'typname', at.typname) order by x.ord)
                 from unnest(p.proargnames, p.proargmodes::text[], p.proallargtypes) with ordinality x(name, mode, type, ord)
                 join pg_type at on at.oid = x.type
                where p.prorettype = 'record'::regtype and x.mode in ('o', 't', 'b')) as out_columns
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.prokind = 'f'`,
      ),
    ]);
    const tables = new Map<string, Table>();
    for (const c of cols) {
      const key = `${c.schema}.${c.table}`;
      let t = tables.get(key);
      if (!t) {
        const replicaIdentity = REPLICA_IDENTITY[c.replident] ?? 'default';
        t = {
          schema: c.schema,
          name: c.table,
          columns: new Map(),
          primaryKey: [],
          replicaIdentity,
          identityColumns: [],
          rowSecurity: c.rls,
        };
        tables.set(key, t);
      }
      t.columns.set(c.column, {
        name: c.column,
        type: c.type,
        typname: c.typname,
        defaultSql: c.default_sql,
      });
    }
    for (const k of keys) {
      const t = tables.get(`${k.schema}.${k.table}`);
      if (t) t.primaryKey = k.columns;
    }
    const indexIdentity = new Map(identities.map((i) => [`${i.schema}.${i.table}`, i.columns]));
    for (const [key, t] of tables) {
      if (t.replicaIdentity === 'full') t.identityColumns = [...t.columns.keys()];
      else if (t.replicaIdentity === 'index') t.identityColumns = indexIdentity.get(key) ?? [];
      else if (t.replicaIdentity === 'default') t.identityColumns = t.primaryKey;
    }
    const functions = new Map<string, DbFunction[]>();
    for (const f of fns) {
      const n = f.arg_types.length;
      // With OUT columns the names line up with every argument, not only the inputs.
      const inputNames = f.arg_modes
        ? (f.arg_names ?? []).filter((_, i) => ['i', 'b', 'v'].includes(f.arg_modes![i]))
        : (f.arg_names ?? []);
      const args = f.arg_types.map((type, i) => ({
        name: inputNames[i] ?? '',
        type,
        hasDefault: i >= n - f.defaults,
      }));
      const resultColumns = f.table_columns ?? f.out_columns;
      const columns = resultColumns
        ? new Map(resultColumns.map((c) => [c.name, { ...c, defaultSql: null }]))
        : undefined;
      const list = functions.get(f.name) ?? [];
      list.push({
        schema: 'public',
        name: f.name,
        args,
        returnsSet: f.retset,
        returnsVoid: f.returns_void,
        columns,
      });
      functions.set(f.name, list);
    }
    this.tables = tables;
    this.functions = functions;
  }
}
