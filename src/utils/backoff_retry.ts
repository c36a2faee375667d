// A task that is retried with growing waits while it keeps failing: 1 s, 2 s, 4 s ... up to
// 30 s. A refusing backend then sees a handful of calls a minute instead of one per round
// trip, and the user hears of a failure once per streak, not once per call.

/** The wait before the next run after the given number of failures in a row (from 1). */
export function backoffWaitMs(failures: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, failures - 1));
}

export interface BackoffRetryState {
  /** A run is under way. */
  readonly running: boolean;
  /** The last run failed and no run has succeeded since. */
  readonly failing: boolean;
}

export class BackoffRetry {
  private wanted = false;
  private running = false;
  private failures = 0;
  private reported = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly options: {
      run: () => Promise<unknown>;
      /** Called on the first failure of a streak. */
      onFailureStreak: (error: unknown) => void;
      onChange?: (state: BackoffRetryState) => void;
    },
  ) {}

  get state(): BackoffRetryState {
    return { running: this.running, failing: this.failures > 0 };
  }

  /** The task is wanted: runs it unless a run is under way or waiting. */
  request(): void {
    if (this.disposed) return;
    this.wanted = true;
    if (!this.running && this.timer === null) void this.start();
  }

  /** Runs at once (a user's tap), ending a wait; a failure is reported again. */
  retryNow(): void {
    if (this.disposed || this.running) return;
    this.clearTimer();
    this.wanted = true;
    this.reported = false;
    this.failures = 0;
    void this.start();
  }

  /** The task is no longer wanted: no further runs, and the streak is over. */
  settle(): void {
    this.wanted = false;
    this.clearTimer();
    this.reported = false;
    if (this.failures > 0) {
      this.failures = 0;
      this.changed();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.wanted = false;
    this.clearTimer();
  }

  private async start(): Promise<void> {
    this.running = true;
    this.changed();
    try {
      await this.options.run();
    } catch (error) {
      if (this.disposed) return;
      this.running = false;
      if (!this.wanted) return this.changed();
      this.failures += 1;
      if (!this.reported) {
        this.reported = true;
        this.options.onFailureStreak(error);
      }
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.wanted && !this.disposed) void this.start();
      }, backoffWaitMs(this.failures));
      return this.changed();
    }
    if (this.disposed) return;
    // What the run made arrives elsewhere (a stream); the next request decides again.
    this.running = false;
    this.failures = 0;
    this.reported = false;
    this.changed();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    if (!this.disposed) this.options.onChange?.(this.state);
  }
}
