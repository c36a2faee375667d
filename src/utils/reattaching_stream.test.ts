/*
 * Drives the wrapper by hand: the source hands out a fresh subject for each attachment, and the
 * pauses are promises that end only when a test releases them. A test pushes values, errors or an
 * end into the newest subject, releases the recorded pause, and compares the delivered states and
 * the number of attachments. The default pause is checked on its own, with fake timers.
 */
import { Observable, Subject } from 'rxjs';

import { pause, reattachingStream, type LiveState } from './reattaching_stream';

/**
 * `setImmediate` fires after the pending promise callbacks, so the code behind the awaited pause,
 * which attaches again, has run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh subject per attachment; pauses are recorded and held until the test releases them. */
function scripted() {
  const attached: Subject<number>[] = [];
  const pauses: { ms: number; signal?: AbortSignal; release: () => void }[] = [];
  const source = () => {
    const s = new Subject<number>();
    attached.push(s);
    return s;
  };
  const stream = reattachingStream(source, {
    // The signal is only recorded: an abort does not end this pause, so a test can release it
    // after the unsubscribe.
    pause: (ms, signal) => new Promise<void>((release) => pauses.push({ ms, signal, release })),
  });
  const got: LiveState<number>[] = [];
  const sub = stream.subscribe((state) => got.push(state));
  // "3" is a value, "3!" the same value kept while failing, and "-!" a failure before any value.
  const shown = () => got.map((s) => `${s.hasValue ? s.value : '-'}${s.failing ? '!' : ''}`);
  const releaseLast = async () => {
    pauses[pauses.length - 1].release();
    await flush();
  };
  return { attached, pauses, got, sub, shown, releaseLast };
}

describe('reattachingStream', () => {
  it('keeps the last value through a failure and follows the source again after the pause', async () => {
    const s = scripted();
    s.attached[0].next(3);
    s.attached[0].error(new Error('CHANNEL_ERROR'));
    expect(s.shown()).toEqual(['3', '3!']);
    expect(s.got[1]).toMatchObject({ error: new Error('CHANNEL_ERROR') });
    expect(s.attached).toHaveLength(1);

    await s.releaseLast();
    expect(s.attached).toHaveLength(2);
    s.attached[1].next(4);
    expect(s.shown()).toEqual(['3', '3!', '4']);
    // The failed attachment is not listened to any more.
    s.attached[0].next(99);
    expect(s.shown()).toHaveLength(3);
  });

  it('reports a failure before any value without one, and re-attaches after an end too', async () => {
    const s = scripted();
    s.attached[0].complete();
    expect(s.shown()).toEqual(['-!']);
    await s.releaseLast();
    s.attached[1].next(1);
    expect(s.shown()).toEqual(['-!', '1']);
  });

  it('pauses 1 s to 5 s for failures in a row, and a value starts again from 1 s', async () => {
    const s = scripted();
    // The sixth failure gives min(5, 6) * 1000 = 5000; the 7 then sets the count back to 0, so the
    // next failure pauses 1000 again.
    for (let i = 0; i < 6; i++) {
      s.attached[i].error(new Error('TIMED_OUT'));
      await s.releaseLast();
    }
    s.attached[6].next(7);
    s.attached[6].error(new Error('TIMED_OUT'));
    expect(s.pauses.map((p) => p.ms)).toEqual([1000, 2000, 3000, 4000, 5000, 5000, 1000]);
  });

  it('stops on unsubscribe: the pending pause is aborted and nothing re-attaches', async () => {
    const s = scripted();
    s.attached[0].error(new Error('CHANNEL_ERROR'));
    s.sub.unsubscribe();
    expect(s.pauses[0].signal?.aborted).toBe(true);
    // Lets the waiting failure handler resume; it must find the stream closed and not attach.
    await s.releaseLast();
    expect(s.attached).toHaveLength(1);
  });

  it('closes the attachment it holds on unsubscribe', () => {
    let closed = 0;
    const sub = reattachingStream(
      () => new Observable<number>(() => () => (closed += 1)),
    ).subscribe();
    sub.unsubscribe();
    expect(closed).toBe(1);
  });

  it('treats a source that throws while attaching as a failure', async () => {
    let calls = 0;
    const got: LiveState<number>[] = [];
    const releases: (() => void)[] = [];
    reattachingStream(
      () => {
        calls += 1;
        // Thrown before there is any subscription, so the state must come from the wrapper's
        // catch, already during `subscribe`.
        if (calls === 1) throw new Error('no client');
        return new Observable<number>((l) => l.next(5));
      },
      { pause: () => new Promise<void>((r) => releases.push(r)) },
    ).subscribe((state) => got.push(state));
    expect(got).toEqual([{ hasValue: false, failing: true, error: new Error('no client') }]);
    releases[0]();
    await flush();
    expect(got[1]).toEqual({ hasValue: true, value: 5, failing: false });
  });
});

describe('pause', () => {
  it('ends at once and clears its timer when aborted', async () => {
    jest.useFakeTimers();
    try {
      const gone = new AbortController();
      const done = pause(5000, gone.signal);
      expect(jest.getTimerCount()).toBe(1);
      gone.abort();
      // Fake time is never advanced, so only the abort can resolve this.
      await done;
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
