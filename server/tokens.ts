import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// HS256 tokens with node's own HMAC: the stand-in must load in every test runner, and an
// ES-module-only JWT library would need its own transform in each of them.

export type Claims = Record<string, unknown> & { exp?: number; role?: string; sub?: string };

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export function signToken(secret: string, claims: Claims): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const mac = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64url(mac)}`;
}

/** The claims of a well-signed, unexpired HS256 token; else 'expired' or null. */
export function verifyToken(
  secret: string,
  token: string,
  nowSeconds: number,
): Claims | 'expired' | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, mac] = parts;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'HS256') return null;
    const expected = crypto.createHmac('sha256', secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Claims;
    if (typeof claims !== 'object' || claims === null) return null;
    if (typeof claims.exp !== 'number') return null;
    if (claims.exp <= nowSeconds) return 'expired';
    return claims;
  } catch {
    return null;
  }
}

export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
}

const TEN_YEARS_S = 10 * 365 * 24 * 3600;

export function keysFromSecret(jwtSecret: string): Keys {
  const iat = Math.floor(Date.now() / 1000);
  const key = (role: string) =>
    signToken(jwtSecret, { iss: 'zuvra-local', role, iat, exp: iat + TEN_YEARS_S });
  return { jwtSecret, anonKey: key('anon'), serviceKey: key('service_role') };
}

export const newSecret = () => crypto.randomBytes(32).toString('base64url');

/** Keys kept in the data folder: made on first start, the same on every later one. */
export function loadOrCreateKeys(dataDir: string, jwtSecretSetting?: string): Keys {
  const file = path.join(dataDir, 'keys.json');
  if (fs.existsSync(file)) {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Keys;
    if (!jwtSecretSetting || stored.jwtSecret === jwtSecretSetting) return stored;
  }
  const keys = keysFromSecret(jwtSecretSetting ?? newSecret());
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
  return keys;
}
