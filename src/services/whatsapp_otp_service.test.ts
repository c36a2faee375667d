/*
 * Tests one-time codes from two sides. The first group replaces the global fetch so that each
 * answer of the function can be written by hand and traced to the kind of failure `verifyOtp`
 * gives. The second checks how session ids are formed and that an unknown one sends no request.
 * The last runs against the test backend: `LocalOtpAuthService` starts or refreshes a session, the
 * code is read back from the outbox, and `WhatsAppOtpService` verifies it. Replaced globals are
 * kept in `recorder` and `scripted`, which are undone after each test.
 */
import crypto from 'node:crypto';

import { installDouble } from '../testing/facility_doubles';
import { FakeSecureRandom } from '../testing/platform_doubles';
import {
  lastOtpCodeSentTo,
  recordBackendRequests,
  withAppBackend,
  type RequestRecorder,
} from '../testing/app_backend';
import { LocalOtpAuthService } from './local_otp_auth_service';
import { WhatsAppOtpError, WhatsAppOtpException, WhatsAppOtpService } from './whatsapp_otp_service';

/**
 * Registers the start and stop hooks for this file and gives back a getter, which throws until the
 * start hook has run; call `backend()` inside tests only.
 */
const backend = withAppBackend();
jest.setTimeout(60_000);

/**
 * The upper bound is exclusive and both bounds have nine digits, so the length never varies. A
 * random number per test keeps the outbox rows and the send limit of one test away from another.
 */
const newPhone = () => `+8801${crypto.randomInt(300_000_000, 999_999_999)}`;
/**
 * Gives a different six-digit code for any code from 100000 to 999999: 123456 becomes 123457, and
 * 999999 wraps round to 100000.
 */
const wrongCode = (code: string) => String(((Number(code) - 100_000 + 1) % 900_000) + 100_000);

let recorder: RequestRecorder | undefined;
let scripted: jest.SpyInstance | undefined;
// Runs after a failed test as well, so a replaced fetch cannot leak into the next one.
afterEach(() => {
  recorder?.restore();
  recorder = undefined;
  scripted?.mockRestore();
  scripted = undefined;
  installDouble('secureRandom', null);
});

async function rejection(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if the call had
  // failed.
  throw new Error('the call did not fail');
}

/**
 * Checks the class before reading the kind, so a raw network or backend error fails here with a
 * clear message.
 */
const kindOf = async (call: Promise<unknown>) => {
  const error = await rejection(call);
  expect(error).toBeInstanceOf(WhatsAppOtpException);
  return (error as WhatsAppOtpException).error;
};

/** Answers the function's calls with the given status and body text; other calls go through. */
function scriptFunction(answer: { status: number; body: string; type?: string } | Error) {
  // Taken before the spy is installed; reading the global inside the mock would make it call
  // itself.
  const realFetch = globalThis.fetch;
  const sent: unknown[] = [];
  scripted = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.includes('/functions/v1/whatsapp-otp')) return realFetch(input, init);
    sent.push(JSON.parse(typeof init?.body === 'string' ? init.body : 'null'));
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(
      new Response(answer.body, {
        status: answer.status,
        headers: { 'content-type': answer.type ?? 'application/json' },
      }),
    );
  });
  // The array is still empty here and fills as calls are made, so read it after the call under
  // test.
  return sent;
}

describe('WhatsAppOtpService.verifyOtp answers', () => {
  const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
  // Success needs exactly status 200 and the boolean true. For failures a known error text wins
  // over the status, and 404 matters only without one: an empty 404 is `sessionMissing`, a 404
  // with "expired" is `expired`.
  test.each([
    ['200 with ok "true"', WhatsAppOtpError.verifyFailed, json(200, { ok: 'true' })],
    ['201 with ok true', WhatsAppOtpError.verifyFailed, json(201, { ok: true })],
    ['200 without ok', WhatsAppOtpError.verifyFailed, json(200, {})],
    [
      '200 with a text body',
      WhatsAppOtpError.verifyFailed,
      { status: 200, body: 'ok', type: 'text/plain' },
    ],
    ['404 with an empty body', WhatsAppOtpError.sessionMissing, { status: 404, body: '' }],
    ['404 with "expired"', WhatsAppOtpError.expired, json(404, { error: 'expired' })],
    ['400 "expired"', WhatsAppOtpError.expired, json(400, { error: 'expired' })],
    [
      '400 "too_many_attempts"',
      WhatsAppOtpError.tooManyAttempts,
      json(400, { error: 'too_many_attempts' }),
    ],
    ['400 "invalid_code"', WhatsAppOtpError.invalidCode, json(400, { error: 'invalid_code' })],
    [
      '400 "session_missing"',
      WhatsAppOtpError.sessionMissing,
      json(400, { error: 'session_missing' }),
    ],
    ['500 "server_error"', WhatsAppOtpError.verifyFailed, json(500, { error: 'server_error' })],
    ['no connection', WhatsAppOtpError.verifyFailed, new TypeError('fetch failed')],
  ] as const)('%s fails as %s', async (_name, kind, answer) => {
    scriptFunction(answer);
    expect(await kindOf(WhatsAppOtpService.verifyOtp('a'.repeat(32), '123456'))).toBe(kind);
  });

  test('200 with ok true succeeds, sending the trimmed session and code, and keeps a proof', async () => {
    // 64 lower-case hex digits, the only form `verifyOtp` keeps; any other proof would come back
    // as null.
    const proof = 'ab'.repeat(32);
    const sent = scriptFunction(json(200, { ok: true, phone_proof: proof }));
    await expect(WhatsAppOtpService.verifyOtp(` ${'c'.repeat(32)} `, ' 654321 ')).resolves.toEqual({
      phoneProof: proof,
    });
    expect(sent).toEqual([{ action: 'verify', session_id: 'c'.repeat(32), code: '654321' }]);
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(sent[0] as object)).toEqual(['action', 'session_id', 'code']);
  });

  test('the exception reads as its kind', () => {
    expect(String(new WhatsAppOtpException(WhatsAppOtpError.expired))).toBe(
      'WhatsAppOtpException(WhatsAppOtpError.expired)',
    );
  });
});

