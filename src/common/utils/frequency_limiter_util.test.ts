import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '@test/helpers/logs';
import { resetStores, seedDevice } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { FrequencyLimiterUtil, localDateText } from './frequency_limiter_util';

const ID = 'chat_notification_permission';
const KEY = 'freq_limiter_chat_notification_permission_date';

/** Sets the device clock; times are given in the device's own zone (UTC+8). */
function setNow(localTime: string) {
  jest.setSystemTime(new Date(`${localTime}+08:00`));
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await resetStores();
  FrequencyLimiterUtil.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FrequencyLimiterUtil.tryPerformByDay', () => {
  test('lets the action through once per local day', async () => {
    // 07:00 and 09:00 in UTC+8 fall on two different UTC dates: the gate must go by the local one.
    setNow('2026-01-05T07:00:00');
    expect(await FrequencyLimiterUtil.tryPerformByDay(ID)).toBe(true);
    setNow('2026-01-05T09:00:00');
    expect(await FrequencyLimiterUtil.tryPerformByDay(ID)).toBe(false);
    setNow('2026-01-05T23:59:59.999');
    expect(await FrequencyLimiterUtil.tryPerformByDay(ID)).toBe(false);
    setNow('2026-01-06T00:00:00');
    expect(await FrequencyLimiterUtil.tryPerformByDay(ID)).toBe(true);
    expect(await FrequencyLimiterUtil.tryPerformByDay(ID)).toBe(false);
  });

  test('stores the local date under the gate key, on the device too', async () => {
    setNow('2026-01-05T00:30:00');
    await FrequencyLimiterUtil.tryPerformByDay(ID);
    expect(PreferenceStore.instance.getString(KEY)).toBe('2026-01-05');
    await jest.runAllTimersAsync();
    expect(await AsyncStorage.getItem(`pref:${KEY}`)).toBe('s:2026-01-05');
  });

  test('concurrent first callers share one opening of the store and only one passes', async () => {
    setNow('2026-01-05T12:00:00');
    const init = jest.spyOn(PreferenceStore.instance, 'init');
    const results = await Promise.all([
      FrequencyLimiterUtil.tryPerformByDay(ID),
      FrequencyLimiterUtil.tryPerformByDay(ID),
      FrequencyLimiterUtil.canPerformByDay('update_alert_2.0.0'),
    ]);
    expect(results).toEqual([true, false, true]);
    expect(init).toHaveBeenCalledTimes(1);
    init.mockRestore();
  });

  test('gates are independent of each other', async () => {
    setNow('2026-01-05T12:00:00');
    expect(await FrequencyLimiterUtil.tryPerformByDay('update_alert_2.0.0')).toBe(true);
    expect(await FrequencyLimiterUtil.tryPerformByDay('update_alert_2.0.1')).toBe(true);
    expect(await FrequencyLimiterUtil.tryPerformByDay(ID)).toBe(true);
  });

  test('a failed device write is logged, not thrown', async () => {
    setNow('2026-01-05T12:00:00');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const logs = captureLogs();
    expect(await FrequencyLimiterUtil.tryPerformByDay(ID)).toBe(true);
    await jest.runAllTimersAsync();
    expect(logs.lines).toEqual([`FrequencyLimiterUtil: 保存 ${KEY} 失败 - Error: disk full`]);
    logs.stop();
  });
});

describe('FrequencyLimiterUtil.canPerformByDay', () => {
  test.each([
    ['nothing', undefined, true],
    ['an empty text', '', true],
    ['yesterday', '2026-01-04', true],
    ['a date in another form', '2026-1-5', true],
    ['today', '2026-01-05', false],
  ])('with %s stored (%p) and writes nothing', async (_, stored, expected) => {
    if (stored !== undefined) await seedDevice({ [KEY]: stored });
    setNow('2026-01-05T12:00:00');
    expect(await FrequencyLimiterUtil.canPerformByDay(ID)).toBe(expected);
    expect(PreferenceStore.instance.getString(KEY)).toBe(stored ?? null);
  });

  test('is false after markPerformedByDay until local midnight', async () => {
    setNow('2026-01-05T23:00:00');
    await FrequencyLimiterUtil.markPerformedByDay(ID);
    expect(await FrequencyLimiterUtil.canPerformByDay(ID)).toBe(false);
    setNow('2026-01-06T00:00:01');
    expect(await FrequencyLimiterUtil.canPerformByDay(ID)).toBe(true);
  });

  test('a store that cannot be opened fails the call, and the next call tries again', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('no storage'));
    await expect(FrequencyLimiterUtil.canPerformByDay(ID)).rejects.toThrow('no storage');
    expect(await FrequencyLimiterUtil.canPerformByDay(ID)).toBe(true);
  });
});

test.each([
  ['2026-01-05T08:00:00+08:00', '2026-01-05'],
  ['2026-12-31T23:59:59+08:00', '2026-12-31'],
  ['2026-10-09T00:00:00+08:00', '2026-10-09'],
  ['0999-03-04T12:00:00+08:00', '999-03-04'],
])('localDateText(%s) is %s', (time, expected) => {
  expect(localDateText(new Date(time))).toBe(expected);
});
