/*
 * Tests the two hourly limits on sending codes that do not depend on the phone number: one per
 * caller address and one over all callers. Requests go out through node's http client because it
 * can choose the local address, which makes one machine look like many callers. The tests share
 * one database, so the second works out how much of the cap the first has left.
 */
import crypto from 'node:crypto';
import http from 'node:http';

import { seededBackend } from './fixtures';

// The default limit per caller, and an overall cap small enough to reach.
const backend = seededBackend({ functionSecrets: { OTP_SENDS_PER_HOUR: '15' } });

const newPhone = () => `+8801${crypto.randomInt(300_000_000, 999_999_999)}`;

/**
 * Asks for a code from one local address (the whole 127/8 network is this machine), so the
 * stand-in sees a caller of that address; `headers` are sent besides the usual ones.
 */
function sendFrom(
  address: string,
  phone: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  const url = new URL(`${backend().url}/functions/v1/whatsapp-otp`);
  const body = JSON.stringify({
    action: 'send',
    session_id: crypto.randomBytes(16).toString('hex'),
    phone,
  });
  // Resolves for any HTTP status, so refusals can be compared as values; only a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: address,
        headers: {
          apikey: backend().anonKey,
          authorization: `Bearer ${backend().anonKey}`,
          'content-type': 'application/json',
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString()) as unknown,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const refused = { status: 429, body: { error: 'rate_limited' } };

/**
 * Counts recorded sends over the last sixty minutes, not since the start of the clock hour.
 */
async function sentThisHour(): Promise<number> {
  const [row] = await backend().hooks.sql(
    `select count(*)::int as n from public.otp_sends where sent_at > now() - interval '1 hour'`,
  );
  return Number(row.n);
}

test('one caller gets ten codes an hour, whatever the numbers and whatever it says it is', async () => {
  const answers = [];
  // Of 25 requests ten pass. The 15 refusals do not count towards the overall cap of 15, or the
  // other address below would be refused too.
  for (let i = 0; i < 25; i += 1) answers.push((await sendFrom('127.0.0.2', newPhone())).status);
  expect(answers).toEqual([...Array<number>(10).fill(200), ...Array<number>(15).fill(429)]);
  // A forwarded address in the header does not give the caller a new allowance.
  expect(await sendFrom('127.0.0.2', newPhone(), { 'x-forwarded-for': '203.0.113.7' })).toEqual(
    refused,
  );
  expect((await sendFrom('127.0.0.3', newPhone())).status).toBe(200);
});

test('all callers together stop at the hourly cap', async () => {
  // After the test above, 11 sends are recorded and 4 are left; run alone, this test would have
  // all 15.
  const left = 15 - (await sentThisHour());
  for (let i = 0; i < left; i += 1) {
    // Each address is used once, so the limit per caller stays out of the way.
    expect((await sendFrom(`127.0.1.${i + 1}`, newPhone())).status).toBe(200);
  }
  // Address and number are both new, so only the overall cap can refuse this. The count below
  // stays at 15.
  expect(await sendFrom('127.0.2.1', newPhone())).toEqual(refused);
  expect(await sentThisHour()).toBe(15);
});
