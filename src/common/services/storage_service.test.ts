import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '@test/helpers/logs';
import { openStoresWith, resetStores } from '@test/helpers/stores';
import { PlatformInfo } from '@/core/services/platform_info';
import { SpManager } from '@/core/manager/sp_manager';
import { StorageService } from './storage_service';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

test('before init reads give nothing and writes false, without a log line', async () => {
  await resetStores();
  const storage = StorageService.instance;
  expect(storage.getString('a')).toBeNull();
  expect(storage.getJson('a')).toBeNull();
  expect(await storage.setString('a', 'b')).toBe(false);
  expect(await storage.remove('a')).toBe(false);
  expect(logs.lines).toEqual([]);
});

test('a failed opening is logged and leaves the store closed', async () => {
  await resetStores();
  jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('no disk'));
  await StorageService.instance.init();
  expect(logs.lines).toEqual(['StorageService: 初始化失败 - Error: no disk']);
  expect(await StorageService.instance.setString('a', 'b')).toBe(false);
});

describe('reading stored values', () => {
  beforeEach(async () => {
    await openStoresWith({ empty: '', list: '[1,2]', text: 'not json', object: '{"a":1}', number: 5, flag: true });
    logs.lines.length = 0;
  });

  test.each<[string, () => unknown, unknown, string | null]>([
    ['getJson of an object', () => StorageService.instance.getJson('object'), { a: 1 }, null],
    ['getJson of empty text', () => StorageService.instance.getJson('empty'), null, null],
    ['getJson of a missing key', () => StorageService.instance.getJson('missing'), null, null],
    ['getJson of a list', () => StorageService.instance.getJson('list'), null, 'StorageService: getJson(list) 失败 - '],
    ['getJson of text that is not JSON', () => StorageService.instance.getJson('text'), null, 'StorageService: getJson(text) 失败 - '],
    ['getJson of an integer', () => StorageService.instance.getJson('number'), null, 'StorageService: getJson(number) 失败 - '],
    ['getInt of an integer', () => StorageService.instance.getInt('number'), 5, null],
    ['getInt of text', () => StorageService.instance.getInt('text'), null, 'StorageService: getInt(text) 失败 - '],
    ['getString of a boolean', () => StorageService.instance.getString('flag'), null, 'StorageService: getString(flag) 失败 - '],
  ])('%s', (_name, read, expected, logPrefix) => {
    expect(read()).toEqual(expected);
    if (logPrefix === null) expect(logs.lines).toEqual([]);
    else expect(logs.lines).toEqual([expect.stringMatching(`^${logPrefix.replace(/[()]/g, '\\$&')}`)]);
  });

  test('a value of the wrong kind is left as it is and fails again', () => {
    StorageService.instance.getInt('text');
    StorageService.instance.getInt('text');
    expect(logs.lines).toHaveLength(2);
  });
});

test('setJson of an object that cannot be encoded gives false and a log line', async () => {
  await openStoresWith();
  logs.lines.length = 0;
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  expect(await StorageService.instance.setJson('c', cyclic)).toBe(false);
  expect(logs.lines).toEqual([expect.stringMatching(/^StorageService: setJson\(c\) 失败 - /)]);
});

describe('the device id', () => {
  test('a stored id is used without asking the platform', async () => {
    await openStoresWith({ device_id: 'stored-id' });
    const ask = jest.spyOn(PlatformInfo, 'deviceId');
    expect(await SpManager.getDeviceId()).toBe('stored-id');
    expect(ask).not.toHaveBeenCalled();
  });

  test("the Android id is stored once known; an empty one isn't, and is asked for again", async () => {
    await openStoresWith();
    const ask = jest.spyOn(PlatformInfo, 'deviceId').mockReturnValueOnce('').mockReturnValueOnce('a1b2c3');
    expect(await SpManager.getDeviceId()).toBe('');
    expect(StorageService.instance.getString('device_id')).toBeNull();
    expect(await SpManager.getDeviceId()).toBe('a1b2c3');
    expect(StorageService.instance.getString('device_id')).toBe('a1b2c3');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  test('a platform that cannot tell gives empty text and stores nothing', async () => {
    await openStoresWith();
    jest.spyOn(PlatformInfo, 'deviceId').mockImplementation(() => {
      throw new Error('no id');
    });
    expect(await SpManager.getDeviceId()).toBe('');
    expect(StorageService.instance.getString('device_id')).toBeNull();
  });
});
