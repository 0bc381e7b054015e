import { localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { AppInitService, DEVICE_REPORT_PATH, HEARTBEAT_PATH } from './app_init_service';

/** What the device module tells; a test sets it, or makes reading it throw. */
const device: { osVersion: unknown; modelName: unknown; unreadable: boolean } = { osVersion: '14', modelName: 'Pixel 8', unreadable: false };

jest.mock('expo-device', () => ({
  get osVersion() {
    if (device.unreadable) throw new Error('no device module');
    return device.osVersion;
  },
  get modelName() {
    return device.modelName;
  },
}));

const TOKEN = 'tok-secret-report';
const api = localApiServer({ defaultHeaders: { 'x-access-token': TOKEN, 'x-platform': '12' } });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  Object.assign(device, { osVersion: '14', modelName: 'Pixel 8', unreadable: false });
  logs = captureLogs();
});
afterEach(() => logs.stop());

const waitForRequests = async (count: number) => {
  for (let i = 0; i < 200 && api.requests.length < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the device report', () => {
  test('posts the system description, the app and the platform, in that order, under platform 409', async () => {
    api.reply(DEVICE_REPORT_PATH, { body: { code: '0', data: null } });
    await AppInitService.reportUserInfo();
    const [request] = api.requests;
    expect([request?.method, request?.path]).toEqual(['POST', DEVICE_REPORT_PATH]);
    expect(request?.headers['x-platform']).toBe('409');
    expect(request?.body).toBe('{"systeminfo":"Android 14, Pixel 8","app":"varello","x-platform":"409"}');
  });

  test.each<[string, Partial<typeof device>]>([
    ['no release', { osVersion: null }],
    ['no model', { modelName: '' }],
    ['a device module that throws', { unreadable: true }],
  ])('with %s the system is "Android" alone', async (_name, values) => {
    Object.assign(device, values);
    api.reply(DEVICE_REPORT_PATH, { body: { code: '0' } });
    expect(await AppInitService.getSystemInfo()).toBe('Android');
    await AppInitService.reportUserInfo();
    expect(JSON.parse(api.requests[0]!.body)).toEqual({ systeminfo: 'Android', app: 'varello', 'x-platform': '409' });
  });

  test.each<[string, () => void]>([
    ['a server error', () => api.reply(DEVICE_REPORT_PATH, { status: 500, body: 'down' })],
    ['a refusal', () => api.reply(DEVICE_REPORT_PATH, { body: { code: '5001', error: 'no' } })],
    ['a reply that is no JSON', () => api.reply(DEVICE_REPORT_PATH, { body: '<html>' })],
    ['no client', () => NetworkClient.resetForTests()],
  ])('%s is ignored, and nothing written carries the token', async (_name, arrange) => {
    arrange();
    await expect(AppInitService.reportUserInfo()).resolves.toBeUndefined();
    expect(logs.lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe('the heartbeat', () => {
  test('posts nothing to its path and returns before the reply', async () => {
    let answered = false;
    api.reply(HEARTBEAT_PATH, () => {
      answered = true;
      return { body: { code: '0' }, delayMs: 50 };
    });
    expect(AppInitService.reportHeartbeat()).toBeUndefined();
    expect(answered).toBe(false);
    await waitForRequests(1);
    const [request] = api.requests;
    expect([request?.method, request?.path, request?.body]).toEqual(['POST', HEARTBEAT_PATH, '']);
    // Only the device report is filed under its own platform.
    expect(request?.headers['x-platform']).toBe('12');
  });

  test('a failing heartbeat is swallowed, and nothing written carries the token', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      api.reply(HEARTBEAT_PATH, { status: 500, body: '' });
      AppInitService.reportHeartbeat();
      await waitForRequests(1);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unhandled).not.toHaveBeenCalled();
      expect(logs.lines.filter((line) => line.includes(TOKEN))).toEqual([]);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('without a client it throws at once', () => {
    NetworkClient.resetForTests();
    expect(() => AppInitService.reportHeartbeat()).toThrow('NetworkClient 未初始化');
  });
});
