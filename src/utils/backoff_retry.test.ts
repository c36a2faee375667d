/*
 * Tests the retry helper on Jest's fake clock, which starts at 0 for each test, so recorded run
 * times are plain milliseconds since the start. Scripted tasks fail or succeed on demand, and the
 * tests compare when they ran, how often a failure was reported and what state is left. Advancing
 * the clock also lets the promises of finished runs settle, which must happen before the next wait
 * is scheduled.
 */
import { BackoffRetry, backoffWaitMs } from './backoff_retry';

/** A task that fails while `failing` is set, recording the fake clock at every run. */
function scripted() {
  const runs: number[] = [];
  const reports: unknown[] = [];
  const control = { failing: true };
  const retry = new BackoffRetry({
    run: () => {
      runs.push(Date.now());
      return control.failing ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
    onFailureStreak: (e) => reports.push(e),
  });
  return { runs, reports, control, retry };
}

/** Moves the fake clock on, letting the runs it starts settle. */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the waits double from 1 s and stop growing at 30 s', () => {
  // The sixth failure would give 1000 * 2^5 = 32000, which is cut to 30000.
  expect([1, 2, 3, 4, 5, 6, 7, 20].map(backoffWaitMs)).toEqual([
    1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
  ]);
});

describe('BackoffRetry', () => {
  test('a refusing task is run again after growing waits, reported once per streak', async () => {
    const s = scripted();
    s.retry.request();
    // The run itself starts inside request; advancing by 0 only lets its rejection be handled,
    // which sets the report and the timer.
    await advance(0);
    expect(s.runs).toEqual([0]);
    expect(s.reports).toEqual([new Error('refused')]);
    expect(s.retry.state).toEqual({ running: false, failing: true });

    // Row deliveries that still lack the result start nothing while a wait is pending.
    s.retry.request();
    s.retry.request();
    // One millisecond short of the first wait, so a run here could only come from the extra
    // requests.
    await advance(999);
    expect(s.runs).toEqual([0]);

    // 999 + 120001 puts the clock at 121000, exactly when the ninth run is due.
    await advance(120_001);
    // 0, +1, +2, +4, +8, +16, then every 30 s.
    expect(s.runs).toEqual([0, 1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000]);
    expect(s.reports).toHaveLength(1);

    s.control.failing = false;
    // The next run is due at 121000 + 30000 = 151000; it succeeds, so no timer follows it.
    await advance(30_000);
    expect(s.runs).toHaveLength(10);
    expect(s.retry.state).toEqual({ running: false, failing: false });
    await advance(5 * 60_000);
    expect(s.runs).toHaveLength(10);

    // A later failure is a new streak: reported again, waits from 1 s again.
    s.control.failing = true;
    s.retry.request();
    await advance(1000);
    expect(s.reports).toHaveLength(2);
    // Skips the ten runs of the first streak and measures from the eleventh, whose failure is
    // followed by a wait of 1 s.
    expect(s.runs.slice(10).map((t) => t - s.runs[10])).toEqual([0, 1000]);
    s.retry.dispose();
  });

  test('a tap runs at once, ends the wait, and its failure is reported again', async () => {
    const s = scripted();
    s.retry.request();
    await advance(7000); // runs at 0, 1 s, 3 s; the next is due at 7 s
    expect(s.runs).toEqual([0, 1000, 3000, 7000]);

    await advance(2000);
    // The clock is at 9000 and the pending wait would end at 15000. The tap clears that timer and
    // resets both the failure count and the reported mark, hence the second report.
    s.retry.retryNow();
    await advance(0);
    expect(s.runs).toEqual([0, 1000, 3000, 7000, 9000]);
    expect(s.reports).toHaveLength(2);
    // The old 8 s wait is gone: the next run is 1 s after the tap.
    await advance(999);
    expect(s.runs).toHaveLength(5);
    await advance(1);
    expect(s.runs).toEqual([0, 1000, 3000, 7000, 9000, 10000]);
    s.retry.dispose();
  });

  test('a tap while a run is under way starts no second run', async () => {
    let finish: () => void = () => undefined;
    let runs = 0;
    const retry = new BackoffRetry({
      run: () => {
        runs += 1;
        // The executor runs synchronously inside request, so finish is already the real resolver
        // when it is called below.
        return new Promise<void>((resolve) => (finish = resolve));
      },
      onFailureStreak: () => undefined,
    });
    retry.request();
    expect(retry.state.running).toBe(true);
    retry.retryNow();
    retry.request();
    expect(runs).toBe(1);
    finish();
    await advance(0);
    expect(retry.state).toEqual({ running: false, failing: false });
    retry.dispose();
  });

  test.each([
    ['settled', (r: BackoffRetry) => r.settle()],
    ['disposed', (r: BackoffRetry) => r.dispose()],
  ])('once %s, no further run is made', async (_, stop) => {
    const s = scripted();
    s.retry.request();
    await advance(0);
    stop(s.retry);
    await advance(10 * 60_000);
    expect(s.runs).toEqual([0]);
    // No timer may be left: a guard inside the callback alone would also prevent the run, but
    // would leave the timer pending.
    expect(jest.getTimerCount()).toBe(0);
    s.retry.dispose();
  });

  test('a run that fails after the task was settled schedules nothing and reports nothing', async () => {
    let fail: (e: Error) => void = () => undefined;
    const reports: unknown[] = [];
    const retry = new BackoffRetry({
      run: () => new Promise((_, reject) => (fail = reject)),
      onFailureStreak: (e) => reports.push(e),
    });
    retry.request();
    // Settling does not cancel the run under way; when it rejects, start sees that the task is no
    // longer wanted and only clears the running mark.
    retry.settle();
    fail(new Error('late'));
    await advance(60_000);
    expect(reports).toEqual([]);
    expect(retry.state).toEqual({ running: false, failing: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});
