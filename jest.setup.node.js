// realtime-js arms a 10-second fallback timer on every disconnect (also when the last channel
// of a client goes) and never clears it; in tests that timer alone keeps a finished file's
// worker alive. Timers armed during a disconnect are unref'd: they still fire if the process
// runs on, but never hold it open.
const { default: SocketAdapter } = require('@supabase/realtime-js/dist/main/phoenix/socketAdapter');

const disconnect = SocketAdapter.prototype.disconnect;
SocketAdapter.prototype.disconnect = function disconnectWithoutHold(...args) {
  const realSetTimeout = globalThis.setTimeout;
  globalThis.setTimeout = (handler, ms, ...rest) => {
    const timer = realSetTimeout(handler, ms, ...rest);
    timer.unref?.();
    return timer;
  };
  try {
    return disconnect.apply(this, args);
  } finally {
    globalThis.setTimeout = realSetTimeout;
  }
};
