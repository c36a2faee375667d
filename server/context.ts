import type { Caller, Database, Role } from './db';
import { HttpError, header, type Request } from './http';
import { verifyToken, type Keys } from './tokens';

/** The one clock of the stand-in: tokens, signed addresses, lockouts and expiry jobs read it. */
export class Clock {
  private offsetMs = 0;
  /** A test stand-in lets waits pass on its own clock at once, so tests can measure them. */
  constructor(private readonly virtualWaits = false) {}
  now(): number {
    return Date.now() + this.offsetMs;
  }
  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }
  advance(ms: number): void {
    this.offsetMs += ms;
  }
  /** Back to the real time. */
  reset(): void {
    this.offsetMs = 0;
  }
  sleep(ms: number): Promise<void> {
    if (this.virtualWaits) {
      this.advance(ms);
      return Promise.resolve();
    }
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

export interface Context {
  db: Database;
  keys: Keys;
  /** The public address clients use, without a trailing slash. */
  url: () => string;
  clock: Clock;
}

const ROLES: Role[] = ['anon', 'authenticated', 'service_role'];

export type TokenProblem = 'missing' | 'invalid' | 'expired';

/** The caller a token stands for, or why it stands for none. */
export function callerFromToken(ctx: Context, token: string | undefined): Caller | TokenProblem {
  if (!token) return 'missing';
  const claims = verifyToken(ctx.keys.jwtSecret, token, ctx.clock.nowSeconds());
  if (claims === 'expired') return claims;
  if (!claims || !ROLES.includes(claims.role as Role)) return 'invalid';
  if (claims.role === 'authenticated' && typeof claims.sub !== 'string') return 'invalid';
  return { role: claims.role as Role, claims };
}

export function bearer(req: Request): string | undefined {
  const auth = header(req, 'authorization');
  const m = auth ? /^bearer\s+(.+)$/i.exec(auth) : null;
  return m ? m[1].trim() : undefined;
}

/**
 * The caller of a REST, storage or function request: the bearer token when present, else the
 * api key. Either must be one this stand-in signed; a bad one is refused with `refuse`.
 */
export function requestCaller(
  ctx: Context,
  req: Request,
  refuse: (problem: TokenProblem) => HttpError,
): Caller {
  const apikey = callerFromToken(ctx, header(req, 'apikey'));
  if (typeof apikey === 'string') throw refuse(apikey);
  const token = bearer(req);
  if (token === undefined) return apikey;
  const caller = callerFromToken(ctx, token);
  if (typeof caller === 'string') throw refuse(caller === 'missing' ? 'invalid' : caller);
  return caller;
}
