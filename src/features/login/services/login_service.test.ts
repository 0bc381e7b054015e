import { localApiServer } from '@test/helpers/api_server';
import { openAppContainer } from '@test/helpers/app_container';
import { captureLogs } from '@test/helpers/logs';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { UserNotifier } from '@/core/auth/user_notifier';
import { HeaderInterceptor } from '@/core/network/header_interceptor';
import { globalContainer } from '@/core/services/global_container';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import {
  LoginService,
  SMS_LOGIN_PATH,
  SMS_SEND_PATH,
  TOKEN_ANALYSIS_PATH,
  TOKEN_DEAL_PATH,
  WECHAT_CODE_LOGIN_PATH,
} from './login_service';

const api = localApiServer();

beforeEach(async () => {
  await openAppContainer();
  api.connect({ interceptors: [new HeaderInterceptor(api.url)] });
});

afterEach(() => jest.restoreAllMocks());

const lastRequest = () => api.requests.at(-1)!;
const bodyOf = () => JSON.parse(lastRequest().body) as unknown;

describe('sendVerificationCode', () => {
  test.each<[string, { imageCaptcha?: string; imageCaptchaToken?: string }, object]>([
    ['no image code', {}, { mob: '13800000000' }],
    ['only the image code', { imageCaptcha: 'ab12' }, { mob: '13800000000' }],
    ['only the token', { imageCaptchaToken: 'tk' }, { mob: '13800000000' }],
    ['both', { imageCaptcha: 'ab12', imageCaptchaToken: 'tk' }, { mob: '13800000000', imgVerCode: 'ab12', tips: 'tk' }],
    ['both empty texts', { imageCaptcha: '', imageCaptchaToken: '' }, { mob: '13800000000', imgVerCode: '', tips: '' }],
  ])('%s', async (_name, options, expected) => {
    api.reply(SMS_SEND_PATH, { body: { code: '0' } });
    await LoginService.sendVerificationCode('13800000000', options);
    expect(JSON.stringify(bodyOf())).toBe(JSON.stringify(expected));
  });

  test('goes out as platform 409 whatever course line is selected', async () => {
    await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'painting', platform: 14 }));
    api.reply(SMS_SEND_PATH, { body: { code: '0' } });
    await LoginService.sendVerificationCode('13800000000');
    expect(lastRequest().headers).toMatchObject({ 'x-platform': '409', bizcode: 'painting' });
  });

  test('a refusal comes back as the envelope, its raw data readable', async () => {
    api.reply(SMS_SEND_PATH, { body: { code: 2890, error: '需要图形验证码', data: { tips: 'tk-1' } } });
    const reply = await LoginService.sendVerificationCode('13800000000');
    expect([reply.code, reply.error, reply.rawData]).toEqual([2890, '需要图形验证码', { tips: 'tk-1' }]);
  });
});

describe('loginWithCode', () => {
  test.each<[string, { code?: string; loginTicket?: string; phoneNumber?: string }, object]>([
    ['mobile form', { phoneNumber: '13800000000', code: '123456' }, { mobile: '13800000000', captcha: '123456' }],
    ['nothing given', {}, { mobile: '', captcha: '' }],
    ['a ticket wins over the mobile and code', { phoneNumber: '138', code: '1', loginTicket: 'T-1' }, { loginTicket: 'T-1' }],
    ['an empty ticket is no ticket', { phoneNumber: '138', code: '1', loginTicket: '' }, { mobile: '138', captcha: '1' }],
  ])('%s', async (_name, options, expected) => {
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: {} } });
    await LoginService.loginWithCode(options);
    expect(JSON.stringify(bodyOf())).toBe(JSON.stringify(expected));
  });

  test('data that is not an object reaches the caller as no map', async () => {
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: 'yes' } });
    const reply = await LoginService.loginWithCode({ phoneNumber: '13800000000', code: '123456' });
    expect([reply.isSuccess, reply.data, reply.isValid]).toEqual([true, null, false]);
  });
});

test('loginWithWechatCode sends the code, the mobile and the app id', async () => {
  api.reply(WECHAT_CODE_LOGIN_PATH, { body: { code: '0', data: {} } });
  await LoginService.loginWithWechatCode('wx-code', '13800000000');
  expect(JSON.stringify(bodyOf())).toBe(JSON.stringify({ code: 'wx-code', mob: '13800000000', appid: 'wx0000000000000000' }));
});

test("tokenAnalysis sends its own token, not the stored learner's", async () => {
  await UserNotifier.of(globalContainer()).login(new TokenInfo({ accessToken: 'stored' }), new UserInfo({ uid: 1 }));
  api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 2 } } });
  await LoginService.tokenAnalysis('mini-program-token');
  expect(lastRequest().method).toBe('GET');
  expect(lastRequest().headers['x-access-token']).toBe('mini-program-token');
});

describe('tokenDeal', () => {
  test('sends the refresh token as the query and hands back the data of a success reply', async () => {
    api.reply(TOKEN_DEAL_PATH, { body: { code: 0, data: { token: 'n' } } });
    expect(await LoginService.tokenDeal('r/1+')).toEqual({ token: 'n' });
    expect(lastRequest().query.get('refreshToken')).toBe('r/1+');
  });

  test.each<[string, () => void]>([
    ['a reply without data', () => api.reply(TOKEN_DEAL_PATH, { body: { code: '0' } })],
    ['data that is not an object', () => api.reply(TOKEN_DEAL_PATH, { body: { code: '0', data: [1] } })],
    ['a refusal that carries a token', () => api.reply(TOKEN_DEAL_PATH, { body: { code: '1', error: 'no', data: { token: 'n' } } })],
    ['a reply without a code', () => api.reply(TOKEN_DEAL_PATH, { body: { data: { token: 'n' } } })],
  ])('%s gives null', async (_name, arrange) => {
    arrange();
    expect(await LoginService.tokenDeal('r')).toBeNull();
  });

  test.each<[string, () => void, RegExp]>([
    ['a server error', () => api.reply(TOKEN_DEAL_PATH, { status: 500, body: '' }), /^tokenDeal error: NetworkException: /],
    [
      'a lost connection',
      () => NetworkClient.init({ ...NetworkClient.instance.config, baseUrl: 'http://127.0.0.1:1' }),
      /^tokenDeal error: NetworkException: 网络连接异常/,
    ],
    ['the client not set up', () => NetworkClient.resetForTests(), /^tokenDeal error: Error: NetworkClient 未初始化/],
  ])('%s gives null and one log line without the token', async (_name, arrange, line) => {
    arrange();
    const logs = captureLogs();
    try {
      expect(await LoginService.tokenDeal('secret-refresh')).toBeNull();
      expect(logs.lines.filter((entry) => entry.startsWith('tokenDeal error: '))).toEqual([expect.stringMatching(line)]);
      expect(logs.lines.join('\n')).not.toContain('secret-refresh');
    } finally {
      logs.stop();
    }
  });
});
