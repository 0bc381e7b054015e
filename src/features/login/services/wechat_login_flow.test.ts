import { fakeWeChatSdk as sdk } from '@test/fakes/wechat_sdk';
import { localApiServer } from '@test/helpers/api_server';
import { track, until } from '@test/helpers/until';
import { resetWeChat } from '@test/helpers/wechat';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { WeChatService } from '@/core/services/wechat_service';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { NetworkException } from '@/lv_network/src/models/network_exception';
import { WECHAT_CODE_LOGIN_PATH } from './login_service';
import { WechatLoginFlow } from './wechat_login_flow';

const api = localApiServer();

beforeEach(() => {
  resetWeChat({ installed: true });
});

/** Starts the flow and gives WeChat's authorisation request once it is out. */
async function start() {
  const result = track(new WechatLoginFlow().login('13800000000'));
  await until(() => sdk.authRequests.length === 1 || result.settled);
  return { result, request: sdk.authRequests[0] };
}

test('a granted authorisation signs in with its code and hides its loading overlay after', async () => {
  let loadingsDuringRequest = -1;
  api.reply(WECHAT_CODE_LOGIN_PATH, () => {
    loadingsDuringRequest = OverlayService.getState().loadings.length;
    return { body: { code: '0', data: { token: 't', uid: 3 } } };
  });
  const { result, request } = await start();
  request!.answer({ errCode: 0, code: 'wx-code', state: request!.args.state });
  await until(() => result.settled);
  expect(result.value).toEqual({ token: 't', uid: 3 });
  expect(JSON.parse(api.requests[0]!.body)).toEqual({ code: 'wx-code', mob: '13800000000', appid: 'wx0000000000000000' });
  expect(loadingsDuringRequest).toBe(1);
  expect(OverlayService.getState().loadings).toHaveLength(0);
});

test.each<[string, (request: (typeof sdk.authRequests)[number]) => void]>([
  ['refused in WeChat', (request) => request.answer({ errCode: -4, state: request.args.state })],
  ['cancelled in WeChat', (request) => request.answer({ errCode: -2, state: request.args.state })],
  ['granted without a code', (request) => request.answer({ errCode: 0, code: '', state: request.args.state })],
  ['ended by cancelListening', () => WeChatService.instance.cancelListening()],
])('%s gives null and sends nothing', async (_name, answer) => {
  const { result, request } = await start();
  answer(request!);
  await until(() => result.settled);
  expect(result).toEqual({ settled: true, value: null });
  expect(api.requests).toHaveLength(0);
});

test('without WeChat it fails with its message', async () => {
  sdk.installed = false;
  await expect(new WechatLoginFlow().login('13800000000')).rejects.toThrow('未检测到微信，请先安装微信');
  expect(sdk.authRequests).toHaveLength(0);
});

test.each<[string, () => void, (error: unknown) => void]>([
  [
    'a refusal with its text',
    () => api.reply(WECHAT_CODE_LOGIN_PATH, { body: { code: '1', error: '授权已过期' } }),
    (error) => expect((error as Error).message).toBe('授权已过期'),
  ],
  [
    'a refusal without text',
    () => api.reply(WECHAT_CODE_LOGIN_PATH, { body: { code: '1' } }),
    (error) => expect((error as Error).message).toBe('登录失败'),
  ],
  [
    'a lost connection',
    () => NetworkClient.init({ ...NetworkClient.instance.config, baseUrl: 'http://127.0.0.1:1' }),
    (error) => expect(error).toBeInstanceOf(NetworkException),
  ],
])('%s fails and hides the loading overlay', async (_name, arrange, check) => {
  arrange();
  const { result, request } = await start();
  request!.answer({ errCode: 0, code: 'wx-code', state: request!.args.state });
  await until(() => result.settled);
  check(result.error);
  expect(OverlayService.getState().loadings).toHaveLength(0);
});
