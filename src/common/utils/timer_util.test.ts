import { TimerUtil } from './timer_util';

/**
 * Records each call-back with the fake clock's time since the start, to the nearest 10 ms (a zero wait
 * still takes the clock's smallest step).
 */
function recorder() {
  const start = Date.now();
  const calls: Array<[elapsedMs: number, remainingMs: number]> = [];
  const elapsed = () => Math.round((Date.now() - start) / 10) * 10;
  const timer = new TimerUtil({ callback: (remaining) => calls.push([elapsed(), remaining]) });
  return { timer, calls };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-01-05T10:00:00+08:00') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TimerUtil.startCountDown', () => {
  test.each([
    [
      1000,
      [
        [0, 1000],
        [1000, 0],
      ],
    ],
    [
      500,
      [
        [0, 500],
        [1000, 0],
      ],
    ],
    [
      2500,
      [
        [0, 2500],
        [1000, 1500],
        [2500, 0],
      ],
    ],
    [
      3000,
      [
        [0, 3000],
        [1000, 2000],
        [2000, 1000],
        [3000, 0],
      ],
    ],
  ])('a total of %i ms calls back %j and then stops', (total, expected) => {
    const { timer, calls } = recorder();
    timer.remainingTime = total;
    timer.startCountDown();
    jest.advanceTimersByTime(10_000);
    expect(calls).toEqual(expected);
    expect(timer.isRunning).toBe(false);
    expect(timer.remainingTime).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('60000 calls back every second from 60000 down to 1000, then 0', () => {
    const { timer, calls } = recorder();
    timer.remainingTime = 60_000;
    timer.startCountDown();
    jest.advanceTimersByTime(61_000);
    expect(calls).toHaveLength(61);
    expect(calls[0]).toEqual([0, 60_000]);
    expect(calls[59]).toEqual([59_000, 1000]);
    expect(calls[60]).toEqual([60_000, 0]);
  });

  test.each([0, -1000, Number.NaN, Number.POSITIVE_INFINITY, 1e300])('a total of %p does nothing', (total) => {
    const { timer, calls } = recorder();
    timer.remainingTime = total;
    timer.startCountDown();
    jest.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    expect(timer.isRunning).toBe(false);
  });

  test('starting twice while running gives one count-down', () => {
    const { timer, calls } = recorder();
    timer.remainingTime = 3000;
    timer.startCountDown();
    jest.advanceTimersByTime(500);
    timer.startCountDown();
    jest.advanceTimersByTime(5000);
    expect(calls.map(([, remaining]) => remaining)).toEqual([3000, 2000, 1000, 0]);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, 1e300])('a total set to %p while running ends the count-down with 0', (total) => {
    const { timer, calls } = recorder();
    timer.remainingTime = 5000;
    timer.startCountDown();
    jest.advanceTimersByTime(1000);
    timer.remainingTime = total;
    jest.advanceTimersByTime(5000);
    expect(calls).toEqual([
      [0, 5000],
      [1000, 4000],
      [2000, 0],
    ]);
    expect(timer.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('setting a new total while running restarts the course on the same timer', () => {
    const { timer, calls } = recorder();
    timer.remainingTime = 60_000;
    timer.startCountDown();
    jest.advanceTimersByTime(10_000);
    expect(calls.at(-1)).toEqual([10_000, 50_000]);

    timer.remainingTime = 60_000;
    timer.startCountDown();
    expect(calls.at(-1)).toEqual([10_000, 50_000]);
    jest.advanceTimersByTime(1000);
    expect(calls.at(-1)).toEqual([11_000, 59_000]);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('TimerUtil.cancel', () => {
  test('stops without a call-back, keeps the remaining time and allows a new start', () => {
    const { timer, calls } = recorder();
    timer.remainingTime = 5000;
    timer.startCountDown();
    jest.advanceTimersByTime(2000);
    timer.cancel();
    jest.advanceTimersByTime(5000);
    expect(calls.map(([, remaining]) => remaining)).toEqual([5000, 4000, 3000]);
    expect(timer.remainingTime).toBe(3000);
    expect(timer.isRunning).toBe(false);

    timer.remainingTime = 2000;
    timer.startCountDown();
    jest.advanceTimersByTime(2000);
    expect(calls.map(([, remaining]) => remaining).slice(3)).toEqual([2000, 1000, 0]);
  });

  test('does not stop the final wait for a rest below a second', () => {
    const { timer, calls } = recorder();
    timer.remainingTime = 1500;
    timer.startCountDown();
    jest.advanceTimersByTime(1000);
    timer.cancel();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual([
      [0, 1500],
      [1500, 0],
    ]);
    expect(timer.remainingTime).toBe(0);
  });

  test('before any start does nothing', () => {
    const { timer, calls } = recorder();
    timer.cancel();
    expect(calls).toEqual([]);
    expect(timer.isRunning).toBe(false);
  });
});
