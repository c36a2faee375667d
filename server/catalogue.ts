import type { Database } from './db';

export interface Column {
  name: string;
  /** As format_type() writes it: usable as a cast target. */
  type: string;
  /** pg_type.typname, as realtime column lists name it ("int4", "_text"). */
  typname: string;
}

export interface Table {
  schema: string;
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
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
}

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

  async reload(): Promise<void> {
    const cols = await this.db.query<{
      schema: string;
      table: string;
      column: string;
      type: string;
      typname: string;
    }>(
      `select n.nspname as schema, c.relname as table, a.attname as column,
              format_type(a.atttypid, a.atttypmod) as type, t.typname
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         join pg_type t on t.oid = a.atttypid
        where n.nspname in ('public', 'storage') and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by c.oid, a.attnum`,
    );
    const keys = await this.db.query<{ schema: string; table: string; columns: string[] }>(
      `select n.nspname as schema, c.relname as table,
              array(select a.attname::text from unnest(i.indkey) with ordinality k(attnum, ord)
                      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum order by k.ord) as columns
         from pg_index i
         join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
        where i.indisprimary and n.nspname in ('public', 'storage')`,
    );
    const tables = new Map<string, Table>();
    for (const c of cols) {
      const key = `${c.schema}.${c.table}`;
      let t = tables.get(key);
      if (!t) {
        t = { schema: c.schema, name: c.table, columns: new Map(), primaryKey: [] };
        tables.set(key, t);
      }
      t.columns.set(c.column, { name: c.column, type: c.type, typname: c.typname });
    }
    for (const k of keys) {
      const t = tables.get(`${k.schema}.${k.table}`);
      if (t) t.primaryKey = k.columns;
    }
    const fns = await this.db.query<{
      name: string;
      arg_names: string[] | null;
      arg_types: string[];
      defaults: number;
      retset: boolean;
      returns_void: boolean;
    }>(
      `select p.proname as name, p.proargnames as arg_names,
              array(select format_type(t, null) from unnest(p.proargtypes) t) as arg_types,
              p.pronargdefaults as defaults, p.proretset as retset,
              p.prorettype = 'void'::regtype as returns_void
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' and p.prokind = 'f'`,
    );
    const functions = new Map<string, DbFunction[]>();
    for (const f of fns) {
      const n = f.arg_types.length;
      const args = f.arg_types.map((type, i) => ({
        name: f.arg_names?.[i] ?? '',
        type,
        hasDefault: i >= n - f.defaults,
      }));
      const list = functions.get(f.name) ?? [];
      list.push({
        schema: 'public',
        name: f.name,
        args,
        returnsSet: f.retset,
        returnsVoid: f.returns_void,
      });
      functions.set(f.name, list);
    }
    this.tables = tables;
    this.functions = functions;
  }
}
