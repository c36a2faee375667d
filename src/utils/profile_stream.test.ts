/*
 * Drives watchProfile with scripted sources, so that fetch answers, realtime events and pauses
 * come exactly when a test wants them. `scripted` supplies the sources along with the subjects and
 * pauses it recorded, and `listen` collects the deliveries. A test pushes a row, an error or a
 * completion into a subject, then awaits `flush` so that the promise chain behind it can run
 * before anything is checked.
 */
import { Observable, Subject, throwError } from 'rxjs';

import {
  backendProfileSources,
  watchProfile,
  type ProfileDelivery,
  type ProfileStreamSources,
} from './profile_stream';
import type { Row } from './readers';

/**
 * setImmediate fires after the queued promise callbacks have drained, so one flush carries a whole
 * recovery through: the fetch, a resolved pause and the new attachment.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Sources whose answers the test scripts: fetch results in order, a fresh realtime subject per attach. */
function scripted(fetches: (Row | null | Error)[]) {
  const streams: Subject<Row[]>[] = [];
  const waits: number[] = [];
  let fetchCount = 0;
  let holdAfterWaits = Infinity;
  const sources: ProfileStreamSources = {
    fetchRow: () => {
      // The last answer repeats once the list is used up: with a row and then an Error, every
      // fetch after the first is rejected.
      const next = fetches[Math.min(fetchCount++, fetches.length - 1)];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    rows: () => {
      const s = new Subject<Row[]>();
      streams.push(s);
      return s;
    },
    wait: (ms) => {
      waits.push(ms);
      // Once the allowed number of pauses is passed, the promise stays pending, which freezes the
      // recovery before it attaches again.
      return waits.length > holdAfterWaits ? new Promise<void>(() => {}) : Promise.resolve();
    },
  };
  return {
    sources,
    streams,
    waits,
    fetchCount: () => fetchCount,
    holdAfter: (n: number) => (holdAfterWaits = n),
  };
}

function listen(obs: Observable<ProfileDelivery>) {
  const got: ProfileDelivery[] = [];
  const sub = obs.subscribe((d) => got.push(d));
  return {
    got,
    sub,
    rows: () => got.map((d) => (d.type === 'row' ? d.row : `error:${String(d.error)}`)),
  };
}

describe('watchProfile', () => {
  test("delivers the fetched row, then each realtime row, each as the receiver's own copy", async () => {
    const s = scripted([{ id: 'u1', name: 'A' }]);
    const l = listen(watchProfile('u1', s.sources));
    // The stream is attached only after the first fetch has settled, so `streams[0]` does not
    // exist before this flush.
    await flush();
    expect(s.streams).toHaveLength(1);
    s.streams[0].next([{ id: 'u1', name: 'B' }]);
    s.streams[0].next([]);
    expect(l.rows()).toEqual([{ id: 'u1', name: 'A' }, { id: 'u1', name: 'B' }, null]);
    const first = l.got[0];
    if (first.type === 'row') first.row!.name = 'mutated';
    s.streams[0].next([{ id: 'u1', name: 'C' }]);
    expect(l.rows()[3]).toEqual({ id: 'u1', name: 'C' });
  });

  test('a failed first fetch is delivered as an error and the realtime rows still follow', async () => {
    const s = scripted([new Error('offline')]);
    const l = listen(watchProfile('u1', s.sources));
    await flush();
    s.streams[0].next([{ id: 'u1', name: 'A' }]);
    expect(l.rows()).toEqual(['error:Error: offline', { id: 'u1', name: 'A' }]);
  });

  test('after a row, failing recoveries wait 1, 2, 3, 4, 5, 5 seconds and deliver nothing', async () => {
    const s = scripted([{ id: 'u1' }, new Error('down')]);
    // Six pauses resolve and the seventh hangs, so the seventh error still records a pause but
    // leads to no eighth stream.
    s.holdAfter(6);
    const l = listen(watchProfile('u1', s.sources));
    await flush();
    for (let i = 0; i < 7; i++) {
      s.streams[s.streams.length - 1].error(new Error('channel'));
      await flush();
    }
    expect(s.waits).toEqual([1000, 2000, 3000, 4000, 5000, 5000, 5000]);
    expect(l.rows()).toEqual([{ id: 'u1' }]);
    // Seven recoveries, each re-attached only after its pause, never two at once.
    expect(s.streams).toHaveLength(7);
    // The first fetch plus one for each of the seven recoveries.
    expect(s.fetchCount()).toBe(8);
  });

  test('a recovery whose fetch succeeds delivers the row, pauses 1 second and attaches again', async () => {
    const s = scripted([
      { id: 'u1', v: 1 },
      new Error('down'),
      new Error('down'),
      { id: 'u1', v: 2 },
    ]);
    const l = listen(watchProfile('u1', s.sources));
    await flush();
    // A completed stream is recovered just like a failed one.
    s.streams[0].complete();
    await flush();
    s.streams[1].error(new Error('x'));
    await flush();
    s.streams[2].error(new Error('x'));
    await flush();
    // The two failed fetches raise the pause to 2 seconds. The third recovery delivers v 2, which
    // sets the count of attempts back, so its pause is 1 second and not 3.
    expect(s.waits).toEqual([1000, 2000, 1000]);
    expect(l.rows()).toEqual([
      { id: 'u1', v: 1 },
      { id: 'u1', v: 2 },
    ]);
    expect(s.streams).toHaveLength(4);
  });

  test('a stream that fails as soon as it is attached is recovered again', async () => {
    let attaches = 0;
    const waits: number[] = [];
    const sources: ProfileStreamSources = {
      fetchRow: () => Promise.resolve({ id: 'u1' }),
      rows: () => {
        attaches++;
        // The error arrives while subscribe is still running, so the next recovery starts inside
        // the attachment. It would be ignored if the previous one were still marked as running.
        return throwError(() => new Error('refused'));
      },
      wait: (ms) => {
        waits.push(ms);
        // The third pause stays pending; otherwise the refused attachments would go round without
        // end.
        return waits.length >= 3 ? new Promise<void>(() => {}) : Promise.resolve();
      },
    };
    listen(watchProfile('u1', sources));
    await flush();
    await flush();
    expect(attaches).toBe(3);
    expect(waits).toEqual([1000, 1000, 1000]);
  });

  test('after an absent row a failed recovery is delivered and the stream stays detached', async () => {
    const s = scripted([null, new Error('down')]);
    const l = listen(watchProfile('u1', s.sources));
    await flush();
    s.streams[0].error(new Error('channel'));
    await flush();
    expect(l.rows()).toEqual([null, 'error:Error: down']);
    // With no row held, the failed fetch ends the recovery before its pause, so nothing attaches
    // again.
    expect(s.waits).toEqual([]);
    expect(s.streams).toHaveLength(1);
  });

  test('cancelling closes the realtime subscription and drops later answers', async () => {
    let resolveFetch: (row: Row) => void = () => {};
    const s = scripted([{ id: 'u1' }]);
    const l = listen(watchProfile('u1', s.sources));
    await flush();
    expect(s.streams[0].observed).toBe(true);
    l.sub.unsubscribe();
    expect(s.streams[0].observed).toBe(false);

    const late = listen(
      watchProfile('u1', {
        ...s.sources,
        fetchRow: () => new Promise<Row>((r) => (resolveFetch = r)),
      }),
    );
    // The listener leaves while its fetch is pending. The late answer must be dropped and must not
    // attach a stream, so the only stream is still that of the first listener.
    late.sub.unsubscribe();
    resolveFetch({ id: 'u1' });
    await flush();
    expect(late.got).toEqual([]);
    expect(s.streams).toHaveLength(1);
  });
  test('a listener that goes during the pause before re-attaching leaves no timer behind', async () => {
    // `flush` needs the real setImmediate, and the other two stay real so that queued callbacks
    // run as usual. The timer of the pause is faked and can be counted.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const s = scripted([{ id: 'u1' }]);
      const l = listen(
        watchProfile('u1', {
          ...s.sources,
          wait: (ms, signal) => backendProfileSources.wait(ms, signal),
        }),
      );
      await flush();
      s.streams[0].error(new Error('channel'));
      await flush();
      expect(jest.getTimerCount()).toBe(1);
      l.sub.unsubscribe();
      // Checked without a flush: unsubscribing aborts the signal, and the timer has to be cleared
      // in that same step.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored even when a check fails, so that fake timers do not leak into other tests.
      jest.useRealTimers();
    }
  });
});
