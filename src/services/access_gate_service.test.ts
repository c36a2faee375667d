/*
 * Runs the access check, the sending-country choice and the sign-up gate over real HTTP against
 * one local server that plays both outside services. The build settings are pointed at that server
 * before each test, and a test picks the answers by setting the shared stub object. The server
 * logs each request, so tests can also prove which calls were made, in which order, and that a
 * lookup was skipped. Tests share this state and must run one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildSettings } from '../config';
import { AccessBlockReason, AccessGateService } from './access_gate_service';
import type { CallingScreen, Refusal } from './calling_screen';
import { resolveSendCountryFromVpnOrDefault } from './send_country_resolver';
import { VpnApiGeoService } from './vpnapi_geo_service';

// The build settings are plain values read at each call: point them at the local stub.
const mockSettings = buildSettings as Record<keyof typeof buildSettings, string | null>;

const key = '0123456789abcdef0123456789abcdef';

// A stand-in for the public-IP echo and the geo lookup, on one local port.
interface Stub {
  /**
   * 'hang' accepts the request and never answers it, which leaves the client's own time limit to
   * end the call.
   */
  echo: { status: number; body: string } | 'hang';
  lookup: { status: number; body: string };
  /**
   * Path and query of each request in order of arrival, emptied before each test.
   */
  requests: string[];
}
const stub: Stub = {
  echo: { status: 200, body: '' },
  lookup: { status: 200, body: '' },
  requests: [],
};
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Logged before the answer is chosen, so a hanging request is counted too.
    stub.requests.push(req.url ?? '');
    // Both services share one port and are told apart by path: anything that does not start with
    // /echo gets the lookup answer.
    const answer = req.url?.startsWith('/echo') ? stub.echo : stub.lookup;
    if (answer === 'hang') return;
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Open sockets, such as kept-alive or hanging ones, would otherwise hold back the close callback
  // and stall the suite.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Set again before each test because one test overwrites the addresses. The lookup answer is not
  // reset, so a test that gets as far as the lookup has to set its own.
  Object.assign(mockSettings, {
    publicIpEchoUrl: `${base}/echo`,
    geoLookupUrl: base,
    geoLookupKey: key,
  });
  stub.requests = [];
  stub.echo = { status: 200, body: JSON.stringify({ ip: '203.0.113.7' }) };
});

/**
 * JSON.stringify drops undefined values: without a second argument the body has no security key,
 * and an undefined code gives an empty location object.
 */
function lookupAnswer(countryCode: unknown, security?: Record<string, unknown>): string {
  return JSON.stringify({ ip: '203.0.113.7', location: { country_code: countryCode }, security });
}
const clean = { vpn: false, proxy: false, tor: false, relay: false };

