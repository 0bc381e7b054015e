import { act, render, screen } from '@testing-library/react-native';

import { gate } from '@test/fakes/im_fake_support';
import { startApiServer } from '@test/helpers/api_server';
import { openAppContainer } from '@test/helpers/app_container';
import { openStoresWith } from '@test/helpers/stores';
import { until } from '@test/helpers/until';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { LoginService, TOKEN_DEAL_PATH } from '@/features/login/services/login_service';
import type { NetworkInterceptor } from '@/lv_network/src/client/interceptor';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { NetworkException, NetworkExceptionType } from '@/lv_network/src/models/network_exception';
import { MyApp } from '@/my_app';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { UserNotifier } from '@/core/auth/user_notifier';
import { UserStorage } from '@/core/auth/user_storage';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { navigatorKey } from '@/core/router/app_router';
import { globalContainer } from '@/core/services/global_container';
import { HeaderInterceptor } from './header_interceptor';
import { NetworkManager } from './network_manager';
import { resetTokenExpiryForTests, TokenInterceptor } from './token_interceptor';

let api: Awaited<ReturnType<typeof startApiServer>>;
let otherHost: Awaited<ReturnType<typeof startApiServer>>;

beforeAll(async () => {
  api = await startApiServer();
  otherHost = await startApiServer();
});
afterAll(async () => {
  await api.close();
  await otherHost.close();
});

beforeEach(async () => {
  api.reset();
  otherHost.reset();
  resetTokenExpiryForTests();
  await openAppContainer();
  api.connect({ interceptors: [new HeaderInterceptor(api.url), new TokenInterceptor()] });
});

afterEach(() => jest.restoreAllMocks());

async function signIn(uid = 42, accessToken = 'tok-42') {
  await UserNotifier.of(globalContainer()).login(new TokenInfo({ accessToken }), new UserInfo({ uid }));
}

async function headersOf(path: string, headers?: Record<string, string>) {
  api.reply('/h', { body: { code: 0 } });
  otherHost.reply('/h', { body: { code: 0 } });
  await NetworkClient.instance.get(path, { headers });
  const server = path.startsWith(otherHost.url) ? otherHost : api;
  return server.requests.at(-1)!.headers;
}

describe('request headers', () => {
  test('the default headers of every request', async () => {
    jest.spyOn(require('@/core/services/platform_info').PlatformInfo, 'appVersion').mockImplementation(() => {
      throw new Error('unknown');
    });
    expect(await NetworkManager.defaultHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-BundleID': 'com.ivarello.vrl',
      'x-mc': '00000001',
      'x-appver': '1.0.0',
      'x-deviceId': '',
      'x-requested-with': 'XMLHttpRequest',
    });
  });

  test('signed out with no course line: empty token, codes and id, platform "1"', async () => {
    expect(await headersOf('/h')).toMatchObject({
      'x-access-token': '',
      bizcode: '',
      'x-business-code': '',
      'x-uid': '',
      'x-platform': '1',
    });
  });

  test.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    ['missing headers are filled', undefined, { 'x-access-token': 'tok-42', 'x-uid': '42', bizcode: 'calligraphy', 'x-platform': '0' }],
    ['a header the call sets itself wins', { 'x-platform': '409' }, { 'x-platform': '409', bizcode: 'calligraphy' }],
    ['an empty header the call sets is filled', { 'x-access-token': '' }, { 'x-access-token': 'tok-42' }],
    ['another token the call sets is kept', { 'x-access-token': 'mini-token' }, { 'x-access-token': 'mini-token', 'x-uid': '42' }],
  ])('signed in with a course line: %s', async (_name, headers, expected) => {
    await signIn();
    await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'calligraphy', platform: 0 }));
    expect(await headersOf('/h', headers)).toMatchObject(expected);
  });

  test('signed in with no course line: empty codes, platform "1"', async () => {
    await signIn();
    expect(await headersOf('/h')).toMatchObject({ 'x-access-token': 'tok-42', 'x-uid': '42', bizcode: '', 'x-business-code': '', 'x-platform': '1' });
  });

  test("an absolute address on another host gets neither the token nor the learner's id", async () => {
    await signIn();
    expect(await headersOf(`${otherHost.url}/h`)).toMatchObject({ 'x-access-token': '', 'x-uid': '', 'x-platform': '1' });
  });

  test('a protocol-relative address ("//host/x") is another host, not a path on the API', async () => {
    await signIn();
    const sent: Record<string, unknown> = {};
    const record: NetworkInterceptor = {
      onRequest: (request) => {
        for (const name of ['x-access-token', 'x-uid']) sent[name] = request.getHeader(name);
      },
    };
    api.connect({ interceptors: [new HeaderInterceptor(api.url), record] });
    await NetworkClient.instance.get(`${otherHost.url.replace(/^http:/, '')}/h`).catch(() => undefined);
    expect(sent).toEqual({ 'x-access-token': '', 'x-uid': '' });
  });
});

