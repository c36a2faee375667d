// realtime-js arms a 10-second fallback timer on every disconnect (also when the last channel
// of a client goes) and never clears it, and a push to a channel (a new access token) keeps its
// 10-second reply timer after the channel is gone; in tests those timers alone keep a finished
// file's worker alive. Timers armed there are unref'd: they still fire if the process runs on,
// but never hold it open. Each module registry (a second app's copy too) has its own classes to
// patch.
interface PatchableClass {
  prototype: Record<string, unknown>;
}

type Method = (this: unknown, ...args: unknown[]) => unknown;

function unrefTimersOf(target: PatchableClass, name: string): void {
  const proto = target.prototype;
  const flag = `__unref_${name}`;
  if (proto[flag]) return;
  proto[flag] = true;
  const method = proto[name] as Method;
  proto[name] = function withoutHold(this: unknown, ...args: unknown[]) {
    const realSetTimeout = globalThis.setTimeout;
    globalThis.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
      const timer = realSetTimeout(handler, ms, ...rest) as unknown as { unref?: () => void };
      timer.unref?.();
      return timer;
    }) as typeof setTimeout;
    try {
      return method.apply(this, args);
    } finally {
      globalThis.setTimeout = realSetTimeout;
    }
  };
}

/** Patches the realtime classes of the module registry this is called in. */
export function unrefRealtimeTimers(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry's own copy
  const adapter = require('@supabase/realtime-js/dist/main/phoenix/socketAdapter') as {
    default: PatchableClass;
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the registry's own copy
  const phoenix = require('@supabase/phoenix') as { Push: PatchableClass };
  unrefTimersOf(adapter.default, 'disconnect');
  unrefTimersOf(phoenix.Push, 'startTimeout');
}
