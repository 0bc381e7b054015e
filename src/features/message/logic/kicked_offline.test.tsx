import { act, screen } from '@testing-library/react-native';

import { createFakeImBackend, gate, type FakeImBackend } from '@test/fakes/im_backend';
import { localApiServer } from '@test/helpers/api_server';
import { openAppContainer } from '@test/helpers/app_container';
import { IM_USER_INFO_PATH, imCredentialsReply, resetImLayer } from '@test/helpers/im_app';
import { captureLogs } from '@test/helpers/logs';
import { renderApp } from '@test/helpers/render_app';
import { track, until } from '@test/helpers/until';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { UserNotifier } from '@/core/auth/user_notifier';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { navigatorKey } from '@/core/router/navigation_refs';
import type { Store } from '@/core/services/global_container';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { createAppImBackend } from '@/features/message/logic/im_backend';
import { MessageManager } from '@/features/message/logic/message_manager';

jest.mock('@/features/message/logic/im_backend', () => ({ createAppImBackend: jest.fn() }));

const api = localApiServer();
let fake: FakeImBackend;
let store: Store;
let logs: ReturnType<typeof captureLogs>;

const manager = () => MessageManager.instance;
const stack = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

async function signInAgain() {
  await UserNotifier.of(store).login(new TokenInfo({ accessToken: 'tok-7' }), new UserInfo({ uid: 7 }));
  expect(await manager().handleUserLogin()).toBe(true);
}

/** The app on screen, the learner signed in to the app and to IM with 4 unread messages. */
async function signedInApp() {
  await renderApp(store);
  fake.store.totalUnreadCount = 4;
  await act(() => signInAgain());
  expect(manager().totalUnreadCount).toBe(4);
  fake.journal.length = 0;
}

async function kick() {
  await act(async () => {
    fake.store.kickOffline();
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

beforeEach(async () => {
  resetImLayer();
  store = await openAppContainer();
  fake = createFakeImBackend();
  jest.mocked(createAppImBackend).mockReset().mockImplementation(async () => fake.backend);
  // The course selection the kick opens loads the course lines; none are needed here.
  jest.spyOn(CourseConfigManager.instance, 'loadCourseConfigs').mockResolvedValue(false);
  api.reply(IM_USER_INFO_PATH, imCredentialsReply());
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

test('a kick signs the learner out of the app and of everything of IM, and opens the course selection over the main page', async () => {
  await signedInApp();
  const heard: number[] = [];
  manager().addUnreadCountListener((total) => heard.push(total));

  await kick();

  expect(store.get(isLoggedInProvider)).toBe(false);
  expect(stack()).toEqual(['/main', '/course-selection']);
  expect(await screen.findByTestId('course-selection-page')).toBeTruthy();
  expect(manager().imLoggedIn).toBe(false);
  expect(heard).toEqual([4, 0]);
  expect(fake.store.liveStoreCount).toBe(0);
  // No notification or call reaches the signed-out account.
  await until(() => fake.journal.includes('callKit.logout'));
  expect(fake.journal).toEqual(['push.unregister', 'store.logout', 'callKit.logout']);
  expect(logs.lines).toContain('[MessageManager] 用户被踢登');
});

test('a second kick while the course selection it opened is up does nothing', async () => {
  await signedInApp();
  await kick();
  const logout = jest.spyOn(UserNotifier.prototype, 'logout');
  const push = jest.spyOn(AppNavigator, 'push');

  await kick();

  expect(logout).not.toHaveBeenCalled();
  expect(push).not.toHaveBeenCalled();
  expect(stack()).toEqual(['/main', '/course-selection']);
});

test.each<[string, () => Promise<void>]>([
  ['the learner signs in again and the sign-in goes to the main page', () => act(() => AppNavigator.go())],
  ['the learner closes the course selection', async () => act(() => AppNavigator.pop())],
])('once %s, the next kick is handled again', async (_name, leave) => {
  await signedInApp();
  await kick();
  await act(() => signInAgain());
  await leave();
  expect(stack()).toEqual(['/main']);

  await kick();

  expect(store.get(isLoggedInProvider)).toBe(false);
  expect(stack()).toEqual(['/main', '/course-selection']);
});

test('a kick whose handling fails is logged, and the next kick is handled', async () => {
  await signedInApp();
  jest.spyOn(UserNotifier.prototype, 'logout').mockRejectedValueOnce(new Error('storage gone'));

  await kick();

  expect(logs.lines).toContain('[MessageManager] 处理 IM 登录失效异常: Error: storage gone');
  expect(stack()).toEqual(['/main']);
  await kick();
  expect(store.get(isLoggedInProvider)).toBe(false);
  expect(stack()).toEqual(['/main', '/course-selection']);
});

test('a new IM sign-in after a kick waits for the IM sign-out the kick started', async () => {
  await signedInApp();
  const signedOut = gate();
  const logout = fake.store.logout.bind(fake.store);
  jest.spyOn(fake.store, 'logout').mockImplementation(async () => {
    await signedOut.promise;
    return logout();
  });
  await kick();

  const signIn = track(act(() => signInAgain()));
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(fake.store.logins).toHaveLength(1);

  signedOut.open();
  await until(() => signIn.settled);
  expect(fake.journal.filter((entry) => entry.startsWith('store.'))).toEqual(['store.logout', 'store.login']);
  expect(manager().imLoggedIn).toBe(true);
});

describe('the kinds of kick', () => {
  test.each<[string, 'app' | 'imOnly', (backend: FakeImBackend) => void]>([
    ['a sign-in elsewhere (another account session or device)', 'app', (backend) => backend.store.kickOffline()],
    ['an expired signature', 'imOnly', (backend) => backend.store.endSignIn('signatureExpired')],
    ["the app's server signing the account out", 'imOnly', (backend) => backend.store.endSignIn('kickedByService')],
  ])('%s signs out of: %s', async (_what, scope, kickWith) => {
    await signedInApp();
    const credentialRequests = api.requests.filter((request) => request.path === IM_USER_INFO_PATH).length;

    await act(async () => {
      kickWith(fake);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });

    expect(manager().imLoggedIn).toBe(false);
    expect(manager().totalUnreadCount).toBe(0);
    if (scope === 'app') {
      expect(store.get(isLoggedInProvider)).toBe(false);
      expect(stack()).toEqual(['/main', '/course-selection']);
      return;
    }
    // The learner stays in the app; the next IM use asks for fresh credentials and signs in again.
    expect(store.get(isLoggedInProvider)).toBe(true);
    expect(stack()).toEqual(['/main']);
    expect(await act(() => manager().handleUserLogin())).toBe(true);
    expect(api.requests.filter((request) => request.path === IM_USER_INFO_PATH)).toHaveLength(credentialRequests + 1);
    expect(fake.store.logins).toHaveLength(2);
  });
});
