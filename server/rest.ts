import { ident, type Catalogue, type DbFunction, type Table } from './catalogue';
import { requestCaller, type Context, type TokenProblem } from './context';
import { asCaller, type Caller } from './db';
import { header, HttpError, type Reply, type Request } from './http';

/** The hosted REST layer's error shape: supabase-js hands it over as the error unchanged. */
export const restError = (
  status: number,
  code: string,
  message: string,
  details: string | null = null,
) => new HttpError(status, { code, details, hint: null, message });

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
  if (error instanceof HttpError) return error;
  const e = error as DbErrorLike;
  const code = typeof e.code === 'string' ? e.code : '';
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
}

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
  };
}

function column(table: Table, name: string): string {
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
    if (ch === '"') quoted = !quoted;
    if (!quoted && ch === '(') depth += 1;
    if (!quoted && ch === ')') depth -= 1;
    if (ch === ',' && depth === 0 && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  out.push(cur);
  return out;
}

const unquote = (s: string) =>
  s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1) : s;

function selectList(table: Table, select: string | null): string {
  if (!select || select === '*') return '*';
  return splitTop(select)
    .map((item) => {
      if (item === '*') return '*';
      if (item.includes('('))
        throw restError(400, 'PGRST100', `embedded resources are not supported: ${item}`);
      const m = /^(?:([^:]+):)?([^:]+)$/.exec(item);
      if (!m) throw restError(400, 'PGRST100', `failed to parse select parameter (${select})`);
      const col = column(table, unquote(m[2]));
      return m[1] ? `${col} as ${ident(unquote(m[1]))}` : col;
    })
    .join(', ');
}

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
const IS: Record<string, string> = {
  null: 'null',
  not_null: 'not null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

/** Filters of the query string as SQL over bound parameters (names checked, values never inlined). */
export function whereClause(table: Table, query: URLSearchParams, params: unknown[]): string {
  const conds: string[] = [];
  for (const [key, raw] of query) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and')
      throw restError(400, 'PGRST100', `logical filters are not supported: ${key}`);
    const col = column(table, key);
    let value = raw;
    let negate = false;
    if (value.startsWith('not.')) {
      negate = true;
      value = value.slice(4);
    }
    const dot = value.indexOf('.');
    const op = dot < 0 ? value : value.slice(0, dot);
    const operand = dot < 0 ? '' : value.slice(dot + 1);
    let cond: string;
    if (op in OPS) {
      params.push(op === 'like' || op === 'ilike' ? operand.replace(/\*/g, '%') : operand);
      cond = `${col} ${OPS[op]} $${params.length}`;
    } else if (op === 'in') {
      const m = /^\((.*)\)$/.exec(operand);
      if (!m) throw restError(400, 'PGRST100', `failed to parse filter (${raw})`);
      params.push(m[1] === '' ? [] : splitTop(m[1]).map(unquote));
      cond = `${col} = any($${params.length})`;
    } else if (op === 'is' && operand in IS) {
      cond = `${col} is ${IS[operand]}`;
    } else {
      throw restError(400, 'PGRST100', `failed to parse filter (${raw})`);
    }
    conds.push(negate ? `not (${cond})` : cond);
  }
  return conds.length ? ` where ${conds.join(' and ')}` : '';
}

function orderClause(table: Table, order: string | null): string {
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

function intParam(query: URLSearchParams, name: string): number | undefined {
  const v = query.get(name);
  if (v === null) return undefined;
  if (!/^\d+$/.test(v)) throw restError(400, 'PGRST100', `${name} must be a non-negative integer`);
  return Number(v);
}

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
  return { status, headers, body: req.method === 'HEAD' ? undefined : body };
}

const aggregate = (req: Request, inner: string) =>
  `select coalesce(json_agg(${stripsNulls(req) ? 'json_strip_nulls(to_json(_s))' : '_s'}), '[]')::text as body,
          count(*)::int as n from (${inner}) _s`;

