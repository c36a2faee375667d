/*
 * Serves tables and procedures over HTTP by turning each request into SQL and letting the database
 * render the rows as JSON text. Both handlers identify the caller, look the name up in the
 * catalogue, build clauses from the query string and run the result inside asCaller. Request
 * values go into a shared params array, and each placeholder takes its number from the array's
 * length just after the push, so clause text and array must stay in step. Errors raised inside the
 * asCaller callback pass through fromDbError; refusals before it are thrown directly.
 */
import { ident, type Catalogue, type Column, type DbFunction, type Table } from './catalogue';
import { requestCaller, type Context, type TokenProblem } from './context';
import { asCaller, type Caller, type Sql } from './db';
import { header, HttpError, type Reply, type Request } from './http';

/** The hosted REST layer's error shape: supabase-js hands it over as the error unchanged. */
export const restError = (
  status: number,
  code: string,
  message: string,
  details: string | null = null,
) => new HttpError(status, { code, details, hint: null, message });

/**
 * Each token problem is a 401. Expiry has its own code, so a client can tell it apart; a missing
 * and an unreadable token share PGRST301 and differ only in the message.
 */
const tokenRefusal = (problem: TokenProblem) =>
  problem === 'expired'
    ? restError(401, 'PGRST303', 'JWT expired')
    : restError(
        401,
        'PGRST301',
        problem === 'missing'
          ? 'No API key found in request'
          : 'JWT could not be decoded or verified',
      );

interface DbErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** A database error answered as the hosted REST layer answers it; the message passes unchanged. */
export function fromDbError(error: unknown, caller: Caller): HttpError {
  // Refusals thrown inside the database callback, such as a 406 from rowsReply, arrive here too
  // and must keep their own status and body.
  if (error instanceof HttpError) return error;
  const e = error as DbErrorLike;
  const code = typeof e.code === 'string' ? e.code : '';
  // The exact codes must be tested before the class pattern: 23505 also matches the 23 class and
  // would drop from 409 to 400, and 42501 would lose its 401 for anon or 403 for other roles. A
  // 22P02 falls through to 400, while 40001 matches nothing and stays 500.
  let status = 500;
  if (code === '23503' || code === '23505') status = 409;
  else if (code === '42501') status = caller.role === 'anon' ? 401 : 403;
  else if (code === '42883' || code === '42P01') status = 404;
  else if (code === 'P0001' || /^(22|23|42)/.test(code)) status = 400;
  return new HttpError(status, {
    code,
    details: e.detail ?? null,
    hint: e.hint ?? null,
    message: e.message ?? 'error',
  });
}

interface Prefer {
  return: 'representation' | 'minimal' | 'headers-only';
  count: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  /** Keys missing from a row of a bulk insert take the column default instead of null. */
  missingDefault: boolean;
}

/**
 * For `return=representation, count=exact` this gives representation with count true. Values it
 * does not know fall back: another return becomes minimal, another count means no count. When a
 * key is repeated, the first one wins.
 */
