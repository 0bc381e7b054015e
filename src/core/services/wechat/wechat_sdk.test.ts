import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { WeChatSdk } from './wechat_sdk_types';

// The adapter over the real library, with the library's native module faked: WeChat's answers arrive as
// the native side sends them, on "WeChat_Resp".
type Callback = (error?: string | null, result?: unknown) => void;
const native = {
  registerApp: jest.fn((_appId: string, _universalLink: string, callback: Callback) => callback(null, true)),
  isWXAppInstalled: jest.fn((callback: Callback) => callback(null, true)),
  // As on Android: the callback says whether the request went out.
  sendAuthRequest: jest.fn((_scope: string, _state: string, callback: Callback): void => callback(null, true)),
  // As on Android: the callback is called only when the launch could not go out.
  launchMiniProgram: jest.fn((_data: Record<string, unknown>, _callback: Callback): void => undefined),
};

let sdk: WeChatSdk;

function answer(response: Record<string, unknown>): void {
  DeviceEventEmitter.emit('WeChat_Resp', response);
}

/** Lets the promise callbacks (and any unhandled rejection report) run. */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Follows a promise without awaiting it, so a test can tell that it is still waiting. */
function track<T>(promise: Promise<T>) {
  const outcome: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(outcome, { settled: true, value }));
  return outcome;
}

const unhandled = jest.fn();

beforeAll(async () => {
  process.on('unhandledRejection', unhandled);
  (NativeModules as Record<string, unknown>).WeChat = native;
  sdk = jest.requireActual<typeof import('./wechat_sdk')>('./wechat_sdk').wechatSdk;
  await expect(sdk.registerApp({ appId: 'wx1', universalLink: 'https://h/wechat/' })).resolves.toBe(true);
  expect(native.registerApp).toHaveBeenCalledWith('wx1', 'https://h/wechat/', expect.any(Function));
});

afterEach(async () => {
  await flush();
  expect(unhandled).not.toHaveBeenCalled();
  native.sendAuthRequest.mockImplementation((_scope, _state, callback) => callback(null, true));
  native.launchMiniProgram.mockImplementation(() => undefined);
});

afterAll(() => {
  process.off('unhandledRejection', unhandled);
  delete (NativeModules as Record<string, unknown>).WeChat;
});

test('the installed check is the native one', async () => {
  await expect(sdk.isInstalled()).resolves.toBe(true);
});

test.each([
  ['agreed', { errCode: 0, code: 'C1', state: 'S1' }, { errCode: 0, code: 'C1', state: 'S1' }],
  ['refused', { errCode: -4, code: null, state: 'S1' }, { errCode: -4, code: null, state: 'S1' }],
  ['cancelled', { errCode: -2, errStr: 'cancel' }, { errCode: -2, code: null, state: null }],
  ['without an error code', { code: 'C1', state: 'S1' }, { errCode: -1, code: 'C1', state: 'S1' }],
])('an authorisation answer (%s) is handed on as an answer', async (_case, raw, expected) => {
  const result = sdk.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'S1' });
  expect(native.sendAuthRequest).toHaveBeenLastCalledWith('snsapi_userinfo', 'S1', expect.any(Function));

  // Answers of other requests are not this one's.
  answer({ type: 'SendMessageToWX.Resp', errCode: 0 });
  answer({ type: 'SendAuth.Resp', ...raw });

  await expect(result).resolves.toEqual(expected);
});

test.each([
  ['reports it was not sent', (callback: Callback) => callback(null, false)],
  ['reports an error', (callback: Callback) => callback('registerApp required.')],
  ['throws', () => {
    throw new Error('bridge gone');
  }],
])('an authorisation the native side %s settles at once as no answer', async (_case, nativeSend) => {
  native.sendAuthRequest.mockImplementation((_scope, _state, callback) => nativeSend(callback));

  const result = track(sdk.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'S1' }));
  await flush();

  expect(result).toEqual({ settled: true, value: null });
  // Nothing is left listening: a later answer is no one's.
  expect(DeviceEventEmitter.listenerCount('WeChat_Resp')).toBe(1);
});

test.each([
  ['release', 0],
  ['test', 1],
  ['preview', 2],
] as const)('a %s mini program is launched as type %p', async (miniProgramType, code) => {
  const result = sdk.launchMiniProgram({ userName: 'gh_1', path: '/p?a=1', miniProgramType });
  expect(native.launchMiniProgram).toHaveBeenLastCalledWith(
    { userName: 'gh_1', path: '/p?a=1', miniProgramType: code },
    expect.any(Function),
  );

  answer({ type: 'WXLaunchMiniProgramReq.Resp', errCode: 0, extMsg: 'T' });
  await expect(result).resolves.toEqual({ errCode: 0, extMsg: 'T' });
});

test.each([
  ['a text and errCode 0', { errCode: 0, extMsg: 'T' }, { errCode: 0, extMsg: 'T' }],
  ['an empty text', { errCode: 0, extMsg: '' }, { errCode: 0, extMsg: '' }],
  ['no text', { errCode: 0, extMsg: null }, { errCode: 0, extMsg: null }],
  ['a text and a non-zero errCode', { errCode: -1, extMsg: 'T' }, { errCode: -1, extMsg: 'T' }],
])("the mini program's answer with %s keeps its text", async (_case, raw, expected) => {
  const result = sdk.launchMiniProgram({ userName: 'gh_1', path: '/p', miniProgramType: 'release' });

  answer({ type: 'WXLaunchMiniProgramReq.Resp', ...raw });

  await expect(result).resolves.toEqual(expected);
});

test.each([
  ['reports an invalid argument', (callback: Callback) => callback('invalid argument.')],
  ['reports it is not registered', (callback: Callback) => callback('registerApp required.')],
  ['throws', () => {
    throw new Error('bridge gone');
  }],
])('a launch the native side %s settles at once as not opened', async (_case, nativeLaunch) => {
  native.launchMiniProgram.mockImplementation((_data, callback) => nativeLaunch(callback));

  const result = track(sdk.launchMiniProgram({ userName: 'gh_1', path: '/p', miniProgramType: 'release' }));
  await flush();

  expect(result).toEqual({ settled: true, value: null });
  expect(DeviceEventEmitter.listenerCount('WeChat_Resp')).toBe(1);
});

test('without the native module a request is not sent', async () => {
  const module = (NativeModules as Record<string, unknown>).WeChat;
  delete (NativeModules as Record<string, unknown>).WeChat;
  try {
    await expect(sdk.launchMiniProgram({ userName: 'gh_1', path: '/p', miniProgramType: 'release' })).resolves.toBeNull();
    await expect(sdk.sendAuthRequest({ scope: 's', state: 'S1' })).resolves.toBeNull();
  } finally {
    (NativeModules as Record<string, unknown>).WeChat = module;
  }
});
