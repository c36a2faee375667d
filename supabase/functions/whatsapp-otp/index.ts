// "whatsapp-otp": issues a six-digit code for a sign-up session and sends it on WhatsApp
// ("send"), and checks a typed code ("verify"), answering a proof of the number that the
// sign-up carries. Codes and proofs live in the database only as hashes; the database counts
// tries and sends (per number, per caller and overall). Written against web standards only, so
// the same file runs on the hosted platform and in the local stand-in (the phone parser comes
// from npm there, by deno.json beside this file). Nothing here logs a code, a proof or a key.

import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

declare const Deno: {
  serve(handler: (req: Request) => Response | Promise<Response>): unknown;
  env: { get(name: string): string | undefined };
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'POST, OPTIONS',
};

const SESSION_ID = /^[0-9a-f]{32}$/;
const E164 = /^\+[1-9][0-9]{6,14}$/;
const CODE_LIFETIME_MINUTES = 5;
// The countries the sign-up offers (the app's list of sending countries): codes go to valid
// numbers of these only.
const SIGN_UP_COUNTRIES: ReadonlySet<string> = new Set([
  'MY',
  'SA',
  'SG',
  'US',
  'CA',
  'AU',
  'AE',
  'QA',
  'KW',
  'BH',
  'BD',
  'OM',
  'JO',
  'EG',
  'TR',
  'MV',
  'KG',
  'IQ',
  'ZA',
  'LY',
  'BN',
  'MU',
]);
// Codes one caller (one address) may ask for in an hour, and all callers together.
const DEFAULT_SENDS_PER_CALLER_PER_HOUR = 10;
const DEFAULT_SENDS_PER_HOUR = 500;

function reply(status: number, body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS, 'content-type': 'application/json' },
  });
}

class BackendFailure extends Error {}

interface Settings {
  url: string;
  serviceKey: string;
  /** Without a sender, write codes to the outbox (local runs only). */
  outbox: boolean;
  sendsPerCallerPerHour: number;
  sendsPerHour: number;
  whatsapp?: {
    token: string;
    phoneNumberId: string;
    template: string;
    language: string;
    apiUrl: string;
  };
}

function settings(): Settings {
  const env = (name: string) => Deno.env.get(name)?.trim() || undefined;
  const url = env('SUPABASE_URL');
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !serviceKey) throw new BackendFailure('backend settings missing');
  const token = env('WHATSAPP_ACCESS_TOKEN');
  const phoneNumberId = env('WHATSAPP_PHONE_NUMBER_ID');
  const count = (name: string, fallback: number) => {
    const n = Number(env(name));
    return Number.isInteger(n) && n > 0 ? n : fallback;
  };
  return {
    url: url.replace(/\/+$/, ''),
    serviceKey,
    outbox: env('OTP_OUTBOX') === '1',
    sendsPerCallerPerHour: count(
      'OTP_SENDS_PER_CALLER_PER_HOUR',
      DEFAULT_SENDS_PER_CALLER_PER_HOUR,
    ),
    sendsPerHour: count('OTP_SENDS_PER_HOUR', DEFAULT_SENDS_PER_HOUR),
    whatsapp:
      token && phoneNumberId
        ? {
            token,
            phoneNumberId,
            template: env('WHATSAPP_TEMPLATE_NAME') ?? 'zuvra_otp',
            language: env('WHATSAPP_TEMPLATE_LANGUAGE') ?? 'en',
            apiUrl: (env('WHATSAPP_API_URL') ?? 'https://graph.facebook.com/v21.0').replace(
              /\/+$/,
              '',
            ),
          }
        : undefined,
  };
}

async function rest(s: Settings, path: string, body: unknown): Promise<unknown> {
  const headers: Record<string, string> = {
    apikey: s.serviceKey,
    authorization: `Bearer ${s.serviceKey}`,
    'content-type': 'application/json',
  };
  // A table insert need not echo the row (it holds the code); a procedure's answer is wanted.
  if (!path.startsWith('rpc/')) headers.prefer = 'return=minimal';
  const res = await fetch(`${s.url}/rest/v1/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new BackendFailure(`backend answered ${res.status}`);
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

/**
 * The caller's address: the first entry of x-forwarded-for, which the hosted edge sets to the
 * client's address (the local stand-in puts its socket's peer there, replacing what the client
 * sent). Callers without one share a single count.
 */
function callerAddress(req: Request): string {
  const first = (req.headers.get('x-forwarded-for') ?? '').split(',')[0].trim().toLowerCase();
  return first.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '') || 'unknown';
}

/** 32 bytes from the secure source as 64 lower-case hex digits. */
function newPhoneProof(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 100000..999999 from the secure source, by rejection so every code is equally likely. */
function newCode(): string {
  const range = 900_000;
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return String(100_000 + (buf[0] % range));
  }
}

function isSignUpNumber(phone: string): boolean {
  const parsed = parsePhoneNumberFromString(phone);
  return (
    parsed !== undefined &&
    parsed.isValid() &&
    parsed.country !== undefined &&
    SIGN_UP_COUNTRIES.has(parsed.country)
  );
}

async function deliver(s: Settings, phone: string, code: string): Promise<boolean> {
  if (!s.whatsapp) {
    // A deployment that lost its sender must fail the send, not claim a code went out.
    if (!s.outbox) return false;
    // The local stand-in: the message waits in an outbox only the service role reads.
    await rest(s, 'otp_outbox', {
      phone,
      body: `Your Zuvra code is ${code}. It expires in ${CODE_LIFETIME_MINUTES} minutes.`,
    });
    return true;
  }
  const w = s.whatsapp;
  const res = await fetch(`${w.apiUrl}/${encodeURIComponent(w.phoneNumberId)}/messages`, {
    method: 'POST',
    headers: { authorization: `Bearer ${w.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      messaging_product: 'whatsapp',
      to: phone.replace(/^\+/, ''),
      type: 'template',
      template: {
        name: w.template,
        language: { code: w.language },
        components: [
          { type: 'body', parameters: [{ type: 'text', text: code }] },
          {
            type: 'button',
            sub_type: 'url',
            index: '0',
            parameters: [{ type: 'text', text: code }],
          },
        ],
      },
    }),
  });
  return res.ok;
}

