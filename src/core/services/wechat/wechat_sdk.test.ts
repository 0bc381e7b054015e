import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { WeChatSdk } from './wechat_sdk_types';

// The adapter over the real library, with the library's native module faked: WeChat's answers arrive as
// the native side sends them, on "WeChat_Resp".
type Callback = (error: string | null, result?: unknown) => void;
const native = {
  registerApp: jest.fn((_appId: string, _universalLink: string, callback: Callback) => callback(null, true)),
  isWXAppInstalled: jest.fn((callback: Callback) => callback(null, true)),
  sendAuthRequest: jest.fn((_scope: string, _state: string, callback: Callback) => callback(null, true)),
  launchMiniProgram: jest.fn((_data: Record<string, unknown>, _callback: Callback) => undefined),
};

let sdk: WeChatSdk;

function answer(response: Record<string, unknown>): void {
  DeviceEventEmitter.emit('WeChat_Resp', response);
}

beforeAll(async () => {
  (NativeModules as Record<string, unknown>).WeChat = native;
  sdk = jest.requireActual<typeof import('./wechat_sdk')>('./wechat_sdk').wechatSdk;
  await expect(sdk.registerApp({ appId: 'wx1', universalLink: 'https://h/wechat/' })).resolves.toBe(true);
  expect(native.registerApp).toHaveBeenCalledWith('wx1', 'https://h/wechat/', expect.any(Function));
});

afterAll(() => {
  delete (NativeModules as Record<string, unknown>).WeChat;
});

test('the installed check is the native one', async () => {
  await expect(sdk.isInstalled()).resolves.toBe(true);
});

test.each([
  ['agreed', { errCode: 0, code: 'C1', state: 'S1' }, { errCode: 0, code: 'C1', state: 'S1' }],
  ['refused', { errCode: -4, code: null, state: 'S1' }, { errCode: -4 }],
  ['cancelled', { errCode: -2, errStr: 'cancel' }, { errCode: -2 }],
])('an authorisation answer (%s) is handed on as an answer', async (_case, raw, expected) => {
  const result = sdk.sendAuthRequest({ scope: 'snsapi_userinfo', state: 'S1' });
  expect(native.sendAuthRequest).toHaveBeenLastCalledWith('snsapi_userinfo', 'S1', expect.any(Function));

  answer({ type: 'SendAuth.Resp', ...raw });

  await expect(result).resolves.toEqual(expected);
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
