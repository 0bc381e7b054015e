// Taken before any test turns on fake timers, so the waits below run on the real clock.
const realSetTimeout = setTimeout;

function fakeTimersOn(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * Waits on the real clock until `check` passes (returns anything but false, without throwing), for work
 * that crosses real sockets. Under jest's fake timers it also runs the zero-delay timers that Node's HTTP
 * stack sets on the way, and nothing later. Fails after about `timeoutMs`.
 */
export async function until(check: () => unknown, { timeoutMs = 3000, what = 'the condition' } = {}): Promise<void> {
  const tries = Math.ceil(timeoutMs / 5);
  let lastError: unknown;
  for (let i = 0; i < tries; i += 1) {
    try {
      if (check() !== false) return;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    if (fakeTimersOn()) jest.advanceTimersByTime(0);
  }
  throw lastError instanceof Error ? lastError : new Error(`timed out waiting for ${what}`);
}

/** Follows a promise without awaiting it, so that a test can tell whether it is still waiting. */
export function track<T>(promise: Promise<T>) {
  const outcome: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** Awaits a promise whose work crosses real sockets, also while jest's timers are fake. */
export async function settled<T>(promise: Promise<T>, options?: { timeoutMs?: number }): Promise<T> {
  const outcome = track(promise);
  await until(() => outcome.settled, { ...options, what: 'the promise to settle' });
  if ('error' in outcome) throw outcome.error;
  return outcome.value as T;
}
