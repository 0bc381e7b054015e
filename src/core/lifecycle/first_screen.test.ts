import { createStore } from 'jotai';

import { openStoresWith } from '@test/helpers/stores';
import { UserNotifier } from '@/core/auth/user_notifier';
import { AppInitService } from '@/core/services/app_init_service';
import { PushService } from '@/core/services/push/push_service';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { LoginService } from '@/features/login/services/login_service';
import { MessageManager } from '@/features/message/logic/message_manager';
import { TokenInCookiePlugin } from '@/features/webview/logic/plugins/token_in_cookie_plugin';
import { AppLifecycleManager } from './app_lifecycle_manager';
import { FIRST_SCREEN_WAIT_LIMIT_MS, FirstScreen } from './first_screen';

jest.mock('@/features/message/logic/message_manager', () => ({
  MessageManager: { instance: { handleUserLogin: jest.fn(), handleUserLogout: jest.fn() } },
}));

const SAVED = {
  user_info: JSON.stringify({ uid: 7, mobNum: '13812345678', nickName: '小禾', avatar: '' }),
  token_info: JSON.stringify({ accessToken: 'acc-1', refreshToken: 'ref-1', tokenExpires: 0 }),
};

let order: string[];
const messages = MessageManager.instance as unknown as { handleUserLogin: jest.Mock; handleUserLogout: jest.Mock };
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  jest.useFakeTimers();
  order = [];
  FirstScreen.resetForTests();
  CourseSelectedManager.resetForTests();
  await openStoresWith();
  const journal = (name: string) => async () => void order.push(name);
  jest.spyOn(LoginService, 'tokenDeal').mockResolvedValue(null);
  jest.spyOn(TokenInCookiePlugin, 'registerPlugin').mockImplementation(journal('cookies.register'));
  jest.spyOn(TokenInCookiePlugin, 'clearTokenCookie').mockImplementation(journal('cookies.clear'));
  jest.spyOn(AppInitService, 'reportUserInfo').mockImplementation(journal('report.device'));
  jest.spyOn(PushService, 'reportPushToken').mockImplementation(journal('report.push'));
  jest.spyOn(CourseSelectedManager.instance, 'clearSelectedCourse').mockImplementation(journal('course.clear'));
  jest.spyOn(AppInitService, 'reportHeartbeat').mockImplementation(() => void order.push('heartbeat'));
  messages.handleUserLogin.mockImplementation(async () => {
    order.push('im.login');
    return true;
  });
  messages.handleUserLogout.mockImplementation(journal('im.logout'));
});

afterEach(() => {
  FirstScreen.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startWithSavedSignIn() {
  await openStoresWith(SAVED);
  const store = createStore();
  await AppLifecycleManager.of(store).init();
  await settle();
  return UserNotifier.of(store);
}

describe('waiting for the first screen', () => {
  test('nothing waits unless start-up expects a first screen', async () => {
    let done = false;
    void FirstScreen.whenShown().then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });

  test('once expected, the wait ends when the first screen is shown, or at the latest after the limit', async () => {
    FirstScreen.expect();
    let done = false;
    void FirstScreen.whenShown().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_LIMIT_MS - 1);
    expect(done).toBe(false);
    FirstScreen.shown();
    await settle();
    expect(done).toBe(true);

    FirstScreen.expect();
    let late = false;
    void FirstScreen.whenShown().then(() => (late = true));
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_LIMIT_MS);
    expect(late).toBe(true);
  });
});

describe('the reaction to a sign-in restored at start-up', () => {
  test('starts during the restore: the IM sign-in is asked for at once, the rest goes out once the first screen is shown', async () => {
    FirstScreen.expect();
    await startWithSavedSignIn();
    expect(order).toEqual(['im.login']);
    FirstScreen.shown();
    await settle();
    expect(order).toEqual(['im.login', 'cookies.register', 'report.device', 'report.push', 'heartbeat']);
  });

  test('a sign-out before the first screen (an expired token at start) drops what it had not yet sent', async () => {
    FirstScreen.expect();
    const notifier = await startWithSavedSignIn();
    await notifier.logout();
    await settle();
    expect(order).toEqual(['im.login', 'cookies.clear', 'course.clear', 'im.logout']);
    FirstScreen.shown();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(order).toEqual(['im.login', 'cookies.clear', 'course.clear', 'im.logout']);
  });

  test('the first screen given up on after its limit lets the rest go out all the same', async () => {
    FirstScreen.expect();
    await startWithSavedSignIn();
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_LIMIT_MS);
    expect(order).toEqual(['im.login', 'cookies.register', 'report.device', 'report.push', 'heartbeat']);
  });
});
