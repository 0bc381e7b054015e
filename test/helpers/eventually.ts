import { act } from '@testing-library/react-native';

// Taken before any test turns on fake timers, so the polling below runs on the real clock.
const realSetTimeout = setTimeout;

function fakeTimersOn(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * Waits until `check` passes (doesn't throw), for rendered views whose data crosses real sockets. Each poll
 * is its own `act`, so the updates that arrived meanwhile are on screen before `check` looks; under jest's
 * fake timers it runs the zero-delay timers of Node's HTTP stack and moves the clock no further (unlike
 * Testing Library's `waitFor`, which advances it).
 */
export async function eventually(check: () => unknown, { timeoutMs = 3000 }: { timeoutMs?: number } = {}): Promise<void> {
  let lastError: unknown = new Error('the condition never held');
  for (let i = 0; i < Math.ceil(timeoutMs / 5); i += 1) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      if (fakeTimersOn()) jest.advanceTimersByTime(0);
    });
    try {
      check();
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
