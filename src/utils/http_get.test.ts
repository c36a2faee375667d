/*
 * Runs `requestJsonObject` against a real local HTTP server, where each path provokes one outcome:
 * an object, another shape, a refusal, text that is not JSON, or a stall.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { requestJsonObject } from './http_get';

// Answers by path: a stalled body after the headers, no answer at all, or a fixed answer.
let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (req.url === '/stall-body') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Written without `end`, so the client gets its headers and then waits in the middle of the
      // body; the time-out has to strike while the text is being read.
      res.write('{"partial":');
      return;
    }
    if (req.url === '/silent') return;
    const [status, body] = (
      {
        '/object': [200, '{"a":1}'],
        '/list': [200, '[1]'],
        '/refused': [500, '{"a":1}'],
        '/html': [200, '<html></html>'],
        '/refused-html': [503, '<html></html>'],
      } as Record<string, [number, string]>
    )[req.url ?? ''] ?? [404, ''];
    res.writeHead(status).end(body);
  });
  // Port 0 lets the system choose a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('requestJsonObject', () => {
  // The 503 with HTML gives null instead of a SyntaxError, because a body is parsed only when the
  // status is 200.
  test.each([
    ['/object', { a: 1 }],
    ['/list', null],
    ['/refused', null],
    ['/refused-html', null],
  ])('%s answers %j', async (path, expected) => {
    await expect(requestJsonObject(base + path, {}, 5000)).resolves.toEqual(expected);
  });

  test('a 200 body that is not JSON throws', async () => {
    await expect(requestJsonObject(`${base}/html`, {}, 5000)).rejects.toThrow(SyntaxError);
  });

  test.each(['/silent', '/stall-body'])('the time-out also ends %s', async (path) => {
    await expect(requestJsonObject(base + path, {}, 200)).rejects.toThrow();
  });
});
