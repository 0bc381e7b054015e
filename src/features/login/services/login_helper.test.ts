import { createStore } from 'jotai';

import { fakeWeChatSdk as sdk } from '@test/fakes/wechat_sdk';
import { localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';
import { track, until } from '@test/helpers/until';
import { resetWeChat } from '@test/helpers/wechat';
import { PreferenceStore } from '@/common/services/preference_store';
import { StorageService } from '@/common/services/storage_service';
import { UserNotifier } from '@/core/auth/user_notifier';
import { userProvider } from '@/core/auth/user_providers';
import { WeChatService } from '@/core/services/wechat_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { handleWechatTokenLogin, launchWechatMiniProgram } from './login_helper';
import { TOKEN_ANALYSIS_PATH, TOKEN_DEAL_PATH } from './login_service';

const api = localApiServer();

beforeEach(async () => {
  resetWeChat({ installed: true });
  CourseSelectedManager.resetForTests();
  await openStoresWith();
});

afterEach(() => jest.restoreAllMocks());

const CALLIGRAPHY = new CourseInfo({ id: 'calligraphy', miniAppId: 'gh_calligraphy01', platform: 12 });

describe('launchWechatMiniProgram', () => {
  test.each<[string, CourseInfo | null, string | undefined, string, string]>([
    ['with a mobile number', CALLIGRAPHY, '13800000000', '/pages/vrl-login/index?bizCode=calligraphy&mobile=13800000000', 'gh_calligraphy01'],
    ['without one', CALLIGRAPHY, undefined, '/pages/vrl-login/index?bizCode=calligraphy', 'gh_calligraphy01'],
    ['with an empty one', CALLIGRAPHY, '', '/pages/vrl-login/index?bizCode=calligraphy', 'gh_calligraphy01'],
    ['with no course line selected', null, '13800000000', '/pages/vrl-login/index?bizCode=&mobile=13800000000', ''],
  ])('opens the sign-in page %s', async (_name, course, phoneNumber, path, userName) => {
    await CourseSelectedManager.instance.setSelectedCourse(course);
    const result = track(launchWechatMiniProgram({ phoneNumber }));
    await until(() => sdk.launchRequests.length === 1);
    expect(sdk.launchRequests[0]!.args).toMatchObject({ path, userName });
    sdk.launchRequests[0]!.answer({ errCode: 0, extMsg: 'mp-token' });
    await until(() => result.settled);
    expect(result.value).toBe('mp-token');
  });

  test.each<[string, (request: (typeof sdk.launchRequests)[number]) => void, unknown]>([
    ['an empty text', (request) => request.answer({ errCode: 0, extMsg: '' }), '登录失败'],
    ['no text', (request) => request.answer({ errCode: 0 }), '登录失败'],
    ['a launch that could not be sent', (request) => request.answer(null), '登录失败'],
    ['a failed launch', (request) => request.fail(new Error('launch broke')), 'launch broke'],
  ])('%s fails', async (_name, answer, message) => {
    await CourseSelectedManager.instance.setSelectedCourse(CALLIGRAPHY);
    const result = track(launchWechatMiniProgram({ phoneNumber: '13800000000' }));
    await until(() => sdk.launchRequests.length === 1);
    answer(sdk.launchRequests[0]!);
    await until(() => result.settled);
    expect((result.error as Error).message).toBe(message);
  });

  test('without WeChat it fails before opening anything', async () => {
    sdk.installed = false;
    await expect(launchWechatMiniProgram()).rejects.toThrow('未检测到微信，请先安装微信');
    expect(sdk.launchRequests).toHaveLength(0);
  });

  test('a cancelled wait gives null', async () => {
    const result = track(launchWechatMiniProgram());
    await until(() => sdk.launchRequests.length === 1);
    WeChatService.instance.cancelListening();
    await until(() => result.settled);
    expect(result).toEqual({ settled: true, value: null });
  });

  test('a page gone before WeChat opens opens nothing', async () => {
    await expect(launchWechatMiniProgram({ isAbandoned: () => true })).resolves.toBeNull();
    expect(sdk.launchRequests).toHaveLength(0);
  });
});

describe('handleWechatTokenLogin', () => {
  test('saves the account of the token, the token kept for 30 days as its own refresh token', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 5, nickName: '禾', mobile: '13900000000' } } });
    const store = createStore();
    const logs = captureLogs();
    try {
      await expect(handleWechatTokenLogin({ token: 'mp-token', container: store })).resolves.toBe(true);
      expect(logs.lines.join('\n')).not.toMatch(/mp-token|13900000000/);
    } finally {
      logs.stop();
    }
    expect(api.requests.at(-1)!.headers['x-access-token']).toBe('mp-token');
    const state = store.get(userProvider);
    expect(state.isLoggedIn).toBe(true);
    expect(state.token!.toJson()).toEqual({
      accessToken: 'mp-token',
      refreshToken: 'mp-token',
      tokenExpires: 1_700_000_000_000 + 2592000000,
    });
    expect(state.user!.mobNum).toBe('13900000000');
  });

  test.each<[string, object, string]>([
    ['a refusal with its text', { code: '4005', error: '登录凭证无效' }, '登录凭证无效'],
    ['a refusal without text', { code: '4005' }, '登录失败'],
    ['a refusal carrying an account', { code: '4005', error: '登录凭证无效', data: { uid: 5, mobile: '13900000000' } }, '登录凭证无效'],
    ['a success without data', { code: '0' }, '登录失败'],
  ])('%s fails and saves nothing', async (_name, body, message) => {
    api.reply(TOKEN_ANALYSIS_PATH, { body });
    const store = createStore();
    await expect(handleWechatTokenLogin({ token: 'mp', container: store })).rejects.toThrow(message);
    expect(store.get(userProvider).isLoggedIn).toBe(false);
  });

  test("a later start renews the token with the mini program's token as the refresh token", async () => {
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 5, mobile: '13900000000' } } });
    api.reply(TOKEN_DEAL_PATH, { body: { code: '0', data: { token: 'renewed', refreshToken: 'renewed-refresh' } } });
    await handleWechatTokenLogin({ token: 'mp-token', container: createStore() });

    // A restart: memory is gone, the device keeps what was written.
    PreferenceStore.instance.resetForTests();
    StorageService.resetForTests();
    await StorageService.instance.init();
    const restarted = createStore();
    await UserNotifier.of(restarted).initialize();
    await until(() => restarted.get(userProvider).token?.accessToken === 'renewed', { what: 'the renewal' });
    const renewal = api.requests.find((request) => request.path === TOKEN_DEAL_PATH)!;
    expect(renewal.query.get('refreshToken')).toBe('mp-token');
  });

  test('a failed save fails with "用户信息保存失败"', async () => {
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 5 } } });
    const store = createStore();
    jest.spyOn(UserNotifier.of(store), 'login').mockResolvedValue(false);
    await expect(handleWechatTokenLogin({ token: 'mp', container: store })).rejects.toThrow('用户信息保存失败');
  });

  test('a page gone while the account was read saves nothing', async () => {
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 5 } } });
    const store = createStore();
    await expect(handleWechatTokenLogin({ token: 'mp', container: store, isAbandoned: () => true })).resolves.toBe(false);
    expect(store.get(userProvider).isLoggedIn).toBe(false);
  });
});
