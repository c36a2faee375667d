/*
 * Answers object requests over HTTP: upload, download, link signing, listing and removal. An
 * object lives in two places, a row in storage.objects and a file under the root folder at
 * bucket/name, and the row decides whether the file may be read. `handle` picks the operation;
 * names taken from the URL or from a removal list pass through `checkObjectName`, and `fileOf`
 * turns them into disk paths. Public and signed downloads query through `asService`, since the
 * bucket's public flag or the token has already granted access. The other operations query objects
 * through `asCaller`, so the database's row policies apply to the requester.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { requestCaller, type Context, type TokenProblem } from './context';
import { asCaller, asService, type Caller, type Sql } from './db';
import { header, HttpError, jsonReply, type Reply, type Request } from './http';
import { signToken, verifyToken } from './tokens';

/** The hosted storage service's error shape. */
export const storageError = (status: number, error: string, message: string) =>
  new HttpError(status, { statusCode: String(status), error, message });

/**
 * A missing token gives 401 and every other problem 403. Only an expired token gets its own
 * message; the rest, a missing one included, read "invalid signature".
 */
const tokenRefusal = (problem: TokenProblem) =>
  storageError(
    problem === 'missing' ? 401 : 403,
    'Unauthorized',
    problem === 'expired' ? 'jwt expired' : 'invalid signature',
  );

/**
 * One answer for an absent row, a row the caller may not see, a bucket that isn't public and a
 * file gone from disk, so the reply doesn't reveal which it was.
 */
const notFound = () => storageError(404, 'not_found', 'Object not found');

interface Bucket {
  id: string;
  public: boolean;
  /**
   * Null leaves only the server-wide cap. The driver may hand back a string, so `upload` converts
   * it with Number before comparing.
   */
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

/** Decodes and checks an object name: relative, no dot segments, no empty or control-character parts. */
export function checkObjectName(segments: string[]): string {
  let parts: string[];
  try {
    // Decoding happens after the path was split, so an encoded slash such as "a%2Fb" turns into
    // "a/b" inside one part and is refused below instead of adding a folder level. A malformed
    // escape such as "%zz" makes decodeURIComponent throw, which becomes a 400.
    parts = segments.map((s) => decodeURIComponent(s));
  } catch {
    throw storageError(400, 'InvalidKey', 'Invalid key');
  }
  // The length test is needed because `every` is true for an empty list, which is what a path
  // naming only a bucket produces.
  const ok =
    parts.length > 0 &&
    parts.every(
      (p) =>
        p !== '' &&
        p !== '.' &&
        p !== '..' &&
        !p.includes('/') &&
        !p.includes('\\') &&
        !/[\x00-\x1f\x7f]/.test(p),
    );
  if (!ok) throw storageError(400, 'InvalidKey', `Invalid key: ${parts.join('/')}`);
  return parts.join('/');
}

/**
 * A null or empty list accepts any type. Parameters are cut off first, so "text/plain;
 * charset=utf-8" is compared as "text/plain".
 */
function mimeAllowed(allowed: string[] | null, mime: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = mime.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const rule = a.toLowerCase();
    return rule.endsWith('/*') ? base.startsWith(rule.slice(0, -1)) : base === rule;
  });
}

/**
 * to_json writes a timestamp in ISO 8601 form, and #>> '{}' takes that JSON string out as plain
 * text without its quotes. The aliases must match the fields of `ObjectRow`.
 */
const objectColumns = `id::text as id, name, to_json(updated_at) #>> '{}' as updated_at,
  to_json(created_at) #>> '{}' as created_at, to_json(last_accessed_at) #>> '{}' as last_accessed_at, metadata`;

interface ObjectRow {
  id: string;
  name: string;
  metadata: Record<string, unknown> | null;
  updated_at: string;
  created_at: string;
  last_accessed_at: string;
}