describe('access decision against the two outside services', () => {
  // One raised flag is enough to block, and only a real boolean counts: the text "true" leaves a
  // Malaysian address allowed. Failed or unreadable lookups allow and carry no country.
  test.each([
    [
      'Bangladesh, code in lower case',
      lookupAnswer('bd', clean),
      { allowed: false, reason: AccessBlockReason.bangladesh, countryCode: 'BD' },
    ],
    [
      'relay on a Bangladesh address',
      lookupAnswer('BD', { ...clean, relay: true }),
      { allowed: false, reason: AccessBlockReason.both, countryCode: 'BD' },
    ],
    [
      'Tor on a Malaysian address',
      lookupAnswer('MY', { ...clean, tor: true }),
      { allowed: false, reason: AccessBlockReason.anonymizer, countryCode: 'MY' },
    ],
    [
      'VPN flag as the text "true"',
      lookupAnswer('MY', { ...clean, vpn: 'true' }),
      { allowed: true, countryCode: 'MY' },
    ],
    ['India', lookupAnswer('IN', clean), { allowed: true, countryCode: 'IN' }],
    ['no security object', lookupAnswer('SA'), { allowed: true, countryCode: 'SA' }],
    ['lookup refuses', null, { allowed: true }],
    ['lookup answers no JSON', 'not json', { allowed: true }],
  ])('%s', async (_name, lookupBody, expected) => {
    // A null body in the table stands for a refusing service, answered with status 403.
    stub.lookup =
      lookupBody === null ? { status: 403, body: '{}' } : { status: 200, body: lookupBody };
    expect(await AccessGateService.evaluate()).toEqual(expected);
    // The echo comes first because the address it returns becomes part of the lookup path.
    expect(stub.requests).toEqual(['/echo?format=json', `/api/203.0.113.7?key=${key}`]);
  });

  test('an echo without an address makes no lookup and allows', async () => {
    stub.echo = { status: 200, body: JSON.stringify({ ip: '' }) };
    expect(await AccessGateService.evaluate()).toEqual({ allowed: true });
    expect(stub.requests).toEqual(['/echo?format=json']);
  });

  test('the address is sent percent-encoded', async () => {
    stub.echo = { status: 200, body: JSON.stringify({ ip: '2001:db8::1' }) };
    stub.lookup = { status: 200, body: lookupAnswer('MY', clean) };
    await VpnApiGeoService.fetchAccessReport();
    // Each colon of the IPv6 address becomes %3A, so 2001:db8::1 stays a single path segment.
    expect(stub.requests[1]).toBe(`/api/2001%3Adb8%3A%3A1?key=${key}`);
  });

  test('both services unreachable allows without a country', async () => {
    // A port that nobody listens on.
    const closed = http.createServer();
    // Listening and closing again yields a port number that was free a moment ago, so connections
    // to it are refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    Object.assign(mockSettings, {
      publicIpEchoUrl: `http://127.0.0.1:${port}/`,
      geoLookupUrl: `http://127.0.0.1:${port}`,
    });
    expect(await AccessGateService.evaluate()).toEqual({ allowed: true });
    expect(await VpnApiGeoService.fetchCountryIso3166Alpha2()).toBeNull();
  });

  test('an echo that never answers is given up after ten seconds', async () => {
    // Only the timers are faked. Real network traffic still depends on nextTick, setImmediate and
    // microtasks, and would stall if they were faked too.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      stub.echo = 'hang';
      const result = AccessGateService.evaluate();
      // One real turn of the event loop lets the call get under way before the clock is moved.
      await new Promise((resolve) => setImmediate(resolve));
      // The ten seconds pass on the fake clock only, so the test itself does not wait for them.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await result).toEqual({ allowed: true });
      expect(stub.requests).toEqual(['/echo?format=json']);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('the country lookup upper-cases the code', async () => {
    stub.lookup = { status: 200, body: lookupAnswer('my', clean) };
    expect(await VpnApiGeoService.fetchCountryIso3166Alpha2()).toBe('MY');
  });
});

// SA is kept, whereas IN falls back to MY although the access check lets India in: being allowed
// and being a sending country are separate questions.
describe('sending country from the public address', () => {
  test.each([
    ['sa', 'SA'],
    ['IN', 'MY'],
    [undefined, 'MY'],
  ])('country code %s gives %s', async (code, iso) => {
    stub.lookup = { status: 200, body: lookupAnswer(code, clean) };
    expect((await resolveSendCountryFromVpnOrDefault()).isoCode).toBe(iso);
  });

  test('a failed lookup gives Malaysia', async () => {
    stub.lookup = { status: 500, body: '{}' };
    expect((await resolveSendCountryFromVpnOrDefault()).isoCode).toBe('MY');
  });
});

describe('check before sign-up and log-in', () => {
  // Builds a fake calling screen with a fixed visibility. Its showRefusal resolves at once, as if
  // the user had closed the dialog immediately; the gate awaits that promise before it returns.
  function screen(shown: boolean) {
    const refusals: Refusal[] = [];
    const calling: CallingScreen = {
      isShown: () => shown,
      showRefusal: (refusal) => {
        refusals.push(refusal);
        return Promise.resolve();
      },
    };
    return { refusals, screen: calling };
  }

  // Both blocked cases answer false. The empty list in the last one shows that visibility is
  // tested before the refusal is shown.
  test.each([
    ['allowed', lookupAnswer('MY', clean), true, true, []],
    [
      'blocked while shown',
      lookupAnswer('BD', clean),
      true,
      false,
      [{ kind: 'access', reason: AccessBlockReason.bangladesh }],
    ],
    ['blocked after the screen went', lookupAnswer('BD', clean), false, false, []],
  ])('%s', async (_name, body, shown, expected, refusals) => {
    stub.lookup = { status: 200, body };
    const s = screen(shown);
    expect(await AccessGateService.checkAndBlockIfNeeded(s.screen)).toBe(expected);
    expect(s.refusals).toEqual(refusals);
  });
});