async function send(s: Settings, body: Record<string, unknown>, caller: string): Promise<Response> {
  const sessionId = typeof body.session_id === 'string' ? body.session_id.trim() : '';
  const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
  if (!SESSION_ID.test(sessionId) || !E164.test(phone) || !isSignUpNumber(phone))
    return reply(400, { error: 'invalid_request' });
  const code = newCode();
  const answer = await rest(s, 'rpc/otp_issue', {
    p_session_id: sessionId,
    p_phone: phone,
    p_code: code,
    p_caller: caller,
    p_caller_limit: s.sendsPerCallerPerHour,
    p_hourly_cap: s.sendsPerHour,
  });
  switch (answer) {
    case 'ok':
      break;
    case 'rate_limited':
      return reply(429, { error: 'rate_limited' });
    case 'session_phone_mismatch':
      return reply(409, { error: 'session_phone_mismatch' });
    case 'invalid_request':
      return reply(400, { error: 'invalid_request' });
    default:
      throw new BackendFailure('unexpected answer to otp_issue');
  }
  if (!(await deliver(s, phone, code))) return reply(502, { error: 'send_failed' });
  return reply(200, { ok: true, session_id: sessionId });
}

const VERIFY_REFUSALS = new Set(['invalid_code', 'expired', 'too_many_attempts']);

async function verify(s: Settings, body: Record<string, unknown>): Promise<Response> {
  const sessionId = typeof body.session_id === 'string' ? body.session_id.trim() : '';
  const code = typeof body.code === 'string' ? body.code.trim() : '';
  if (!SESSION_ID.test(sessionId)) return reply(404, { error: 'session_missing' });
  // The proof the sign-up carries: only its hash is stored, bound to the number.
  const phoneProof = newPhoneProof();
  const answer = await rest(s, 'rpc/otp_verify', {
    p_session_id: sessionId,
    p_code: code,
    p_phone_proof: phoneProof,
  });
  if (answer === 'ok') return reply(200, { ok: true, phone_proof: phoneProof });
  if (answer === 'session_missing') return reply(404, { error: 'session_missing' });
  if (typeof answer === 'string' && VERIFY_REFUSALS.has(answer))
    return reply(400, { error: answer });
  throw new BackendFailure('unexpected answer to otp_verify');
}

/**
 * The keys an app may call with: the legacy anonymous key and every publishable key of the
 * project. Deployed without the gateway's JWT check (which knows only the legacy key), this is
 * the check that the caller holds one of them.
 */
function clientKeys(): Set<string> {
  const keys = new Set<string>();
  const anon = Deno.env.get('SUPABASE_ANON_KEY')?.trim();
  if (anon) keys.add(anon);
  try {
    const published = JSON.parse(Deno.env.get('SUPABASE_PUBLISHABLE_KEYS') || '{}') as unknown;
    if (published && typeof published === 'object') {
      for (const key of Object.values(published)) if (typeof key === 'string' && key) keys.add(key);
    }
  } catch {
    // A malformed list adds no key.
  }
  return keys;
}

export async function handler(req: Request): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  const apikey = req.headers.get('apikey')?.trim();
  if (!apikey || !clientKeys().has(apikey)) return reply(401, { error: 'invalid_api_key' });
  if (req.method !== 'POST') return reply(405, { error: 'method_not_allowed' });
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return reply(400, { error: 'invalid_request' });
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return reply(400, { error: 'invalid_request' });
  const fields = body as Record<string, unknown>;
  try {
    const s = settings();
    if (fields.action === 'send') return await send(s, fields, callerAddress(req));
    if (fields.action === 'verify') return await verify(s, fields);
    return reply(400, { error: 'unknown_action' });
  } catch (error) {
    if (
      error instanceof BackendFailure ||
      error instanceof TypeError ||
      error instanceof SyntaxError
    ) {
      return reply(500, { error: 'server_error' });
    }
    throw error;
  }
}

Deno.serve(handler);