export function createStorage(ctx: Context, root: string, maxUploadBytes: number) {
  /** The file behind an object, proven to stay inside its bucket's folder. */
  function fileOf(bucket: string, name: string): string {
    const bucketDir = path.resolve(root, bucket);
    const file = path.resolve(bucketDir, name);
    // The separator matters: without it, a path in a sibling folder "pics-old" would pass as being
    // inside "pics". It also refuses the bucket folder itself as an object.
    if (!file.startsWith(bucketDir + path.sep))
      throw storageError(400, 'InvalidKey', 'Invalid key');
    return file;
  }

  async function bucketOf(id: string): Promise<Bucket> {
    const rows = await asService(ctx.db, (sql) =>
      sql.query<Bucket & Record<string, unknown>>(
        'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
        [id],
      ),
    );
    if (!rows[0]) throw storageError(404, 'Bucket not found', 'Bucket not found');
    return rows[0];
  }

  // Maps PostgreSQL's codes for insufficient privilege (42501) and unique violation (23505) to
  // storage errors, and rethrows anything else unchanged. The `never` return type lets `upload`
  // use `rows` after its catch block.
  function rlsRefusal(error: unknown): never {
    const e = error as { code?: string; message?: string };
    if (e.code === '42501')
      throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    if (e.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
    throw error;
  }

  async function readUpload(
    req: Request,
  ): Promise<{ bytes: Buffer; mime: string; cacheControl: string }> {
    const raw = await req.body();
    const type = header(req, 'content-type') ?? 'application/octet-stream';
    if (type.startsWith('multipart/form-data')) {
      // Blobs arrive as a form: the file under the empty key, cache control beside it.
      // Typed by hand: the app's React Native globals declare a narrower FormData.
      const form = (await new Response(new Uint8Array(raw), {
        headers: { 'content-type': type },
      }).formData()) as unknown as {
        values(): IterableIterator<string | Blob>;
        get(name: string): string | Blob | null;
      };
      // The first entry that isn't a string is taken, whatever key it was sent under.
      const file = [...form.values()].find((v): v is Blob => typeof v !== 'string');
      if (!file) throw storageError(400, 'InvalidRequest', 'No file in the form');
      const cc = form.get('cacheControl');
      // The form field holds bare seconds, so "60" becomes "max-age=60". A raw body, handled
      // below, uses its cache-control header whole instead.
      return {
        bytes: Buffer.from(await file.arrayBuffer()),
        mime: file.type || 'application/octet-stream',
        cacheControl: `max-age=${typeof cc === 'string' ? cc : '3600'}`,
      };
    }
    return { bytes: raw, mime: type, cacheControl: header(req, 'cache-control') ?? 'max-age=3600' };
  }

  async function upload(
    req: Request,
    caller: Caller,
    bucketId: string,
    name: string,
    upsert: boolean,
  ): Promise<Reply> {
    const bucket = await bucketOf(bucketId);
    const { bytes, mime, cacheControl } = await readUpload(req);
    // A bucket can lower the server's cap but not raise it: with a cap of 500, a bucket limit of
    // 1000 still gives 500. A body of exactly the limit is accepted.
    const limit =
      bucket.file_size_limit === null
        ? maxUploadBytes
        : Math.min(maxUploadBytes, Number(bucket.file_size_limit));
    if (bytes.length > limit) {
      throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (!mimeAllowed(bucket.allowed_mime_types, mime)) {
      throw storageError(415, 'invalid_mime_type', `mime type ${mime} is not supported`);
    }
    // Resolved before the insert, so a refused path fails before the database or the disk is
    // touched.
    const file = fileOf(bucketId, name);
    // `fileReply` reads mimetype, cacheControl and eTag back under these exact keys. The quotes
    // are part of the eTag value, as the HTTP header requires them.
    const metadata = {
      eTag: `"${crypto.createHash('md5').update(bytes).digest('hex')}"`,
      size: bytes.length,
      mimetype: mime,
      cacheControl,
      lastModified: new Date(ctx.clock.now()).toISOString(),
      contentLength: bytes.length,
      httpStatusCode: 200,
    };
    const owner = caller.role === 'authenticated' ? String(caller.claims.sub) : null;
    return asCaller(ctx.db, caller, async (sql) => {
      let rows: { id: string }[];
      try {
        // Without the conflict clause a second upload of the same name raises 23505, which turns
        // into a 409. With it, the existing row keeps its id and takes the new metadata and owner.
        rows = await sql.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3::uuid, $3, $4::jsonb)
           ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()' : ''}
           returning id::text as id`,
          [bucketId, name, owner, JSON.stringify(metadata)],
        );
      } catch (error) {
        rlsRefusal(error);
      }
      // The file is written before the row commits, so a failed write leaves no row behind.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // The temporary file sits beside its target so the rename replaces it in one step, and a
      // reader finds either the old bytes or the new ones. The random part keeps simultaneous
      // uploads of one name from sharing a temporary file.
      const tmp = `${file}.${crypto.randomUUID()}.tmp`;
      fs.writeFileSync(tmp, bytes);
      fs.renameSync(tmp, file);
      return jsonReply(200, { Id: rows[0]?.id, Key: `${bucketId}/${name}` });
    });
  }

  function fileReply(
    req: Request,
    bucketId: string,
    row: { metadata: Record<string, unknown> | null },
    name: string,
  ): Reply {
    const file = fileOf(bucketId, name);
    if (!fs.existsSync(file)) throw notFound();
    const body = fs.readFileSync(file);
    const meta = row.metadata ?? {};
    // Metadata is free-form JSON, so a value that isn't a string falls back instead of reaching a
    // header.
    const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
    // A HEAD reply drops the body but still reports the file's real length.
    return {
      status: 200,
      headers: {
        'content-type': text(meta.mimetype, 'application/octet-stream'),
        'cache-control': text(meta.cacheControl, 'no-cache'),
        etag: text(meta.eTag, ''),
        'content-length': String(body.length),
      },
      body: req.method === 'HEAD' ? undefined : body,
    };
  }

  // The caller of this function chooses whose rights apply by the `sql` it passes in. Bucket and
  // name are unique together, as the upsert in `upload` requires, so at most one row comes back.
  const visibleObject = (sql: Sql, bucketId: string, name: string) =>
    sql.query<ObjectRow & Record<string, unknown>>(
      `select ${objectColumns} from storage.objects where bucket_id = $1 and name = $2`,
      [bucketId, name],
    );

  async function download(
    req: Request,
    caller: Caller,
    bucketId: string,
    name: string,
  ): Promise<Reply> {
    const rows = await asCaller(ctx.db, caller, (sql) => visibleObject(sql, bucketId, name));
    if (!rows[0]) throw notFound();
    return fileReply(req, bucketId, rows[0], name);
  }

  async function publicDownload(req: Request, bucketId: string, name: string): Promise<Reply> {
    const bucket = await bucketOf(bucketId);
    if (!bucket.public) throw notFound();
    const rows = await asService(ctx.db, (sql) => visibleObject(sql, bucketId, name));
    if (!rows[0]) throw notFound();
    return fileReply(req, bucketId, rows[0], name);
  }

  async function sign(
    req: Request,
    caller: Caller,
    bucketId: string,
    name: string,
  ): Promise<Reply> {
    const body = (await req.json()) as { expiresIn?: unknown };
    // A missing value becomes NaN and null becomes 0, both refused below; the string "60" is
    // accepted as 60.
    const expiresIn = Number(body?.expiresIn);
    if (!Number.isInteger(expiresIn) || expiresIn <= 0) {
      throw storageError(
        400,
        'InvalidRequest',
        'expiresIn must be a positive whole number of seconds',
      );
    }
    // The requester's own read access is checked here, once. Afterwards the link works for whoever
    // holds it until it expires.
    const rows = await asCaller(ctx.db, caller, (sql) => visibleObject(sql, bucketId, name));
    if (!rows[0]) throw notFound();
    const iat = ctx.clock.nowSeconds();
    // The claim holds the decoded name, because `signedDownload` compares it with decoded parts.
    // Signed at second 1000 for 60 seconds, the token is refused from second 1060 on.
    const token = signToken(ctx.keys.jwtSecret, {
      url: `${bucketId}/${name}`,
      iat,
      exp: iat + expiresIn,
    });
    const encoded = name.split('/').map(encodeURIComponent).join('/');
    return jsonReply(200, {
      signedURL: `/object/sign/${encodeURIComponent(bucketId)}/${encoded}?token=${token}`,
    });
  }

  async function signedDownload(req: Request, bucketId: string, name: string): Promise<Reply> {
    const claims = verifyToken(
      ctx.keys.jwtSecret,
      req.query.get('token') ?? '',
      ctx.clock.nowSeconds(),
    );
    if (claims === 'expired') throw storageError(400, 'InvalidJWT', 'jwt expired');
    // Comparing the url claim ties a token to one object. Other tokens signed with the same
    // secret, such as the anon key, carry no url and fail here.
    if (!claims || claims.url !== `${bucketId}/${name}`)
      throw storageError(400, 'InvalidSignature', 'The signature is invalid');
    const rows = await asService(ctx.db, (sql) => visibleObject(sql, bucketId, name));
    if (!rows[0]) throw notFound();
    return fileReply(req, bucketId, rows[0], name);
  }

  async function list(req: Request, caller: Caller, bucketId: string): Promise<Reply> {
    const body = ((await req.json()) ?? {}) as {
      prefix?: unknown;
      limit?: unknown;
      offset?: unknown;
      search?: unknown;
    };
    const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
    const limit = Number.isInteger(body.limit) ? Number(body.limit) : 100;
    const offset = Number.isInteger(body.offset) ? Number(body.offset) : 0;
    const search = typeof body.search === 'string' ? body.search : '';
    // The closing slash keeps prefix "a" from matching "ab/x.png"; "/a/" is trimmed to "a" and
    // gives "a/".
    const start = prefix ? `${prefix}/` : '';
    // Comparing with `left` instead of LIKE keeps "%" and "_" in a prefix literal.
    const rows = await asCaller(ctx.db, caller, (sql) =>
      sql.query<ObjectRow & Record<string, unknown>>(
        `select ${objectColumns} from storage.objects where bucket_id = $1 and left(name, length($2)) = $2 order by name`,
        [bucketId, start],
      ),
    );
    // Folds full names into one folder level. With prefix "a", the rows "a/b/1.png", "a/b/2.png"
    // and "a/c.png" give two entries: a folder "b" with a null id, and the file "c.png". If a file
    // and a folder share a name, the file's entry wins in either order.
    const entries = new Map<string, Record<string, unknown>>();
    for (const row of rows) {
      const rest = row.name.slice(start.length);
      const slash = rest.indexOf('/');
      const entryName = slash < 0 ? rest : rest.slice(0, slash);
      if (search && !entryName.includes(search)) continue;
      if (slash < 0) {
        entries.set(entryName, { ...row, name: entryName });
      } else if (!entries.has(entryName)) {
        entries.set(entryName, {
          name: entryName,
          id: null,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      }
    }
    // Paging comes after folding, so limit and offset count entries, not rows.
    const sorted = [...entries.values()].sort((a, b) =>
      String(a.name).localeCompare(String(b.name)),
    );
    return jsonReply(200, sorted.slice(offset, offset + limit));
  }

  async function remove(req: Request, caller: Caller, bucketId: string): Promise<Reply> {
    const body = (await req.json()) as { prefixes?: unknown };
    const names = Array.isArray(body?.prefixes)
      ? body.prefixes.filter((p): p is string => typeof p === 'string')
      : [];
    // These names come from JSON and aren't URL-encoded, while `checkObjectName` decodes its
    // input. Encoding first brings "50%.png" through unchanged. One bad name refuses the whole
    // request before anything is deleted.
    const checked = names.map((n) =>
      checkObjectName(n.replace(/^\/+/, '').split('/').map(encodeURIComponent)),
    );
    const rows = await asCaller(ctx.db, caller, (sql) =>
      sql.query<ObjectRow & Record<string, unknown>>(
        `delete from storage.objects where bucket_id = $1 and name = any($2) returning ${objectColumns}, bucket_id`,
        [bucketId, checked],
      ),
    );
    // Only rows the database actually deleted for this caller lose their files. `force` ignores a
    // file that is already gone.
    for (const row of rows) fs.rmSync(fileOf(bucketId, row.name), { force: true });
    return jsonReply(200, rows);
  }

  /** Everything under /storage/v1/object/. */
  async function handle(req: Request, segments: string[]): Promise<Reply> {
    const [first, ...rest] = segments;
    const m = req.method;
    const bucketAndName = (parts: string[]) => {
      const [bucket, ...name] = parts;
      if (!bucket) throw storageError(400, 'InvalidRequest', 'A bucket is required');
      return { bucket: decodeURIComponent(bucket), name: checkObjectName(name) };
    };
    // The public and signed reads must stay above `requestCaller`, which would otherwise demand
    // credentials those links don't carry.
    if (first === 'public' && (m === 'GET' || m === 'HEAD')) {
      const { bucket, name } = bucketAndName(rest);
      return publicDownload(req, bucket, name);
    }
    if (first === 'sign' && (m === 'GET' || m === 'HEAD')) {
      const { bucket, name } = bucketAndName(rest);
      return signedDownload(req, bucket, name);
    }
    const caller = requestCaller(ctx, req, tokenRefusal);
    if (first === 'sign' && m === 'POST') {
      const { bucket, name } = bucketAndName(rest);
      return sign(req, caller, bucket, name);
    }
    if (first === 'list' && m === 'POST' && rest.length === 1)
      return list(req, caller, decodeURIComponent(rest[0]));
    if (first === 'authenticated' && (m === 'GET' || m === 'HEAD')) {
      const { bucket, name } = bucketAndName(rest);
      return download(req, caller, bucket, name);
    }
    // Removal names only the bucket in the path and the objects in the body; a DELETE with a
    // longer path ends in the 405 below.
    if (m === 'DELETE' && rest.length === 0 && first)
      return remove(req, caller, decodeURIComponent(first));
    // From here the first segment is the bucket itself, not a keyword.
    const { bucket, name } = bucketAndName(segments);
    if (m === 'POST') return upload(req, caller, bucket, name, header(req, 'x-upsert') === 'true');
    if (m === 'PUT') return upload(req, caller, bucket, name, true);
    if (m === 'GET' || m === 'HEAD') return download(req, caller, bucket, name);
    throw storageError(405, 'InvalidRequest', `Unsupported method ${m}`);
  }

  return { handle };
}