describe('LocalOtpAuthService sessions', () => {
  test('session ids are 32 lower-case hex digits, with the leading zeros of small bytes', () => {
    for (let i = 0; i < 50; i++)
      expect(LocalOtpAuthService._newSessionId()).toMatch(/^[0-9a-f]{32}$/);
    // The bytes 0, 10, 171 and 255 read 00, 0a, ab and ff; without padding the first two would
    // shorten the id.
    installDouble('secureRandom', new FakeSecureRandom([0, 10, 171, 255]));
    expect(LocalOtpAuthService._newSessionId()).toBe('000aabff'.repeat(4));
  });

  test('an unknown session answers nothing and asks the backend nothing', async () => {
    recorder = recordBackendRequests();
    await expect(LocalOtpAuthService.refreshOtp('f'.repeat(32))).resolves.toBeNull();
    expect(recorder.routes()).toEqual([]);
  });
});

describe('one-time codes against the backend', () => {
  test('a code sent for a session is accepted once; the session id and number go to the backend', async () => {
    const phone = newPhone();
    recorder = recordBackendRequests();
    const { sessionId } = await LocalOtpAuthService.startDispatch(' MY ', ` ${phone} `);
    expect(sessionId).toMatch(/^[0-9a-f]{32}$/);
    // Compares the whole list: one request only, with the number trimmed and no country in it.
    expect(recorder.requests.map((r) => r.body)).toEqual([
      { action: 'send', session_id: sessionId, phone },
    ]);
    const code = await lastOtpCodeSentTo(backend(), phone);

    const { phoneProof } = await WhatsAppOtpService.verifyOtp(sessionId, code);
    expect(phoneProof).toMatch(/^[0-9a-f]{64}$/);

    // A code proven once cannot prove the number again.
    expect(await kindOf(WhatsAppOtpService.verifyOtp(sessionId, code))).toBe(
      WhatsAppOtpError.expired,
    );
  });

  test('a new code replaces the old one in the same session', async () => {
    const phone = newPhone();
    const { sessionId } = await LocalOtpAuthService.startDispatch('BD', phone);
    const first = await lastOtpCodeSentTo(backend(), phone);
    await expect(LocalOtpAuthService.refreshOtp(sessionId)).resolves.toBe(sessionId);
    const second = await lastOtpCodeSentTo(backend(), phone);

    // Two random codes can be equal, and then the first would rightly be accepted.
    if (first !== second) {
      expect(await kindOf(WhatsAppOtpService.verifyOtp(sessionId, first))).toBe(
        WhatsAppOtpError.invalidCode,
      );
    }
    await expect(WhatsAppOtpService.verifyOtp(sessionId, second)).resolves.toBeDefined();
  });

  test('guessing: after five wrong codes even the right one is refused', async () => {
    const phone = newPhone();
    const { sessionId } = await LocalOtpAuthService.startDispatch('BD', phone);
    const code = await lastOtpCodeSentTo(backend(), phone);
    // The same wrong guess is sent each time, so repeats count too. The fifth still answers
    // `invalidCode`; only the sixth try meets the limit.
    for (let i = 0; i < 5; i++) {
      expect(await kindOf(WhatsAppOtpService.verifyOtp(sessionId, wrongCode(code)))).toBe(
        WhatsAppOtpError.invalidCode,
      );
    }
    expect(await kindOf(WhatsAppOtpService.verifyOtp(sessionId, code))).toBe(
      WhatsAppOtpError.tooManyAttempts,
    );
  });

  test('pumping: codes asked too often for a number are refused as rateLimited, in any session', async () => {
    const phone = newPhone();
    const { sessionId } = await LocalOtpAuthService.startDispatch('BD', phone);
    let refused: WhatsAppOtpError | null = null;
    // Stops at the first refusal, so the exact limit is not fixed here, only that it comes within
    // ten refreshes. With no refusal `refused` stays null and the check below fails.
    for (let i = 0; i < 10 && refused === null; i++) {
      try {
        await LocalOtpAuthService.refreshOtp(sessionId);
      } catch (error) {
        refused = (error as WhatsAppOtpException).error;
      }
    }
    expect(refused).toBe(WhatsAppOtpError.rateLimited);
    // This would open a new session, which shows that the limit follows the number.
    expect(await kindOf(LocalOtpAuthService.startDispatch('BD', phone))).toBe(
      WhatsAppOtpError.rateLimited,
    );
  });

  test('an unknown session id is refused as sessionMissing', async () => {
    expect(await kindOf(WhatsAppOtpService.verifyOtp('0'.repeat(32), '123456'))).toBe(
      WhatsAppOtpError.sessionMissing,
    );
  });
});