export function createRest(ctx: Context, catalogue: Catalogue) {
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

  const qualified = (t: Table) => `${ident(t.schema)}.${ident(t.name)}`;

  async function handleTable(req: Request, name: string): Promise<Reply> {
    const caller = requestCaller(ctx, req, tokenRefusal);
    const table = await tableOf(name);
    const prefer = preferOf(req);
    const params: unknown[] = [];
    const where = whereClause(table, req.query, params);
    const select = selectList(table, req.query.get('select'));
    const bodyValue =
      req.method === 'POST' || req.method === 'PATCH' ? await req.json() : undefined;

    return asCaller(ctx.db, caller, async (sql) => {
      try {
        if (req.method === 'GET' || req.method === 'HEAD') {
          const limit = intParam(req.query, 'limit');
          const offset = intParam(req.query, 'offset') ?? 0;
          const inner =
            `select ${select} from ${qualified(table)}${where}${orderClause(table, req.query.get('order'))}` +
            (limit !== undefined ? ` limit ${limit}` : '') +
            (offset ? ` offset ${offset}` : '');
          const [{ body, n }] = await sql.query<{ body: string; n: number }>(
            aggregate(req, inner),
            params,
          );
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
          const names = listed
            ? splitTop(listed).map(unquote)
            : [...new Set(rows.flatMap((r) => Object.keys(r as object)))];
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
          if (names.length) params.push(JSON.stringify(rows));
          statement = names.length
            ? `insert into ${qualified(table)} (${cols}) select ${cols} from json_populate_recordset(null::${qualified(table)}, $${params.length}::json)`
            : `insert into ${qualified(table)} default values`;
          if (prefer.resolution) {
            const conflict = req.query.get('on_conflict');
            const target = conflict
              ? splitTop(conflict).map((c) => column(table, unquote(c)))
              : table.primaryKey.map(ident);
            if (target.length === 0)
              throw restError(
                400,
                'PGRST100',
                `table ${table.name} has no primary key to upsert on`,
              );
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
          names.forEach((n) => column(table, n));
          if (names.length === 0) return rowsReply(req, 200, '[]', 0, '*/*');
          params.push(JSON.stringify(bodyValue));
          const cols = names.map(ident).join(', ');
          statement =
            `update ${qualified(table)} set (${cols}) = (select ${cols} from json_populate_record(null::${qualified(table)}, ` +
            `$${params.length}::json))${where}`;
        } else if (req.method === 'DELETE') {
          statement = `delete from ${qualified(table)}${where}`;
        } else {
          throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
        }

        const status = req.method === 'POST' ? 201 : prefer.return === 'representation' ? 200 : 204;
        if (prefer.return !== 'representation' && !wantsObject(req)) {
          // No RETURNING: a write the caller may not read back must still succeed.
          const n = await sql.execute(statement, params);
          return { status, headers: { 'content-range': `*/${prefer.count ? n : '*'}` } };
        }
        const [{ body, n }] = await sql.query<{ body: string; n: number }>(
          `with _w as (${statement} returning ${qualified(table)}.*) ${aggregate(req, `select ${select} from _w`)}`,
          params,
        );
        return rowsReply(req, status, body, n, `*/${prefer.count ? n : '*'}`);
      } catch (error) {
        throw fromDbError(error, caller);
      }
    });
  }

  function pickFunction(fns: DbFunction[], given: string[]): DbFunction | undefined {
    return fns.find(
      (f) =>
        given.every((g) => f.args.some((a) => a.name === g)) &&
        f.args.every((a) => a.hasDefault || given.includes(a.name)),
    );
  }

  async function handleRpc(req: Request, name: string): Promise<Reply> {
    const caller = requestCaller(ctx, req, tokenRefusal);
    if (req.method !== 'POST')
      throw restError(405, 'PGRST101', 'Only POST calls of functions are supported here');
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
    const used = fn.args.filter((a) => given.includes(a.name));
    const call = `${ident(fn.schema)}.${ident(fn.name)}(${used.map((a) => `${ident(a.name)} => _a.${ident(a.name)}`).join(', ')})`;
    const args = used.length
      ? `json_to_record($1::json) as _a(${used.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
      : '';
    const from = args ? ` from ${args}` : '';
    const params = used.length ? [JSON.stringify(raw)] : [];
    return asCaller(ctx.db, caller, async (sql) => {
      try {
        if (fn.returnsVoid) {
          await sql.query(`select ${call}${from}`, params);
          return { status: 204 };
        }
        const text = fn.returnsSet
          ? `select coalesce(json_agg(_r), '[]')::text as body from ${args ? `${args}, ` : ''}lateral ${call} _r`
          : `select to_json(${call})::text as body${from}`;
        const [{ body }] = await sql.query<{ body: string | null }>(text, params);
        return {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: body ?? 'null',
        };
      } catch (error) {
        throw fromDbError(error, caller);
      }
    });
  }

  return { handleTable, handleRpc };
}
