// The node environment every test file runs in, tidied up after each file so a jest worker
// ends small and fast:
// - timers the file left behind unref'd (realtime's 10-second fallbacks) are cleared: unref'd
//   they never hold the worker, but until they fire they keep the whole finished file alive;
//   timers still ref'd are left alone, so a real leak still shows as a worker that will not exit;
// - idle keep-alive connections in node's shared http agents are closed, for the same reason;
// - once the file is gone the garbage is collected while the worker waits for the next one.
//   A worker frees its heap page by page when it exits, and jest kills one that takes more than
//   half a second: with a heap full of finished files that happens on a busy machine.
// The screens project passes react-native's export conditions as an option.
import http from 'node:http';
import https from 'node:https';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

v8.setFlagsFromString('--expose-gc');

// A worker whose last file is done ends at once and leaves its memory to the system: left to
// end by itself, node frees the heap page by page first, which on a busy machine takes longer
// than jest waits. (The event loop of a worker only empties once jest has told it to end.)
process.once('beforeExit', (code) => process.exit(code));
const collectGarbage = vm.runInNewContext('gc') as () => void;

interface NodeTimer {
  hasRef(): boolean;
}

type Arm = (handler: unknown, ...rest: unknown[]) => NodeTimer;
type Disarm = (timer: unknown) => void;

export default class CleanExitEnvironment extends TestEnvironment {
  /** Real timers the file armed that have neither fired nor been cleared. */
  private readonly pending = new Set<NodeTimer>();

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.trackTimers('setTimeout', 'clearTimeout', true);
    this.trackTimers('setInterval', 'clearInterval', false);
  }

  /** Wraps the file's global pair so its pending timers are known at teardown. */
  private trackTimers(arm: string, disarm: string, once: boolean): void {
    const global = this.global as unknown as Record<string, unknown>;
    const realArm = global[arm] as Arm;
    const realDisarm = global[disarm] as Disarm;
    const pending = this.pending;
    // Its own properties too (util.promisify's form of setTimeout).
    global[arm] = Object.assign(function (this: unknown, handler: unknown, ...rest: unknown[]) {
      const fire =
        once && typeof handler === 'function'
          ? function (this: unknown, ...args: unknown[]) {
              pending.delete(timer);
              return (handler as (...a: unknown[]) => unknown).apply(this, args);
            }
          : handler;
      const timer = realArm.call(this, fire, ...rest);
      if (typeof timer?.hasRef === 'function') pending.add(timer);
      return timer;
    }, realArm);
    global[disarm] = function (this: unknown, timer: unknown) {
      pending.delete(timer as NodeTimer);
      return realDisarm.call(this, timer);
    };
  }

  override async teardown(): Promise<void> {
    for (const timer of this.pending) {
      if (!timer.hasRef()) clearTimeout(timer as unknown as NodeJS.Timeout);
    }
    this.pending.clear();
    for (const agent of [http.globalAgent, https.globalAgent]) {
      for (const sockets of Object.values(agent.freeSockets)) {
        for (const socket of sockets ?? []) socket.destroy();
      }
    }
    await super.teardown();
    // After jest has let go of the file: a file that follows at once just runs a little later.
    setTimeout(collectGarbage, 100).unref();
  }
}