function preferOf(req: Request): Prefer {
  const parts = (header(req, 'prefer') ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const get = (k: string) => parts.find((p) => p.startsWith(`${k}=`))?.slice(k.length + 1);
  const ret = get('return');
  const resolution = get('resolution');
  return {
    return: ret === 'representation' || ret === 'headers-only' ? ret : 'minimal',
    count: get('count') === 'exact',
    resolution:
      resolution === 'merge-duplicates' || resolution === 'ignore-duplicates'
        ? resolution
        : undefined,
    missingDefault: get('missing') === 'default',
  };
}

/** What selects and filters read: a table, or the rows a procedure answers. */
interface Relation {
  name: string;
  columns: Map<string, Column>;
}

/** A name from the catalogue as an SQL string literal. */
const literal = (name: string) => `'${name.replace(/'/g, "''")}'`;

/**
 * Gate for column names taken from a request: a name the relation lacks is refused here, before it
 * can become part of the SQL text.
 */
function column(table: Relation, name: string): string {
  if (!table.columns.has(name)) {
    throw restError(400, '42703', `column ${table.name}.${name} does not exist`);
  }
  return ident(name);
}

/** Splits on commas outside double quotes and parentheses. */
function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (const ch of text) {
    // The quotes stay in the piece, so callers unquote afterwards. `a,"b,c",d` gives three pieces,
    // the middle one still quoted, and parentheses inside quotes do not change the depth.
    if (ch === '"') quoted = !quoted;
    if (!quoted && ch === '(') depth += 1;
    if (!quoted && ch === ')') depth -= 1;
    if (ch === ',' && depth === 0 && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  // The last piece is pushed even when empty, so empty text gives one empty piece, not an empty
  // list.
  out.push(cur);
  return out;
}

/**
 * The length check keeps a lone quote character from counting as both the opening and the closing
 * one.
 */
const unquote = (s: string) =>
  s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1) : s;

function selectList(table: Relation, select: string | null): string {
  if (!select || select === '*') return '*';
  return splitTop(select)
    .map((item) => {
      if (item === '*') return '*';
      if (item.includes('('))
        throw restError(400, 'PGRST100', `embedded resources are not supported: ${item}`);
      // Accepts `name` or `alias:name`, so `label:title` selects title as label. A second colon,
      // as in `title::text`, does not match and is refused. The alias is only quoted, not looked
      // up, since it names an output and not a column.
      const m = /^(?:([^:]+):)?([^:]+)$/.exec(item);
      if (!m) throw restError(400, 'PGRST100', `failed to parse select parameter (${select})`);
      const col = column(table, unquote(m[2]));
      return m[1] ? `${col} as ${ident(unquote(m[1]))}` : col;
    })
    .join(', ');
}

/**
 * Query keys that steer the statement. Without this set `limit=10` would be read as a filter on a
 * column called limit.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const OPS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
/**
 * SQL's `is` takes a keyword and not a bound parameter, so its operand is translated here into
 * fixed text.
 */
const IS: Record<string, string> = {
  null: 'null',
  not_null: 'not null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

/** Filters of the query string as SQL over bound parameters (names checked, values never inlined). */
export function whereClause(table: Relation, query: URLSearchParams, params: unknown[]): string {
  // Conditions are joined with `and`, and a repeated key adds one more: `age=gte.18&age=lt.65`
  // keeps both bounds. The caller may already have filled params; numbering then continues after
  // those entries.
  const conds: string[] = [];
  for (const [key, raw] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and')
      throw restError(400, 'PGRST100', `logical filters are not supported: ${key}`);
    const col = column(table, key);
    let value = raw;
    let negate = false;
    // The prefix comes off before the operator is read, so `not.eq.5` is parsed as `eq.5` and then
    // wrapped as `not (...)`. A null column still matches neither form, as SQL comparisons with
    // null yield null.
    if (value.startsWith('not.')) {
      negate = true;
      value = value.slice(4);
    }
    // Only the first dot separates, so `eq.1.5` compares with 1.5.
    const dot = value.indexOf('.');
    const op = dot < 0 ? value : value.slice(0, dot);
    const operand = dot < 0 ? '' : value.slice(dot + 1);
    let cond: string;
    if (op in OPS) {
      // Patterns use `*` as the wildcard in the address: `like.Jo*` binds `Jo%`. Other operators
      // keep the star as an ordinary character.
      params.push(op === 'like' || op === 'ilike' ? operand.replace(/\*/g, '%') : operand);
      cond = `${col} ${OPS[op]} $${params.length}`;
    } else if (op === 'in') {
      const m = /^\((.*)\)$/.exec(operand);
      if (!m) throw restError(400, 'PGRST100', `failed to parse filter (${raw})`);
      // `in.()` must bind an empty array, which matches no row; splitTop would turn it into a list
      // holding one empty string. `in.("a,b",c)` binds the two elements `a,b` and `c`.
      params.push(m[1] === '' ? [] : splitTop(m[1]).map(unquote));
      // Bound as text and cast to the column's type, so enums and domains compare as themselves.
      cond = `${col} = any($${params.length}::text[]::${table.columns.get(key)!.type}[])`;
    } else if (op === 'is' && operand in IS) {
      cond = `${col} is ${IS[operand]}`;
    } else {
      throw restError(400, 'PGRST100', `failed to parse filter (${raw})`);
    }
    conds.push(negate ? `not (${cond})` : cond);
  }
  // The leading space lets callers append the clause directly. Without filters it is empty, and
  // the statement it is appended to has no restriction.
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

/**
 * `created.desc.nullslast` becomes the column followed by `desc nulls last`. Modifiers are added
 * in the order given, and an unknown one refuses the whole parameter.
 */
function orderClause(table: Relation, order: string | null): string {
  if (!order) return '';
  const terms = splitTop(order).map((term) => {
    const [name, ...mods] = term.split('.');
    let sql = column(table, unquote(name));
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') sql += ` ${m}`;
      else if (m === 'nullsfirst') sql += ' nulls first';
      else if (m === 'nullslast') sql += ' nulls last';
      else throw restError(400, 'PGRST100', `failed to parse order (${order})`);
    }
    return sql;
  });
  return ` order by ${terms.join(', ')}`;
}

/**
 * Absent gives undefined, which is not the same as 0: `limit=0` asks for no rows. Only digits
 * pass, because limitOffset writes the number into the SQL text instead of binding it; `-1` and
 * `1.5` are refused.
 */
function intParam(query: URLSearchParams, name: string): number | undefined {
  const v = query.get(name);
  if (v === null) return undefined;
  if (!/^\d+$/.test(v)) throw restError(400, 'PGRST100', `${name} must be a non-negative integer`);
  return Number(v);
}

/**
 * Matched as a prefix because parameters such as `;nulls=stripped` may follow the media type.
 */
const wantsObject = (req: Request) =>
  (header(req, 'accept') ?? '').startsWith('application/vnd.pgrst.object+json');
const stripsNulls = (req: Request) => (header(req, 'accept') ?? '').includes('nulls=stripped');

function contentRange(offset: number, n: number, total: number | undefined): string {
  const t = total === undefined ? '*' : String(total);
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

/** The answer for rows already rendered as a JSON array text. */
function rowsReply(req: Request, status: number, body: string, n: number, range: string): Reply {
  const headers: Record<string, string> = { 'content-range': range };
  if (wantsObject(req)) {
    // An object answer needs exactly one row; none and several are both refused with 406.
    if (n !== 1) {
      throw restError(
        406,
        'PGRST116',
        'Cannot coerce the result to a single JSON object',
        `The result contains ${n} rows`,
      );
    }
    body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    headers['content-type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  } else headers['content-type'] = 'application/json; charset=utf-8';
  // HEAD runs the same query as GET, so its headers agree; only the body is dropped.
  return { status, headers, body: req.method === 'HEAD' ? undefined : body };
}

/**
 * Gives exactly one result row even when the inner query finds none, which is why callers can
 * destructure the first row unchecked. json_agg over no rows is null, hence the coalesce to `[]`.
 */
const aggregate = (req: Request, inner: string) =>
  `select coalesce(json_agg(${stripsNulls(req) ? 'json_strip_nulls(to_json(_s))' : '_s'}), '[]')::text as body,
          count(*)::int as n from (${inner}) _s`;

export interface RestOptions {
  /** Most rows one answer carries, as the hosted project's row cap; null for none. */
  maxRows: number | null;
}

/** The row cap over the limit asked for. */
const capped = (limit: number | undefined, maxRows: number | null) =>
  maxRows === null ? limit : Math.min(limit ?? maxRows, maxRows);

/**
 * A limit of 0 is still written, since it means no rows; an offset of 0 is left out because it
 * changes nothing.
 */
const limitOffset = (limit: number | undefined, offset: number) =>
  (limit !== undefined ? ` limit ${limit}` : '') + (offset ? ` offset ${offset}` : '');

export function createRest(ctx: Context, catalogue: Catalogue, opts: RestOptions) {
  // Turns an unknown table into a 404, so the code after it can rely on a catalogue entry.
  async function tableOf(name: string): Promise<Table> {
    const table = await catalogue.table(name);
    if (!table) {
      throw restError(
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
      );
    }
    return table;
  }

  // Used for the table and also for its row type, as in `null::schema.table`.
  const qualified = (t: Table) => `${ident(t.schema)}.${ident(t.name)}`;

  /** The rows of a POST body as a select over the table's row type, in the order given. */
  function insertedRows(table: Table, names: string[], prefer: Prefer, param: string): string {
    const exprs = names.map((n) => {
      const value = `_r.${ident(n)}`;
      // The lookup asserts that the column exists, so names must have been checked by the caller,
      // as the POST branch does. json_populate_record gives null both for an absent key and for an
      // explicit null; the `?` test on the raw JSON tells them apart, so an explicit null is
      // stored and only an absent key takes the default.
      const fallback = table.columns.get(n)!.defaultSql;
      return prefer.missingDefault && fallback
        ? `case when _e.j::jsonb ? ${literal(n)} then ${value} else ${fallback} end`
        : value;
    });
    // The ordinality column keeps rows in body order, and json_populate_record converts each value
    // to its column's type.
    return (
      `select ${exprs.join(', ')} from json_array_elements(${param}::json) with ordinality as _e(j, o) ` +
      `cross join lateral json_populate_record(null::${qualified(table)}, _e.j) as _r order by _e.o`
    );
  }

  async function handleTable(req: Request, name: string): Promise<Reply> {
    const caller = requestCaller(ctx, req, tokenRefusal);
    const table = await tableOf(name);
    const prefer = preferOf(req);
    const params: unknown[] = [];
    // Filters are pushed first, so a body added later takes the next number: for a PATCH with
    // `id=eq.7`, `$1` is 7 and `$2` is the JSON body.
    const where = whereClause(table, req.query, params);
    const select = selectList(table, req.query.get('select'));
    // Read before asCaller is entered, so the database callback does not wait for the client to
    // finish sending.
    const bodyValue =
      req.method === 'POST' || req.method === 'PATCH' ? await req.json() : undefined;

    return asCaller(ctx.db, caller, async (sql) => {
      try {
        if (req.method === 'GET' || req.method === 'HEAD') {
          // With a cap of 1000, a limit of 5000 or no limit gives 1000, and a limit of 20 stays
          // 20.
          const limit = capped(intParam(req.query, 'limit'), opts.maxRows);
          const offset = intParam(req.query, 'offset') ?? 0;
          const inner =
            `select ${select} from ${qualified(table)}${where}${orderClause(table, req.query.get('order'))}` +
            limitOffset(limit, offset);
          const [{ body, n }] = await sql.query<{ body: string; n: number }>(
            aggregate(req, inner),
            params,
          );
          // Counts the filtered rows without limit or offset, reusing the same where text and
          // params. It costs a second query, so it runs only when an exact count was asked.
          const total = prefer.count
            ? (
                await sql.query<{ c: number }>(
                  `select count(*)::int as c from ${qualified(table)}${where}`,
                  params,
                )
              )[0].c
            : undefined;
          return rowsReply(req, 200, body, n, contentRange(offset, n, total));
        }

        let statement: string;
        if (req.method === 'POST') {
          const rows = Array.isArray(bodyValue) ? bodyValue : [bodyValue];
          if (rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
            throw restError(400, 'PGRST102', 'All object keys must match');
          }
          const listed = req.query.get('columns');
          // Without a `columns` list the insert covers the union of keys over all rows:
          // `[{"a":1},{"b":2}]` writes a and b, and each row's missing key becomes null or the
          // default as Prefer says.
          const names = listed
            ? splitTop(listed).map(unquote)
            : [...new Set(rows.flatMap((r) => Object.keys(r as object)))];
          // Must run before insertedRows, which looks each column up without checking.
          for (const n of names) {
            if (!table.columns.has(n)) {
              throw restError(
                400,
                'PGRST204',
                `Could not find the '${n}' column of '${table.name}' in the schema cache`,
              );
            }
          }
          const cols = names.map(ident).join(', ');
          // All rows travel as one JSON parameter, whatever their number.
          if (names.length) params.push(JSON.stringify(rows));
          statement = names.length
            ? `insert into ${qualified(table)} as _t (${cols}) ${insertedRows(table, names, prefer, `$${params.length}`)}`
            : `insert into ${qualified(table)} as _t default values`;
          if (prefer.resolution) {
            const conflict = req.query.get('on_conflict');
            // `on_conflict` picks the columns that decide what a duplicate is; otherwise the whole
            // primary key does, composite keys included.
            const target = conflict
              ? splitTop(conflict).map((c) => column(table, unquote(c)))
              : table.primaryKey.map(ident);
            if (target.length === 0)
              throw restError(
                400,
                'PGRST100',
                `table ${table.name} has no primary key to upsert on`,
              );
            // `excluded` is the row that was proposed, so a merge overwrites the columns sent and
            // leaves the others as stored. With no columns sent there is nothing to set, and the
            // statement falls back to `do nothing`.
            const updates = names.map((n) => `${ident(n)} = excluded.${ident(n)}`).join(', ');
            statement +=
              prefer.resolution === 'ignore-duplicates' || !updates
                ? ` on conflict (${target.join(', ')}) do nothing`
                : ` on conflict (${target.join(', ')}) do update set ${updates}`;
          }
        } else if (req.method === 'PATCH') {
          if (typeof bodyValue !== 'object' || bodyValue === null || Array.isArray(bodyValue)) {
            throw restError(400, 'PGRST102', 'An update needs one JSON object');
          }
          const names = Object.keys(bodyValue);
          // Called only for its refusal of unknown names; the returned identifiers are not needed.
          names.forEach((n) => column(table, n));
          // An update that sets no column has no valid SQL form, so the answer is an empty list
          // without running one. A request for a single object gets the 406 instead.
          if (names.length === 0) return rowsReply(req, 200, '[]', 0, '*/*');
          params.push(JSON.stringify(bodyValue));
          const cols = names.map(ident).join(', ');
          // Assigns all columns from one subselect, so the JSON values are converted to the column
          // types by the table's own row type.
          statement =
            `update ${qualified(table)} as _t set (${cols}) = (select ${cols} from json_populate_record(null::${qualified(table)}, ` +
            `$${params.length}::json))${where}`;
        } else if (req.method === 'DELETE') {
          statement = `delete from ${qualified(table)} as _t${where}`;
        } else {
          throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
        }

        // An upsert that only updated rows created nothing: 200, as the hosted REST layer answers.
        const merging = req.method === 'POST' && prefer.resolution === 'merge-duplicates';
        // POST answers 201, except a merge known to have inserted nothing. An undefined count
        // means unknown and also gives 201.
        const writeStatus = (inserted: number | undefined) => {
          if (req.method !== 'POST') return prefer.return === 'representation' ? 200 : 204;
          return merging && inserted === 0 ? 200 : 201;
        };
        // A request for a single object needs the row itself, so it takes the RETURNING path below
        // even under `return=minimal`.
        if (prefer.return !== 'representation' && !wantsObject(req)) {
          // No RETURNING of the rows: a write the caller may not read back must still succeed.
          if (merging) {
            // When the count comes back undefined, its attempt has been rolled back and the plain
            // run below performs the write.
            const counted = await countInserted(sql, statement, params);
            if (counted) {
              return {
                status: writeStatus(counted.inserted),
                headers: { 'content-range': `*/${prefer.count ? counted.n : '*'}` },
              };
            }
          }
          const n = await sql.execute(statement, params);
          return {
            status: writeStatus(undefined),
            headers: { 'content-range': `*/${prefer.count ? n : '*'}` },
          };
        }
        // `_row` holds the whole written row as one composite value; expanding it gives back the
        // table's columns for the select list.
        const inner = `select ${select} from (select (_w._row).* from _w) as ${ident(table.name)}`;
        // The write runs once in `_w`, which is read twice: for the body and for the inserted
        // count. An xmax of 0 marks a newly inserted row, while one updated through the conflict
        // clause has a nonzero xmax.
        const [{ body, n, inserted }] = await sql.query<{
          body: string;
          n: number;
          inserted: number;
        }>(
          `with _w as (${statement} returning _t as _row, (_t.xmax = 0) as _ins)
           select _a.body, _a.n, (select count(*)::int from _w where _w._ins) as inserted
             from (${aggregate(req, inner)}) _a`,
          params,
        );
        return rowsReply(req, writeStatus(inserted), body, n, `*/${prefer.count ? n : '*'}`);
      } catch (error) {
        throw fromDbError(error, caller);
      }
    });
  }

  /**
   * How many rows an upsert inserted, read from the statement's own RETURNING; undefined when
   * the caller may not read the rows back (the write is then left to be run without it).
   */
  async function countInserted(
    sql: Sql,
    statement: string,
    params: unknown[],
  ): Promise<{ inserted: number; n: number } | undefined> {
    // In Postgres a failed statement aborts its transaction. The savepoint lets the caller run the
    // write again after a refusal here, so this must be called inside a transaction.
    await sql.query('savepoint _count_inserted');
    try {
      const [row] = await sql.query<{ inserted: number; n: number }>(
        `with _w as (${statement} returning (_t.xmax = 0) as _ins)
         select (count(*) filter (where _ins))::int as inserted, count(*)::int as n from _w`,
        params,
      );
      await sql.query('release savepoint _count_inserted');
      return row;
    } catch (error) {
      await sql.query('rollback to savepoint _count_inserted');
      // 42501 can mean that reading back or the write itself was refused. The plain run that
      // follows settles it: it succeeds in the first case and reports the error in the second.
      if ((error as DbErrorLike).code === '42501') return undefined;
      throw error;
    }
  }

  // Chooses an overload by argument names alone: each given name must exist, and each argument
  // left out must have a default. For f(a, b default), `{a}` fits, while `{b}` and `{a, c}` do
  // not. The first fit in catalogue order wins.
  function pickFunction(fns: DbFunction[], given: string[]): DbFunction | undefined {
    return fns.find(
      (f) =>
        given.every((g) => f.args.some((a) => a.name === g)) &&
        f.args.every((a) => a.hasDefault || given.includes(a.name)),
    );
  }

  /** Whether the query asks more of a procedure's answer than its plain value. */
  const shapes = (query: URLSearchParams, allowed: string[]) =>
    [...query.entries()].some(
      ([k, v]) => !(k === 'select' && (v === '*' || v === '')) && !allowed.includes(k),
    );

  // Answers in one of four ways: 204 for void, the bare value for a single unshaped result, a
  // paged array for a set of plain values, and a filtered select when the result has columns.
  async function handleRpc(req: Request, name: string): Promise<Reply> {
    const caller = requestCaller(ctx, req, tokenRefusal);
    if (req.method !== 'POST')
      throw restError(405, 'PGRST101', 'Only POST calls of functions are supported here');
    // An empty body counts as a call without arguments.
    const raw = (await req.body()).length ? await req.json() : {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw restError(400, 'PGRST102', 'Function arguments must be one JSON object');
    }
    const given = Object.keys(raw);
    const fn = pickFunction(await catalogue.functionsNamed(name), given);
    if (!fn) {
      throw restError(
        404,
        'PGRST202',
        `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
      );
    }
    const prefer = preferOf(req);
    // Only the arguments sent are passed, by name, so the function's own defaults fill in the
    // rest.
    const used = fn.args.filter((a) => given.includes(a.name));
    const call = `${ident(fn.schema)}.${ident(fn.name)}(${used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
    // The column list gives each argument its declared type, so the database converts the JSON
    // values. Without arguments neither this source nor `$1` exists.
    const args = used.length
      ? `json_to_record($1::json) as _a(${used.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
      : '';
    const from = args ? ` from ${args}` : '';
    // `_a` has to come before the lateral call, which reads its arguments from it.
    const lateral = `${args ? `${args}, ` : ''}lateral ${call} _r`;
    const params: unknown[] = used.length ? [JSON.stringify(raw)] : [];
    // Selects, filters and order apply to rows; a plain value can only be paged, when it is a set.
    const rowsOf: Relation | undefined = fn.columns
      ? { name: fn.name, columns: fn.columns }
      : undefined;
    if (!rowsOf && shapes(req.query, fn.returnsSet ? ['limit', 'offset'] : [])) {
      throw restError(
        400,
        'PGRST100',
        `function ${fn.name} answers ${fn.returnsSet ? 'a list of values' : 'one value'}: it has no columns to select, filter or order`,
      );
    }
    const jsonReplyOf = (body: string | null, headers: Record<string, string> = {}): Reply => ({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: body ?? 'null',
    });
    return asCaller(ctx.db, caller, async (sql) => {
      try {
        if (fn.returnsVoid) {
          await sql.query(`select ${call}${from}`, params);
          return { status: 204 };
        }
        if (!fn.returnsSet && !(rowsOf && shapes(req.query, []))) {
          const [{ body }] = await sql.query<{ body: string | null }>(
            `select to_json(${call})::text as body${from}`,
            params,
          );
          return jsonReplyOf(body, prefer.count ? { 'content-range': '0-0/1' } : {});
        }
        // The row cap applies to sets only; a function that does not return a set is already
        // limited to one row.
        const limit = capped(intParam(req.query, 'limit'), fn.returnsSet ? opts.maxRows : null);
        const offset = intParam(req.query, 'offset') ?? 0;
        if (!rowsOf) {
          const [{ body, n, total }] = await sql.query<{ body: string; n: number; total: number }>(
            `select coalesce(json_agg(_s._v), '[]')::text as body, count(*)::int as n,
                    ${prefer.count ? `(select count(*)::int from ${lateral})` : 'null::int'} as total
               from (select _r as _v from ${lateral}${limitOffset(limit, offset)}) _s`,
            params,
          );
          return rowsReply(
            req,
            200,
            body,
            n,
            contentRange(offset, n, prefer.count ? total : undefined),
          );
        }
        // The arguments already hold `$1` when there are any, so the filters number on from `$2`.
        const where = whereClause(rowsOf, req.query, params);
        // The filters sit outside the call: the function produces its rows first, and the where
        // clause then picks among them.
        const rows = `(select _r.* from ${lateral}) as ${ident(fn.name)}${where}`;
        const inner =
          `select ${selectList(rowsOf, req.query.get('select'))} from ${rows}` +
          `${orderClause(rowsOf, req.query.get('order'))}${limitOffset(limit, offset)}`;
        const [{ body, n }] = await sql.query<{ body: string; n: number }>(
          aggregate(req, inner),
          params,
        );
        const total = prefer.count
          ? (await sql.query<{ c: number }>(`select count(*)::int as c from ${rows}`, params))[0].c
          : undefined;
        if (!fn.returnsSet) {
          // One row at most: answered as the object itself, or null when a filter left it out.
          const first = (JSON.parse(body) as unknown[])[0];
          return jsonReplyOf(first === undefined ? null : JSON.stringify(first));
        }
        return rowsReply(req, 200, body, n, contentRange(offset, n, total));
      } catch (error) {
        throw fromDbError(error, caller);
      }
    });
  }

  return { handleTable, handleRpc };
}
