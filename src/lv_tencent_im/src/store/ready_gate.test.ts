import { storeFailure, storeSuccess } from '@/lv_tencent_im/src/store/im_store_result';
import { ReadyGate } from '@/lv_tencent_im/src/store/ready_gate';
import { track } from '@test/helpers/until';

const NOT_READY = { ok: false, errorCode: -1, errorMessage: 'not ready' };

let gate: ReadyGate<string>;

beforeEach(() => {
  jest.useFakeTimers();
  gate = new ReadyGate<string>(1000, 'not ready');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ReadyGate', () => {
  it('holds the waits until it opens, then hands every one the value and lets later ones through at once', async () => {
    const first = track(gate.wait());
    const second = track(gate.wait());
    await jest.advanceTimersByTimeAsync(500);
    expect(first.settled).toBe(false);

    gate.open('sdk');
    await jest.advanceTimersByTimeAsync(0);

    expect(first.value).toBe('sdk');
    expect(second.value).toBe('sdk');
    expect(gate.isOpen).toBe(true);
    await expect(gate.wait()).resolves.toBe('sdk');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a wait with the not-ready failure after exactly the time-out', async () => {
    const waiting = track(gate.wait());

    await jest.advanceTimersByTimeAsync(999);
    expect(waiting.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(waiting.error).toEqual(NOT_READY);
    gate.open('late');
    await jest.advanceTimersByTimeAsync(0);
    expect(waiting.error).toEqual(NOT_READY);
  });

  it('ends every wait with the failure it is given, closes, and waits again afterwards', async () => {
    gate.open('sdk');
    gate.fail(storeFailure(-1, 'signed out'));
    expect(gate.isOpen).toBe(false);
    const waits = [track(gate.wait()), track(gate.wait())];

    gate.fail(storeFailure(6014, 'signed out'));
    await jest.advanceTimersByTimeAsync(0);

    for (const waiting of waits) expect(waiting.error).toEqual({ ok: false, errorCode: 6014, errorMessage: 'signed out' });
    expect(jest.getTimerCount()).toBe(0);
    const after = track(gate.wait());
    await jest.advanceTimersByTimeAsync(0);
    expect(after.settled).toBe(false);
  });

  it('keeps the waits of a closed gate, so that a ready again within the time-out lets them through', async () => {
    gate.open('first');
    gate.close();
    const waiting = track(gate.wait());

    await jest.advanceTimersByTimeAsync(900);
    gate.open('second');
    await jest.advanceTimersByTimeAsync(0);

    expect(waiting.value).toBe('second');
  });

  it('tells an open gate over nothing from a closed one', async () => {
    const voidGate = new ReadyGate(1000, 'not ready');
    voidGate.open();

    expect(voidGate.isOpen).toBe(true);
    await expect(voidGate.wait()).resolves.toBeUndefined();
  });

  describe('run', () => {
    it('runs the call with the value once open, and answers its result', async () => {
      const calls: string[] = [];
      const running = track(
        gate.run(async (value) => {
          calls.push(value);
          return storeSuccess(value.length);
        }),
      );
      await jest.advanceTimersByTimeAsync(0);
      expect(calls).toEqual([]);

      gate.open('sdk');
      await jest.advanceTimersByTimeAsync(0);

      expect(calls).toEqual(['sdk']);
      expect(running.value).toEqual({ ok: true, errorCode: 0, errorMessage: null, data: 3 });
    });

    it('answers an ended wait with its failure record, without running the call', async () => {
      const op = jest.fn(async () => storeSuccess());
      const running = track(gate.run(op));

      await jest.advanceTimersByTimeAsync(1000);

      expect(running.value).toEqual(NOT_READY);
      expect(op).not.toHaveBeenCalled();
    });

    it('turns a rejection of the call into a failure record that keeps the SDK code', async () => {
      gate.open('sdk');

      await expect(gate.run(() => Promise.reject({ code: 2801, message: 'timeout' }))).resolves.toEqual({
        ok: false,
        errorCode: 2801,
        errorMessage: 'timeout',
      });
      await expect(
        gate.run(async () => {
          throw new Error('unreadable');
        }),
      ).resolves.toEqual({ ok: false, errorCode: -1, errorMessage: expect.stringContaining('unreadable') });
    });
  });
});
