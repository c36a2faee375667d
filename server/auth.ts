/*
 * Answers sign-up, password sign-in, token refresh, reading and changing a user, and logout,
 * working on auth.users and on the _local tables of sessions and refresh tokens. Sign-up and
 * password sign-in end in newSession followed by issueSession, which signs an access token naming
 * the session and hands out a refresh token; a refresh goes through issueSession again with the
 * session it already has. Requests about the signed-in user go through sessionUser, which needs
 * both a valid token and a session row that still exists. Refusals are thrown as AuthError, which
 * picks its reply shape from the request's headers. Failed sign-ins are counted in memory,
 * separately for each createAuth call.
 */
import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import bcrypt from 'bcryptjs';

import { bearer, callerFromToken, type Context } from './context';
import type { Row, Sql } from './db';
import { HttpError, jsonReply, type Reply, type Request } from './http';
import { signToken } from './tokens';

export interface AuthOptions {
  /** Lifetime of an access token. */
  jwtExpirySeconds: number;
  /** bcrypt cost; tests lower it for speed. */
  passwordCost: number;
  /** Wrong passwords for one identity: this many go unslowed... */
  freeAttempts: number;
  /** ...then each further one waits this much longer (up to maxDelayMs)... */
  delayStepMs: number;
  maxDelayMs: number;
  /** ...and after this many the identity is refused for lockMs. */
  lockAfter: number;
  /**
   * Also the quiet time after which throttleDelay forgets earlier failures that did not reach the
   * lock.
   */
  lockMs: number;
}

/**
 * With these figures the wait has grown to 2000 ms by the eighth try, and that try sets the lock,
 * so maxDelayMs comes into play only with a larger lockAfter or delayStepMs.
 */
export const defaultAuthOptions: AuthOptions = {
  jwtExpirySeconds: 3600,
  passwordCost: 10,
  freeAttempts: 3,
  delayStepMs: 500,
  maxDelayMs: 4000,
  lockAfter: 8,
  lockMs: 15 * 60 * 1000,
};

/**
 * Kept as year, month, day with leading zeros, so that comparing two versions as strings orders
 * them by date.
 */
const API_VERSION = '2024-01-01';

/**
 * A refusal of the auth service, in the shape the request's API version gets from the hosted
 * service: from 2024-01-01 on (what supabase-js asks for) `code` is the error code and the text
 * is `message`, with the version echoed in a header; before it `code` is the HTTP status,
 * `error_code` the error code and `msg` the text.
 */
export class AuthError extends HttpError {
  constructor(
    status: number,
    readonly errorCode: string,
    msg: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    // The body handed to the base class has the older shape; errorCode and extra are also kept as
    // fields because replyFor builds the newer shape from them.
    super(status, { code: status, error_code: errorCode, msg, ...extra });
  }

  replyFor(headers: IncomingHttpHeaders): Reply {
    const asked = headers['x-supabase-api-version'];
    // Only a value shaped like a date may take part in the string comparison below: 2023-12-31
    // sorts before API_VERSION and gets the older shape, 2024-01-01 the newer one.
    const version = typeof asked === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(asked) ? asked : '';
    if (version < API_VERSION) return jsonReply(this.status, this.body);
    // A later date, say 2025-01-01, gets this shape too, and the header then names API_VERSION,
    // not the date that was asked for.
    return jsonReply(
      this.status,
      { code: this.errorCode, message: this.message, ...this.extra },
      { 'x-supabase-api-version': API_VERSION },
    );
  }
}

export const authError = (
  status: number,
  code: string,
  msg: string,
  extra?: Record<string, unknown>,
) => new AuthError(status, code, msg, extra);

/** What the API gateway answers before a request reaches the auth service: `message` only. */
export const gatewayError = (status: number, message: string) => new HttpError(status, { message });

// Text columns the hosted auth service reads as plain strings: a NULL in any of them fails every
// sign-in of that user with a server error.
const TOKEN_TEXT_COLUMNS = [
  'confirmation_token',
  'recovery_token',
  'email_change_token_new',
  'email_change',
];

