import { StorageService } from '@/common/services/storage_service';
import { PlatformInfo } from '@/core/services/platform_info';
import { LorvanePush } from '@/core/services/push/lorvane_push';
import { PushConfig } from '@/core/services/push/push_config';
import { PUSH_TOKEN_KEY, PushManager } from '@/core/services/push/push_manager';
import { PushService } from '@/core/services/push/push_service';
import { handleNotificationTap, PUSH_TOKEN_REPORT_PATH, reportPushToken, startPush } from '@/core/services/push/push_start';
import { DeepLinkHandler } from '@/features/main/deep_link_handler';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { FakeLorvanePushNative } from '@test/fakes/lorvane_push_native';
import { localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';

const api = localApiServer();
let native: FakeLorvanePushNative;
let logs: ReturnType<typeof captureLogs>;
let permission: { granted: boolean; requests: number };

beforeEach(async () => {
  native = new FakeLorvanePushNative();
  LorvanePush.resetForTests(native);
  permission = { granted: false, requests: 0 };
  PushManager.resetForTests();
  // The process-wide manager, with a notification permission the test controls.
  const manager = new PushManager({
    isGranted: async () => permission.granted,
    request: async () => void (permission.requests += 1),
  });
  jest.spyOn(PushManager, 'instance', 'get').mockReturnValue(manager);
  jest.spyOn(PlatformInfo, 'deviceDescription').mockResolvedValue({ osVersion: '14', modelName: 'Pixel 8' });
  api.reply(PUSH_TOKEN_REPORT_PATH, { body: { code: '0', error: null, data: null } });
  await openStoresWith();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

const reports = () => api.requests.filter((request) => request.path === PUSH_TOKEN_REPORT_PATH);
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('native calls', () => {
  let seen: [string, unknown][];
  beforeEach(async () => {
    seen = [];
    LorvanePush.onToken = (token) => seen.push(['token', token]);
    LorvanePush.onMessage = (map) => seen.push(['message', map]);
    LorvanePush.onArrival = (map) => seen.push(['arrival', map]);
    LorvanePush.onClick = (map) => seen.push(['click', map]);
    LorvanePush.onOnlineState = (online) => seen.push(['online', online]);
    await LorvanePush.initialize(PushConfig.credentials);
  });

  test.each<[string, unknown, [string, unknown][]]>([
    ['onReceiveClientId', { clientId: 'cid-1' }, [['token', 'cid-1']]],
    ['onReceiveClientId', {}, []],
    ['onReceiveDeviceToken', { deviceToken: 'dt-1' }, [['token', 'dt-1']]],
    ['onReceiveDeviceToken', { clientId: 'not-this-one' }, []],
    ['onReceiveMessageData', { a: 1 }, [['message', { a: 1 }]]],
    ['onReceiveRemoteNotification', { b: 2 }, [['message', { b: 2 }]]],
    ['onNotificationMessageArrived', { c: 3 }, [['arrival', { c: 3 }]]],
    ['onNotificationWillPresent', { d: 4 }, [['arrival', { d: 4 }]]],
    ['onNotificationMessageClicked', { e: 5 }, [['click', { e: 5 }]]],
    ['onNotificationClicked', { f: 6 }, [['click', { f: 6 }]]],
    ['onReceiveOnlineState', { online: false }, [['online', false]]],
    ['onRegisterError', { error: 'no network' }, []],
    ['onSomethingElse', { x: 1 }, []],
  ])('%s %p reaches %p', (method, args, expected) => {
    native.emit(method, args);
    expect(seen).toEqual(expected);
  });

  test('a callback gets a copy of the map, and an empty slot makes its event a no-op', () => {
    const sent = { key: 'value' };
    native.emit('onReceiveMessageData', sent);
    (seen[0]![1] as Record<string, unknown>).key = 'changed';
    expect(sent.key).toBe('value');
    LorvanePush.onArrival = null;
    expect(() => native.emit('onNotificationMessageArrived', { c: 3 })).not.toThrow();
    native.emit('onRegisterError', { error: 'no network' });
    expect(logs.lines).toContain('Push registration error: no network');
  });

  test('the handler is installed once, however often the module is started', async () => {
    await LorvanePush.initialize(PushConfig.credentials);
    expect(native.handlerInstalls).toBe(1);
  });
});

describe('push start', () => {
  test('installs the callbacks, starts the module with the credentials, asks for the permission and caches the token', async () => {
    native.clientId = 'cid-1';
    await startPush();
    expect(native.calls).toEqual([{ method: 'initialize', args: PushConfig.credentials }, { method: 'getClientId' }]);
    expect(permission.requests).toBe(1);
    expect(PushManager.instance.isInitialized).toBe(true);
    expect(logs.lines).toContain('Push notification initialized successfully');
    // The sign-in's report takes the cached token: no second question to the module.
    await reportPushToken();
    expect(native.methods()).toEqual(['initialize', 'getClientId']);
  });

  test('a second start does not start the module again but fetches the token (from the cache)', async () => {
    native.clientId = 'cid-1';
    permission.granted = true;
    await startPush();
    await startPush();
    expect(native.methods()).toEqual(['initialize', 'getClientId']);
    expect(permission.requests).toBe(0);
  });

  test('a failed start is logged, leaves push off, and the next start tries again', async () => {
    native.failures.set('initialize', new Error('vendor down'));
    await startPush();
    expect(PushManager.instance.isInitialized).toBe(false);
    expect(logs.lines).toContain('Failed to initialize push: Error: vendor down');
    native.failures.clear();
    await startPush();
    expect(native.methods().filter((method) => method === 'initialize')).toHaveLength(2);
    expect(PushManager.instance.isInitialized).toBe(true);
  });

  test('the credentials reach the native module and no log line', async () => {
    native.failures.set('initialize', new Error('bad credentials'));
    native.emit('onRegisterError', { error: 'x' });
    await startPush();
    const { appId, appKey, appSecret } = PushConfig.credentials;
    expect(native.calls[0]!.args).toEqual({ appId, appKey, appSecret });
    for (const secret of [appId, appKey, appSecret]) expect(logs.lines.join('\n')).not.toContain(secret);
  });

  test('a token event stores the token, reports it, and replaces the cached one', async () => {
    native.clientId = 'old-token';
    await startPush();
    native.emit('onReceiveClientId', { clientId: 'new-token' });
    await settle();
    expect(StorageService.instance.getString(PUSH_TOKEN_KEY)).toBe('new-token');
    expect(reports().map((request) => JSON.parse(request.body).pushId)).toEqual(['new-token']);
    expect(await PushManager.instance.getPushToken()).toBe('new-token');
  });

  test('a token event while the network client is not set up stores the token and logs the failed report', async () => {
    await startPush();
    NetworkClient.resetForTests();
    native.emit('onReceiveDeviceToken', { deviceToken: 'dt-1' });
    await settle();
    expect(StorageService.instance.getString(PUSH_TOKEN_KEY)).toBe('dt-1');
    expect(logs.lines).toContain('上报推送 Token 失败: Error: NetworkClient 未初始化，请先调用 NetworkClient.init()');
  });
});

describe('the push token', () => {
  test.each<[string, (string | null)[], (string | null)[], number]>([
    ['nothing is not kept: the next call asks again', [null, 'later'], [null, 'later', 'later'], 2],
    ['an empty text is kept like any other', ['', 'later'], ['', '', ''], 1],
    ['a token is kept', ['cid-1', 'later'], ['cid-1', 'cid-1', 'cid-1'], 1],
  ])('an answer of %s', async (_, answers, given, questions) => {
    native.clientIds.push(...answers);
    const tokens: (string | null)[] = [];
    for (let call = 0; call < 3; call += 1) tokens.push(await PushManager.instance.getPushToken());
    expect(tokens).toEqual(given);
    expect(native.methods()).toEqual(Array(questions).fill('getClientId'));
  });
});

describe('the token report', () => {
  test('posts the token with the device and the fixed fields, with "x-platform" 409, and gives the envelope', async () => {
    const reply = await reportPushToken('tok-1');
    expect(reply).toEqual({ code: '0', error: null, data: null });
    expect(reports()).toHaveLength(1);
    expect(reports()[0]!.headers['x-platform']).toBe('409');
    expect(JSON.parse(reports()[0]!.body)).toEqual({
      pushId: 'tok-1',
      channelType: 3,
      systeminfo: 'Android 14, Pixel 8',
      pushToken: 'tok-1',
      app: 'varello',
      'x-platform': '409',
    });
  });

  test('without device information the system is "Android"; a refusal is handed on, not looked at', async () => {
    jest.spyOn(PlatformInfo, 'deviceDescription').mockRejectedValue(new Error('no device'));
    api.reply(PUSH_TOKEN_REPORT_PATH, { body: { code: '500', error: '忙', data: null } });
    expect(await reportPushToken('tok-1')).toEqual({ code: '500', error: '忙', data: null });
    expect(JSON.parse(reports()[0]!.body).systeminfo).toBe('Android');
  });

  test.each<[string, string | undefined, string | null]>([
    ['no token and a module that answers nothing', undefined, null],
    ['an empty token', '', 'cid-unused'],
  ])('with %s nothing is sent', async (_, given, moduleAnswer) => {
    native.clientId = moduleAnswer;
    expect(await reportPushToken(given)).toBeNull();
    expect(reports()).toHaveLength(0);
  });

  test('without a native module in the build, the sign-in report sends nothing and never fails', async () => {
    LorvanePush.resetForTests();
    await expect(PushService.reportPushToken()).resolves.toBeUndefined();
    expect(reports()).toHaveLength(0);
  });

  test('a server failure is logged and gives nothing', async () => {
    api.reply(PUSH_TOKEN_REPORT_PATH, { status: 500, body: '' });
    expect(await reportPushToken('tok-1')).toBeNull();
    expect(logs.lines.some((line) => line.startsWith('上报推送 Token 失败: '))).toBe(true);
  });
});

describe('a tapped notification', () => {
  let handled: string[];
  beforeEach(() => {
    handled = [];
    jest.spyOn(DeepLinkHandler, 'handleDeepLink').mockImplementation(async (link) => void handled.push(String(link)));
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['an app link after "intent:/"', { payload: JSON.stringify({ url: 'intent://page?name=setting' }) }, ['/page?name=setting']],
    ['a web page link', { payload: JSON.stringify({ url: 'https://edu.ivarello.example/a?b=1' }) }, ['https://edu.ivarello.example/a?b=1']],
    ['no payload', { url: 'https://edu.ivarello.example/a' }, []],
    ['an empty url', { payload: JSON.stringify({ url: '' }) }, []],
    ['a url that is no text', { payload: JSON.stringify({ url: 12 }) }, []],
    ['a payload that is no JSON', { payload: '{url:' }, []],
    ['a payload that is no text', { payload: { url: 'https://edu.ivarello.example/a' } }, []],
    ['a payload of a JSON list', { payload: '["https://edu.ivarello.example/a"]' }, []],
  ])('with %s', (_, message, expected) => {
    handleNotificationTap(message);
    expect(handled).toEqual(expected);
  });

  test('arrives through the click events once push has started', async () => {
    await startPush();
    native.emit('onNotificationClicked', { payload: JSON.stringify({ url: 'intent:/intent://page?name=home' }) });
    expect(handled).toEqual(['/page?name=home']);
  });
});
