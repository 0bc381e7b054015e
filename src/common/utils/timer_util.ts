export type CountDownCallback = (remainingMs: number) => void;

/** Beyond the safe integers a second off is no longer exact, and far beyond it (1e300) the count never moves. */
const isCountable = (ms: number) => Number.isFinite(ms) && Math.abs(ms) <= Number.MAX_SAFE_INTEGER;

/**
 * A count-down in whole seconds from `remainingTime` milliseconds. The owner sets the total before each
 * start and cancels on disposal. The remaining time may be set while running: the next tick counts on from
 * the new value.
 */
export class TimerUtil {
  readonly interval = 1000;
  /** Milliseconds left; the callback gets each new value. */
  remainingTime = 0;
  callback: CountDownCallback | undefined;

  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;

  constructor({ callback }: { callback?: CountDownCallback } = {}) {
    this.callback = callback;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Calls back with the remaining time at once and then every second down to 0. Ignored while running, and
   * for a remaining time that is no number of milliseconds to count (NaN, infinite, 1e300).
   */
  startCountDown(): void {
    if (this.running || !isCountable(this.remainingTime) || this.remainingTime <= 0) return;
    this.running = true;
    this.callback?.(this.remainingTime);
    this.timer = setInterval(() => this.tick(), this.interval);
  }

  /** Stops counting without a call-back; the remaining time keeps its value. */
  cancel(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    this.running = false;
  }

  private tick(): void {
    if (!isCountable(this.remainingTime)) {
      // A value set while running that can't be counted from ends the count-down rather than show it.
      this.remainingTime = 0;
      this.callback?.(0);
      this.cancel();
      return;
    }
    this.remainingTime -= 1000;
    const remaining = this.remainingTime;
    if (remaining >= 1000) {
      this.callback?.(remaining);
    } else if (remaining === 0) {
      this.callback?.(0);
      this.cancel();
    } else {
      // A total that isn't whole seconds ends on its rest; that last wait outlives a cancel.
      clearInterval(this.timer);
      this.timer = undefined;
      setTimeout(() => {
        this.remainingTime = 0;
        this.callback?.(0);
        this.cancel();
      }, Math.max(0, remaining));
    }
  }
}