/**
 * Seven to fifteen digits, the first not zero, with an optional plus: +15550100123 passes,
 * 0555010012 does not.
 */
const E164 = /^\+?[1-9]\d{6,14}$/;
/**
 * A loose shape check: exactly one @ with text on both sides and no white space. A domain without
 * a dot, as in a@b, passes.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

type UserRow = Row & {
  id: string;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  raw_user_meta_data: Record<string, unknown> | null;
  raw_app_meta_data: Record<string, unknown> | null;
  /**
   * The whole row as JSON, from which userJson takes the timestamps as text, independent of how
   * the driver would return them.
   */
  json: Record<string, unknown>;
  /**
   * True when at least one of TOKEN_TEXT_COLUMNS is null; findUser then fails instead of returning
   * the row.
   */
  null_token: boolean;
};

/**
 * The select list of findUser. It depends on the table alias u, and its null test is built from
 * TOKEN_TEXT_COLUMNS, so a column added there is both checked here and filled by signUp.
 */
const userColumns = `u.id::text as id, u.email, u.phone, u.encrypted_password, u.raw_user_meta_data,
  u.raw_app_meta_data, to_jsonb(u) as json,
  ${TOKEN_TEXT_COLUMNS.map((c) => `u.${c} is null`).join(' or ')} as null_token`;

/** A user as the hosted service answers it (phones without the "+"). */
function userJson(u: UserRow): Record<string, unknown> {
  // A timestamp that is null turns into undefined below, and JSON.stringify leaves such a key out
  // instead of writing null.
  const j = u.json;
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    phone: u.phone ?? '',
    email_confirmed_at: j.email_confirmed_at ?? undefined,
    phone_confirmed_at: j.phone_confirmed_at ?? undefined,
    confirmed_at: j.confirmed_at ?? undefined,
    last_sign_in_at: j.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: j.created_at,
    updated_at: j.updated_at,
    is_anonymous: false,
  };
}

/**
 * Refresh tokens are stored and looked up by this hash only, so issueSession and refreshGrant must
 * go on using the same one; a change here makes every stored token unfindable.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * Failure count of one key. Both times are in milliseconds of ctx.clock, and a lockedUntil of 0
 * means no lock has been set.
 */
interface Throttle {
  fails: number;
  lastFailAt: number;
  lockedUntil: number;
}

