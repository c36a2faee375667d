/*
 * Checks what teardown does to timers and sockets a test file leaves behind. Each test builds its
 * own environment inside the running one, arms timers through that environment's global or opens a
 * connection through the shared agent, then calls teardown and looks at the effect. Timer tests
 * wait on the outer clock, which teardown of the inner environment doesn't touch.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { JestEnvironmentConfig } from '@jest/environment';

import CleanExitEnvironment from './clean_exit_environment';

type Timer = { unref(): Timer; hasRef(): boolean };
type FileGlobal = {
  setTimeout(fn: () => void, ms: number): Timer;
  setInterval(fn: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
};

function newEnvironment(): { env: CleanExitEnvironment; global: FileGlobal } {
  // The double cast lets a partial config past the type checker, so a setting the constructor
  // starts to need won't be reported as missing here.
  const config = {
    globalConfig: {},
    projectConfig: { testEnvironmentOptions: {}, globals: {}, fakeTimers: {} },
  } as unknown as JestEnvironmentConfig;
  const context = { console, docblockPragmas: {}, testPath: __filename };
  const env = new CleanExitEnvironment(config, context);
  return { env, global: env.global as unknown as FileGlobal };
}

// Timers due in the same millisecond fire in the order they were armed, so once this one has
// fired, any earlier one still armed has fired too.
const afterEarlierTimers = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('a finished test file', () => {
  test.each([
    ['an unref’d timeout is cleared', 'timeout', true, false],
    ['an unref’d interval is cleared', 'interval', true, false],
    ['a ref’d timeout is kept, so a leak still holds the worker', 'timeout', false, true],
  ])('%s', async (_name, kind, unref, fires) => {
    const { env, global } = newEnvironment();
    const callback = jest.fn();
    const timer =
      kind === 'timeout' ? global.setTimeout(callback, 1) : global.setInterval(callback, 1);
    // An unref'd timer would still fire here, because the ref'd 5 ms wait below keeps the event
    // loop running past its 1 ms. A callback that stays silent therefore proves the timer was
    // cleared.
    if (unref) timer.unref();
    await env.teardown();
    await afterEarlierTimers();
    expect(callback.mock.calls.length > 0).toBe(fires);
    if (kind === 'interval') clearInterval(timer as unknown as NodeJS.Timeout);
  });

  test('timers that already fired or were cleared are let be', async () => {
    const { env, global } = newEnvironment();
    const fired = jest.fn();
    global.setTimeout(fired, 0).unref();
    const cleared = jest.fn();
    // Goes through the wrapped pair, so the timer leaves the pending set before teardown walks it.
    global.clearTimeout(global.setTimeout(cleared, 1));
    await afterEarlierTimers();
    await expect(env.teardown()).resolves.toBeUndefined();
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cleared).not.toHaveBeenCalled();
  });

  test('closes the idle keep-alive connections of the shared http agent', async () => {
    const server = http.createServer((_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const { env } = newEnvironment();
      const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
        http.get({ host: '127.0.0.1', port, agent: http.globalAgent }, resolve).on('error', reject),
      );
      // Unread data would hold back 'end', and the socket would never become idle.
      response.resume();
      await new Promise((resolve) => response.on('end', resolve));
      const idle = () => Object.values(http.globalAgent.freeSockets).flat();
      // The agent takes the socket back once the response is read.
      while (idle().length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Taken before teardown, since a destroyed socket drops out of the agent's free list.
      const [socket] = idle();
      await env.teardown();
      expect(socket?.destroyed).toBe(true);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