describe('token expiry', () => {
  // The course selection opened by the handling loads the course lines; none are needed here.
  beforeEach(() => {
    jest.spyOn(CourseConfigManager.instance, 'loadCourseConfigs').mockResolvedValue(false);
  });

  async function showApp() {
    render(<MyApp />);
    await screen.findByTestId('main-page');
  }

  async function failureOf(promise: Promise<unknown>) {
    return promise.then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error as NetworkException,
    );
  }

  const stack = () => navigatorKey.getRootState()!.routes.map((route) => route.name);

  test.each<[string, { status?: number; body: unknown }, boolean]>([
    ['a numeric 5004', { body: { code: 5004 } }, true],
    ['"5005"', { body: { code: '5005' } }, true],
    ['"2002"', { body: { code: '2002' } }, true],
    ['"3002"', { body: { code: '3002' } }, true],
    ['"5015"', { body: { code: '5015' } }, true],
    ['"5006"', { body: { code: '5006' } }, false],
    ['a list body', { body: [5004] }, false],
    ['status 401 with 5004', { status: 401, body: { code: '5004' } }, false],
  ])('%s', async (_name, reply, expires) => {
    await showApp();
    await signIn();
    api.reply('/x', reply);
    const result = NetworkClient.instance.get('/x');
    if (expires) {
      expect(await failureOf(result)).toMatchObject({ type: NetworkExceptionType.other, message: '登录令牌过期, 请重新登录' });
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(globalContainer().get(isLoggedInProvider)).toBe(false);
      expect(stack()).toEqual(['/main', '/course-selection']);
    } else {
      await result.catch(() => undefined);
      expect(globalContainer().get(isLoggedInProvider)).toBe(true);
      expect(stack()).toEqual(['/main']);
    }
  });

  test.each<[string, Record<string, string> | undefined, boolean]>([
    ["the learner's current token", undefined, true],
    ['a token of its own (the mini program hands one over)', { 'x-access-token': 'mini-token' }, false],
    ['a token a renewal has since replaced', { 'x-access-token': 'tok-old' }, false],
  ])('an expiry of a request that carried %s: fails; signs out only with the current token', async (_name, headers, signsOut) => {
    await showApp();
    await signIn();
    api.reply('/x', { body: { code: '5004' } });
    const failure = await failureOf(NetworkClient.instance.get('/x', { headers }));
    expect(failure.message).toBe('登录令牌过期, 请重新登录');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(globalContainer().get(isLoggedInProvider)).toBe(!signsOut);
    expect(stack()).toEqual(signsOut ? ['/main', '/course-selection'] : ['/main']);
  });

  test('an expiry of a request sent before the saved sign-in is restored keeps the saved sign-in', async () => {
    await openStoresWith({
      user_info: JSON.stringify({ uid: 42 }),
      token_info: JSON.stringify({ accessToken: 'tok-42', refreshToken: 'ref-42' }),
    });
    jest.spyOn(LoginService, 'tokenDeal').mockResolvedValue(null);
    const logout = jest.spyOn(UserNotifier.prototype, 'logout');
    api.reply('/config', { body: { code: 5004 } });
    const failure = await failureOf(NetworkClient.instance.get('/config'));
    expect(failure.message).toBe('登录令牌过期, 请重新登录');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(logout).not.toHaveBeenCalled();

    await UserNotifier.of(globalContainer()).initialize();
    expect(globalContainer().get(isLoggedInProvider)).toBe(true);
  });

  test('the token renewal at start-up answered with an expiry: signed out, the course selection over the main page', async () => {
    await openStoresWith({
      user_info: JSON.stringify({ uid: 42 }),
      token_info: JSON.stringify({ accessToken: 'tok-42', refreshToken: 'ref-42' }),
    });
    api.reply(TOKEN_DEAL_PATH, { body: { code: '5004' } });
    await showApp();
    await act(() => UserNotifier.of(globalContainer()).initialize());
    await until(() => api.requests.some((request) => request.path === TOKEN_DEAL_PATH), { what: 'the renewal' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(globalContainer().get(isLoggedInProvider)).toBe(false);
    expect(stack()).toEqual(['/main', '/course-selection']);
  });

  test.each<[string, Record<string, string>]>([
    ['a saved sign-in', { user_info: JSON.stringify({ uid: 42 }), token_info: JSON.stringify({ accessToken: 'tok-42' }) }],
    ['nobody saved', {}],
  ])('an expiry of a request sent before the restore, answered after it, is left alone: %s', async (_name, saved) => {
    await openStoresWith(saved);
    jest.spyOn(LoginService, 'tokenDeal').mockResolvedValue(null);
    const logout = jest.spyOn(UserNotifier.prototype, 'logout');
    const push = jest.spyOn(AppNavigator, 'push');
    api.reply('/config', { body: { code: 5004 }, delayMs: 50 });
    const sent = failureOf(NetworkClient.instance.get('/config'));
    await until(() => api.requests.length === 1, { what: 'the request to go out' });
    await UserNotifier.of(globalContainer()).initialize();
    expect((await sent).message).toBe('登录令牌过期, 请重新登录');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(logout).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('an expiry of a request made while nobody is signed in goes to the main page and opens the course selection', async () => {
    await UserNotifier.of(globalContainer()).initialize();
    await showApp();
    await act(async () => void AppNavigator.push('/setting'));
    const logout = jest.spyOn(UserNotifier.prototype, 'logout');
    api.reply('/x', { body: { code: '5004' } });
    const failure = await failureOf(NetworkClient.instance.get('/x'));
    expect(failure.message).toBe('登录令牌过期, 请重新登录');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(globalContainer().get(isLoggedInProvider)).toBe(false);
    expect(stack()).toEqual(['/main', '/course-selection']);
  });

  test.each<[string, boolean]>([
    ['on the main page', false],
    ['on the course selection already', true],
  ])('two expiries while the first sign-out is still held open sign out once: %s', async (_name, onCourseSelection) => {
    await showApp();
    await signIn();
    if (onCourseSelection) await act(async () => void AppNavigator.push('/course-selection'));
    const storage = gate();
    const clearAll = jest.spyOn(UserStorage.prototype, 'clearAll').mockImplementation(() => storage.promise);
    const logout = jest.spyOn(UserNotifier.prototype, 'logout');
    api.reply('/x', { body: { code: '5004' } });
    await failureOf(NetworkClient.instance.get('/x'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await failureOf(NetworkClient.instance.get('/x'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(globalContainer().get(isLoggedInProvider)).toBe(true);

    storage.open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(globalContainer().get(isLoggedInProvider)).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/main', '/course-selection']);
  });

  test.each<[string, () => void]>([
    [
      'the sign-out cannot start',
      () =>
        jest.spyOn(UserNotifier, 'of').mockImplementation(() => {
          throw new Error('no notifier');
        }),
    ],
    [
      'the sign-in state cannot be read',
      () =>
        jest.spyOn(globalContainer(), 'get').mockImplementation(() => {
          throw new Error('no state');
        }),
    ],
  ])('when %s, the expired reply still fails its request', async (_name, breakIt) => {
    await signIn();
    api.reply('/x', { body: { code: '5004', data: { ok: true } } });
    breakIt();
    const failure = await failureOf(NetworkClient.instance.get('/x', { headers: { 'x-access-token': 'tok-42' } }));
    expect(failure).toMatchObject({ type: NetworkExceptionType.other, message: '登录令牌过期, 请重新登录' });
  });

  test('after a handling that could not start, the next expiry is handled', async () => {
    await showApp();
    await signIn();
    api.reply('/x', { body: { code: '5004' } });
    const of = jest.spyOn(UserNotifier, 'of').mockImplementationOnce(() => {
      throw new Error('no notifier');
    });
    await failureOf(NetworkClient.instance.get('/x'));
    of.mockRestore();
    await failureOf(NetworkClient.instance.get('/x'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(globalContainer().get(isLoggedInProvider)).toBe(false);
    expect(stack()).toEqual(['/main', '/course-selection']);
  });

  test('two expiries together: both calls fail, one sign-out, one course selection', async () => {
    await showApp();
    await signIn();
    const logout = jest.spyOn(UserNotifier.prototype, 'logout');
    const push = jest.spyOn(AppNavigator, 'push');
    api.reply('/x', { body: { code: '5004' } });
    const failures = await Promise.all([failureOf(NetworkClient.instance.get('/x')), failureOf(NetworkClient.instance.get('/x'))]);
    expect(failures.map((failure) => failure.message)).toEqual(['登录令牌过期, 请重新登录', '登录令牌过期, 请重新登录']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/main', '/course-selection']);
  });

  test('on the course selection already: signed out, no navigation', async () => {
    await showApp();
    await signIn();
    await act(async () => void AppNavigator.push('/course-selection'));
    const push = jest.spyOn(AppNavigator, 'push');
    api.reply('/x', { body: { code: '5004' } });
    await failureOf(NetworkClient.instance.get('/x'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(globalContainer().get(isLoggedInProvider)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/main', '/course-selection']);
  });

  test('a new sign-in going to the main page releases the handling for the next expiry', async () => {
    await showApp();
    await signIn();
    api.reply('/x', { body: { code: '5004' } });
    await failureOf(NetworkClient.instance.get('/x'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    await signIn();
    await act(() => AppNavigator.go());
    expect(stack()).toEqual(['/main']);

    await failureOf(NetworkClient.instance.get('/x'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(globalContainer().get(isLoggedInProvider)).toBe(false);
    expect(stack()).toEqual(['/main', '/course-selection']);
  });
});