// Auth works on its own tables as the database owner, as the hosted auth service does.
export function createAuth(ctx: Context, opts: AuthOptions) {
  // Held in memory, so a restart forgets counts and locks. An entry goes away on a successful
  // sign-in, on the first try after a long enough quiet time, or through forgetThrottles.
  const throttles = new Map<string, Throttle>();
  // Unknown identities still pay for one comparison, so timing does not tell who exists.
  const dummyHash = bcrypt.hashSync(crypto.randomBytes(8).toString('hex'), opts.passwordCost);

  // The where text goes into the SQL as it stands, so callers pass fixed column names such as
  // u.phone; whatever comes from the request belongs in value, which is sent as a parameter.
  async function findUser(sql: Sql, where: string, value: string): Promise<UserRow | undefined> {
    const rows = await sql.query<UserRow>(
      `select ${userColumns} from auth.users u where ${where} = $1`,
      [value],
    );
    // Thrown for every lookup that hits such a row, so the duplicate checks of signUp and
    // changeIdentity fail on it as well as the sign-in itself.
    if (rows[0]?.null_token)
      throw authError(500, 'unexpected_failure', 'Database error querying schema');
    return rows[0];
  }

  // Adds a refresh token to an existing session and builds the reply around it. The caller
  // supplies the session id: a fresh one after a sign-in, the old one on a refresh. The plain
  // refresh token exists only in this reply, since the table gets its hash.
  async function issueSession(sql: Sql, user: UserRow, sessionId: string): Promise<Reply> {
    const refresh = crypto.randomBytes(24).toString('base64url');
    await sql.query('insert into _local.refresh_tokens (token_hash, session_id) values ($1, $2)', [
      sha256(refresh),
      sessionId,
    ]);
    const iat = ctx.clock.nowSeconds();
    // Both are in seconds, as JWT claims require: issued at 1000 with a lifetime of 3600, the
    // token expires at 4600.
    const exp = iat + opts.jwtExpirySeconds;
    // sessionUser later reads sub and session_id back from these claims to find the user and the
    // session row, so neither can be dropped or renamed here alone.
    const claims = {
      aud: 'authenticated',
      iss: `${ctx.url()}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: iat }],
      session_id: sessionId,
      is_anonymous: false,
      iat,
      exp,
    };
    return jsonReply(200, {
      access_token: signToken(ctx.keys.jwtSecret, claims),
      token_type: 'bearer',
      expires_in: opts.jwtExpirySeconds,
      expires_at: exp,
      refresh_token: refresh,
      user: userJson(user),
    });
  }

  // Runs in the caller's transaction and must finish before issueSession, whose refresh token is
  // found again only through a join with this session row.
  async function newSession(sql: Sql, userId: string): Promise<string> {
    const id = crypto.randomUUID();
    await sql.query('insert into _local.sessions (id, user_id) values ($1, $2)', [id, userId]);
    await sql.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
    return id;
  }

  function identityOf(body: Record<string, unknown>): { column: 'phone' | 'email'; value: string } {
    if (typeof body.phone === 'string' && body.phone.trim()) {
      const phone = body.phone.trim();
      if (!E164.test(phone))
        throw authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
      return { column: 'phone', value: phone.replace(/^\+/, '') };
    }
    // Reached when the phone is absent, blank or not a string; a phone that is present but
    // malformed has already been refused and does not fall back to the email.
    if (typeof body.email === 'string' && body.email.trim()) {
      const email = body.email.trim().toLowerCase();
      if (!EMAIL.test(email))
        throw authError(
          400,
          'validation_failed',
          'Unable to validate email address: invalid format',
        );
      return { column: 'email', value: email };
    }
    throw authError(
      400,
      'validation_failed',
      'Signup requires a valid password and a phone number or email',
    );
  }

  async function bodyOf(req: Request): Promise<Record<string, unknown>> {
    const body = await req.json();
    // Arrays and null need their own tests because typeof reports both as object.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw authError(400, 'bad_json', 'Could not parse request body as JSON');
    }
    return body as Record<string, unknown>;
  }

  // Applied where a password is set, in signUp and updateUser. passwordGrant does not call it, so
  // a short password there is answered as wrong credentials, not as weak.
  function checkPassword(password: unknown): string {
    if (typeof password !== 'string' || password.length < 6) {
      throw authError(422, 'weak_password', 'Password should be at least 6 characters.', {
        weak_password: { reasons: ['length'] },
      });
    }
    return password;
  }

  async function signUp(req: Request): Promise<Reply> {
    const body = await bodyOf(req);
    const { column, value } = identityOf(body);
    const password = checkPassword(body.password);
    const data =
      body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    // Hashed before the transaction opens, so that the deliberately slow bcrypt work does not hold
    // it open.
    const hash = await bcrypt.hash(password, opts.passwordCost);
    return ctx.db.transaction(async (sql) => {
      if (await findUser(sql, `u.${column}`, value)) {
        throw authError(422, 'user_already_exists', 'User already registered');
      }
      // Made here and not by the database, so that the hook sees the same id the row will get.
      const id = crypto.randomUUID();
      const provider = column;
      await beforeUserCreated(sql, req, {
        id,
        [column]: value,
        user_metadata: data,
        app_metadata: { provider, providers: [provider] },
      });
      // The column name can only be phone or email, from identityOf. The identity counts as
      // confirmed at once, and the token columns are filled because findUser refuses a row with a
      // null in any of them.
      await sql.query(
        `insert into auth.users (instance_id, id, aud, role, ${column}, encrypted_password, raw_user_meta_data,
           raw_app_meta_data, ${column}_confirmed_at, created_at, updated_at, ${TOKEN_TEXT_COLUMNS.join(', ')})
         values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3, $4::jsonb,
           $5::jsonb, now(), now(), now(), ${TOKEN_TEXT_COLUMNS.map(() => "''").join(', ')})`,
        [
          id,
          value,
          hash,
          JSON.stringify(data),
          JSON.stringify({ provider, providers: [provider] }),
        ],
      );
      // The session comes first because newSession sets last_sign_in_at; the lookup after it then
      // returns the row with that time. The lookup cannot come back empty, as the row was inserted
      // in this same transaction.
      const sessionId = await newSession(sql, id);
      return issueSession(sql, (await findUser(sql, 'u.id', id))!, sessionId);
    });
  }

  /**
   * The "before user created" hook of the hosted project, where the migrations define it: its
   * error answer refuses the sign-up with the hook's status and message.
   */
  async function beforeUserCreated(
    sql: Sql,
    req: Request,
    user: Record<string, unknown>,
  ): Promise<void> {
    // to_regprocedure gives null for a function that does not exist, where a direct call would
    // raise an error and spoil the transaction.
    const [{ defined }] = await sql.query<{ defined: boolean }>(
      `select to_regprocedure('private.hook_before_user_created(jsonb)') is not null as defined`,
    );
    if (!defined) return;
    // The caller's fields are spread last, so they replace the defaults: a phone sign-up overrides
    // phone and leaves email at its default.
    const event = {
      metadata: {
        uuid: crypto.randomUUID(),
        time: new Date(ctx.clock.now()).toISOString(),
        name: 'before-user-created',
        ip_address: req.raw.socket.remoteAddress ?? '',
      },
      user: {
        aud: 'authenticated',
        role: '',
        email: '',
        phone: '',
        identities: [],
        is_anonymous: false,
        ...user,
      },
    };
    const [{ answer }] = await sql.query<{
      answer: { error?: { http_code?: unknown; message?: unknown } } | null;
    }>('select private.hook_before_user_created($1::jsonb) as answer', [JSON.stringify(event)]);
    // A null answer, or one without an error, lets the sign-up go on.
    const refusal = answer?.error;
    if (refusal) {
      const status = typeof refusal.http_code === 'number' ? refusal.http_code : 400;
      const message = typeof refusal.message === 'string' ? refusal.message : 'Sign-up refused';
      // The hook supplies no separate error code, so its message fills both places.
      throw authError(status, message, message);
    }
  }

  // Gives the milliseconds the current try must wait, or throws while the key is locked. It does
  // not count the try; that is left to recordFailure.
  function throttleDelay(key: string): number {
    const now = ctx.clock.now();
    const t = throttles.get(key);
    if (!t) return 0;
    if (t.lockedUntil > now) {
      throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    // Measured from the last failure, not the first, so failures spaced closer than lockMs keep
    // adding up.
    if (now - t.lastFailAt > opts.lockMs) {
      throttles.delete(key);
      return 0;
    }
    // The count covers earlier tries only. With the defaults, 3 earlier failures give no wait, 4
    // give 500 ms and 7 give 2000 ms.
    const over = t.fails - opts.freeAttempts;
    return over > 0 ? Math.min(opts.maxDelayMs, over * opts.delayStepMs) : 0;
  }

  function recordFailure(key: string): void {
    const now = ctx.clock.now();
    const t = throttles.get(key) ?? { fails: 0, lastFailAt: now, lockedUntil: 0 };
    t.fails += 1;
    t.lastFailAt = now;
    // With the default of 8, the eighth failure sets the lock. The count returns to zero at the
    // same time, so once the lock ends the identity starts again with unslowed tries.
    if (t.fails >= opts.lockAfter) {
      t.lockedUntil = now + opts.lockMs;
      t.fails = 0;
    }
    throttles.set(key, t);
  }

  // The order is lookup, throttle, wait, comparison, session. The lookup has a transaction of its
  // own, so none stays open during the wait and the bcrypt comparison.
  async function passwordGrant(req: Request): Promise<Reply> {
    const body = await bodyOf(req);
    const { column, value } = identityOf(body);
    const password = typeof body.password === 'string' ? body.password : '';
    const user = await ctx.db.transaction((sql) => findUser(sql, `u.${column}`, value));
    // One count per account, by whichever of its phone and e-mail address it is named.
    const key = user ? `user:${user.id}` : `${column}:${value}`;
    // Has to run before recordFailure: a locked key throws here uncounted, so tries made during a
    // lock do not prolong it, and the wait is worked out without the current try.
    const delay = throttleDelay(key);
    // Counted as wrong before it is checked: tries sent all at once must meet the lock too.
    recordFailure(key);
    if (delay > 0) await ctx.clock.sleep(delay);
    // An account without a password is compared with dummyHash too; the test below refuses it
    // whatever the comparison says.
    const ok = await bcrypt.compare(password, user?.encrypted_password ?? dummyHash);
    if (!user || !ok || !user.encrypted_password) {
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // Takes back the failure recorded in advance along with all earlier ones, and also a lock that
    // this very try had set.
    throttles.delete(key);
    return ctx.db.transaction(async (sql) =>
      issueSession(sql, user, await newSession(sql, user.id)),
    );
  }

  // Each refresh token works once: it is exchanged for a new one within the same session.
  async function refreshGrant(req: Request): Promise<Reply> {
    const body = await bodyOf(req);
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    return ctx.db.transaction(async (sql) => {
      // The row lock lasts until the transaction ends, so two requests sending the same token at
      // once cannot both pass the revoked check.
      const rows = await sql.query<{ session_id: string; revoked: boolean; user_id: string }>(
        `select t.session_id::text as session_id, t.revoked, s.user_id::text as user_id
           from _local.refresh_tokens t join _local.sessions s on s.id = t.session_id
          where t.token_hash = $1 for update of t`,
        [sha256(token)],
      );
      // The join drops tokens whose session is gone, so after a logout the answer is that the
      // token was not found.
      const row = rows[0];
      if (!row)
        throw authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      if (row.revoked)
        throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      // The row is marked and not deleted, which lets a second use be told apart from a token that
      // never existed.
      await sql.query('update _local.refresh_tokens set revoked = true where token_hash = $1', [
        sha256(token),
      ]);
      const user = await findUser(sql, 'u.id', row.user_id);
      if (!user)
        throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return issueSession(sql, user, row.session_id);
    });
  }

  /** The signed-in user behind the bearer token, with a live session. */
  async function sessionUser(
    sql: Sql,
    req: Request,
  ): Promise<{ user: UserRow; sessionId: string }> {
    // The result is either a string naming why there is no caller or an object with role and
    // claims. A missing token answers 401; other strings and roles other than authenticated answer
    // 403.
    const caller = callerFromToken(ctx, bearer(req));
    if (caller === 'missing')
      throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    if (typeof caller === 'string' || caller.role !== 'authenticated') {
      throw authError(
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired or invalid',
      );
    }
    const sessionId = typeof caller.claims.session_id === 'string' ? caller.claims.session_id : '';
    // This is what makes a logout take effect before the access token expires. The id is compared
    // as text, so a claim that is not a UUID finds no row instead of failing a cast.
    const live = await sql.query('select 1 from _local.sessions where id::text = $1', [sessionId]);
    if (live.length === 0)
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    const user = await findUser(sql, 'u.id', String(caller.claims.sub));
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId };
  }

  async function getUser(req: Request): Promise<Reply> {
    return ctx.db.transaction(async (sql) =>
      jsonReply(200, userJson((await sessionUser(sql, req)).user)),
    );
  }

  /** A new phone or e-mail address: with confirmations off the hosted service takes it at once. */
  async function changeIdentity(
    sql: Sql,
    user: UserRow,
    body: Record<string, unknown>,
  ): Promise<void> {
    // Email and phone are handled one after the other, so a request may change both; each goes to
    // identityOf alone, where the phone would otherwise hide the email.
    for (const column of ['email', 'phone'] as const) {
      const given = body[column];
      if (given === undefined || given === null || given === '') continue;
      if (typeof given !== 'string')
        throw authError(400, 'validation_failed', `${column} must be a string`);
      const { value } = identityOf({ [column]: given });
      // Compared in stored form: sending +15550100123 for a stored 15550100123 is no change and
      // leaves the confirmation time as it was.
      if (value === user[column]) continue;
      // The user's own value was skipped above, so a hit here belongs to another account.
      if (await findUser(sql, `u.${column}`, value)) {
        throw column === 'email'
          ? authError(
              422,
              'email_exists',
              'A user with this email address has already been registered',
            )
          : authError(
              422,
              'phone_exists',
              'A user with this phone number has already been registered',
            );
      }
      try {
        await sql.query(
          `update auth.users set ${column} = $2, ${column}_confirmed_at = now(), updated_at = now() where id = $1`,
          [user.id, value],
        );
      } catch (error) {
        // A number the caller never proved: the schema's trigger refuses it, and the hosted
        // service answers its database failure.
        if ((error as { code?: string }).code === '42501')
          throw authError(500, 'unexpected_failure', 'Database error updating user');
        throw error;
      }
    }
  }

  // The password is checked and hashed before the transaction, while the token is checked inside
  // it, in the same transaction as the changes it permits.
  async function updateUser(req: Request): Promise<Reply> {
    const body = await bodyOf(req);
    const password = body.password === undefined ? undefined : checkPassword(body.password);
    const newHash =
      password === undefined ? undefined : await bcrypt.hash(password, opts.passwordCost);
    return ctx.db.transaction(async (sql) => {
      const { user } = await sessionUser(sql, req);
      // The hosted service writes a user's own changes as its own role, metadata before the
      // phone and address (so a proof sent with a new number is in the row the number meets).
      await sql.query('set local role supabase_auth_admin');
      if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
        // As the hosted service does: keys merge in, and a key set to null is removed.
        const meta: Record<string, unknown> = { ...(user.raw_user_meta_data ?? {}) };
        // Stored {a: 1, b: 2} with a request of {b: null, c: 3} becomes {a: 1, c: 3}. The merge is
        // shallow: a nested object replaces the old one whole.
        for (const [k, v] of Object.entries(body.data as Record<string, unknown>)) {
          if (v === null) delete meta[k];
          else meta[k] = v;
        }
        await sql.query(
          'update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1',
          [user.id, JSON.stringify(meta)],
        );
      }
      await changeIdentity(sql, user, body);
      // The password step below runs under the connection's own role again. When an error skips
      // this line, set local still ends with the transaction.
      await sql.query('reset role');
      if (password !== undefined && newHash !== undefined) {
        // The new hash cannot be compared with the stored one, since each bcrypt hash has its own
        // salt; the plain password is checked against the old hash instead.
        if (user.encrypted_password && (await bcrypt.compare(password, user.encrypted_password))) {
          throw authError(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        }
        await sql.query(
          'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
          [user.id, newHash],
        );
      }
      // Read again because user still holds the values from before the updates.
      return jsonReply(200, userJson((await findUser(sql, 'u.id', user.id))!));
    });
  }

  async function logout(req: Request): Promise<Reply> {
    // Without a scope all sessions of the user end, and an unknown scope does the same through the
    // last branch below. The value local ends the current session, others all but that one.
    const scope = req.query.get('scope') ?? 'global';
    await ctx.db.transaction(async (sql) => {
      const { user, sessionId } = await sessionUser(sql, req);
      if (scope === 'local')
        await sql.query('delete from _local.sessions where id = $1', [sessionId]);
      else if (scope === 'others') {
        await sql.query('delete from _local.sessions where user_id = $1 and id <> $2', [
          user.id,
          sessionId,
        ]);
      } else await sql.query('delete from _local.sessions where user_id = $1', [user.id]);
    });
    return { status: 204 };
  }

  // The grant type comes from the query string, while the credentials are read from the body by
  // the chosen grant.
  async function token(req: Request): Promise<Reply> {
    const grant = req.query.get('grant_type');
    if (grant === 'password') return passwordGrant(req);
    if (grant === 'refresh_token') return refreshGrant(req);
    throw authError(400, 'unsupported_grant_type', 'Unsupported grant type');
  }

  // forgetThrottles drops all counts and locks at once; sessions and tokens stay untouched.
  return { signUp, token, getUser, updateUser, logout, forgetThrottles: () => throttles.clear() };
}
