import { createStore } from 'jotai';

import { gate, type Gate } from '@test/fakes/im_fake_support';
import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { UserNotifier } from '@/core/auth/user_notifier';
import { userProvider } from '@/core/auth/user_providers';
import { AppInitService } from '@/core/services/app_init_service';
import type { Store } from '@/core/services/global_container';
import { PushService } from '@/core/services/push/push_service';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { LoginService } from '@/features/login/services/login_service';
import { MessageManager } from '@/features/message/logic/message_manager';
import { TokenInCookiePlugin } from '@/features/webview/logic/plugins/token_in_cookie_plugin';
import { AppLifecycleManager, HEARTBEAT_INTERVAL_MS } from './app_lifecycle_manager';

jest.mock('@/features/message/logic/message_manager', () => ({
  MessageManager: { instance: { handleUserLogin: jest.fn(), handleUserLogout: jest.fn() } },
}));

const SAVED_USER = JSON.stringify({ uid: 7, mobNum: '13812345678', nickName: '小禾', avatar: '' });
const SAVED_TOKEN = JSON.stringify({ accessToken: 'acc-secret-1', refreshToken: 'ref-secret-1', tokenExpires: 0 });
const SIGN_IN = ['cookies.register', 'report.device', 'report.push', 'im.login'];
const SIGN_OUT = ['cookies.clear', 'course.clear', 'im.logout'];

/** What the reactions called, in order. */
let order: string[];
let logs: ReturnType<typeof captureLogs>;
/** Set by a test to hold an IM sign-in or a clean-up step until it opens the gate. */
let gates: Partial<Record<'im.login' | 'cookies.clear' | 'im.logout', Gate>>;
let imLogin: () => Promise<boolean>;

const messages = MessageManager.instance as unknown as { handleUserLogin: jest.Mock; handleUserLogout: jest.Mock };

function journal<T>(name: string, answer: () => Promise<T> | T) {
  return async () => {
    order.push(name);
    const held = gates[name as keyof typeof gates];
    if (held) await held.promise;
    return answer();
  };
}

/** Lets started work run; under the fake clock, without moving it. */
const settle = () => jest.advanceTimersByTimeAsync(0);

const heartbeats = () => order.filter((name) => name === 'heartbeat').length;

beforeEach(async () => {
  jest.useFakeTimers();
  order = [];
  gates = {};
  imLogin = async () => true;
  logs = captureLogs();
  CourseSelectedManager.resetForTests();
  await openStoresWith();
  jest.spyOn(LoginService, 'tokenDeal').mockResolvedValue(null);
  jest.spyOn(TokenInCookiePlugin, 'registerPlugin').mockImplementation(journal('cookies.register', () => undefined));
  jest.spyOn(TokenInCookiePlugin, 'clearTokenCookie').mockImplementation(journal('cookies.clear', () => undefined));
  jest.spyOn(AppInitService, 'reportUserInfo').mockImplementation(journal('report.device', () => undefined));
  jest.spyOn(PushService, 'reportPushToken').mockImplementation(journal('report.push', () => undefined));
  jest.spyOn(CourseSelectedManager.instance, 'clearSelectedCourse').mockImplementation(journal('course.clear', () => undefined));
  jest.spyOn(AppInitService, 'reportHeartbeat').mockImplementation(() => void order.push('heartbeat'));
  messages.handleUserLogin.mockImplementation(journal('im.login', () => imLogin()));
  messages.handleUserLogout.mockImplementation(journal('im.logout', () => undefined));
});

afterEach(() => {
  logs.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A manager on a fresh container, started as start-up does, over what the device holds. */
async function startApp(saved: Record<string, string> = {}): Promise<{ store: Store; manager: AppLifecycleManager; notifier: UserNotifier }> {
  await openStoresWith(saved);
  const store = createStore();
  const manager = AppLifecycleManager.of(store);
  await manager.init();
  await settle();
  return { store, manager, notifier: UserNotifier.of(store) };
}

const signIn = (notifier: UserNotifier, accessToken = 'acc-secret-2') =>
  notifier.login(new TokenInfo({ accessToken, refreshToken: 'ref-secret-2', tokenExpires: 0 }), new UserInfo({ uid: 8 }));

const lifecycleLines = () => logs.lines.filter((line) => line.startsWith('AppLifecycleManager'));

describe('a returning learner at start-up', () => {
  test('reports once, signs in to IM once, and beats at once and then every 60 seconds', async () => {
    await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
    expect(order).toEqual([...SIGN_IN, 'heartbeat']);
    expect(lifecycleLines()).toEqual(['AppLifecycleManager:登录前准备成功', 'AppLifecycleManager: 心跳已启动']);

    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(heartbeats()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(heartbeats()).toBe(2);
    await jest.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(5);
    expect(order.filter((name) => name !== 'heartbeat')).toEqual(SIGN_IN);
  });

  test('a token renewal while signed in runs no reaction and keeps the rhythm', async () => {
    jest.mocked(LoginService.tokenDeal).mockResolvedValue({ token: 'acc-renewed', refreshToken: 'ref-renewed' });
    const { store, notifier } = await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
    expect(store.get(userProvider).token?.accessToken).toBe('acc-renewed');

    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS / 2);
    await notifier.updateToken('acc-renewed-again', null, null);
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS / 2);
    expect(order).toEqual([...SIGN_IN, 'heartbeat', 'heartbeat']);
    expect(lifecycleLines().filter((line) => line.endsWith('心跳已启动'))).toHaveLength(1);
  });

  test('a restore that finds no saved sign-in runs no reaction and sends no heartbeat', async () => {
    await startApp();
    await jest.advanceTimersByTimeAsync(5 * HEARTBEAT_INTERVAL_MS);
    expect(order).toEqual([]);
    expect(lifecycleLines()).toEqual([]);
  });

  test('the before-sign-in and before-sign-out hooks are set and do nothing', async () => {
    const { notifier } = await startApp();
    await expect(notifier.beforeLogin!(new UserInfo({ uid: 8 }))).resolves.toBeUndefined();
    await expect(notifier.beforeLogout!()).resolves.toBeUndefined();
    expect(order).toEqual([]);
  });

  test('a second init neither restores again nor listens twice', async () => {
    const { manager, notifier } = await startApp();
    const restore = jest.spyOn(notifier, 'initialize');
    await manager.init();
    await signIn(notifier);
    await settle();
    expect(restore).not.toHaveBeenCalled();
    expect(order).toEqual([...SIGN_IN, 'heartbeat']);
  });
});

describe('signing in', () => {
  test('the sign-in goes on at once while IM signs in; the heartbeat follows the IM sign-in', async () => {
    const { notifier } = await startApp();
    gates['im.login'] = gate();
    await expect(signIn(notifier)).resolves.toBe(true);
    await settle();
    expect(order).toEqual(SIGN_IN);

    gates['im.login'].open();
    await settle();
    expect(order).toEqual([...SIGN_IN, 'heartbeat']);
  });

  test.each<[string, () => Promise<boolean>, string]>([
    ['an IM sign-in that gives false', async () => false, 'AppLifecycleManager:登录前准备成功'],
    [
      'an IM sign-in that throws',
      async () => {
        throw new Error('IM 不可用');
      },
      'AppLifecycleManager:登录前准备失败 - Error: IM 不可用',
    ],
  ])('%s still starts the heartbeat', async (_name, answer, line) => {
    imLogin = answer;
    const { notifier } = await startApp();
    await signIn(notifier);
    await settle();
    expect(lifecycleLines()).toEqual([line, 'AppLifecycleManager: 心跳已启动']);
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(2);
  });

  test('a started call that fails on its own neither stops the IM sign-in nor goes unhandled', async () => {
    jest.mocked(AppInitService.reportUserInfo).mockRejectedValue(new Error('report down'));
    jest.mocked(TokenInCookiePlugin.registerPlugin).mockImplementation(() => {
      throw new Error('no web view');
    });
    const { notifier } = await startApp();
    await signIn(notifier);
    await settle();
    // A call that throws before it starts counts as a failed step: the IM sign-in after it is skipped.
    expect(lifecycleLines()).toEqual(['AppLifecycleManager:登录前准备失败 - Error: no web view', 'AppLifecycleManager: 心跳已启动']);
    expect(heartbeats()).toBe(1);
  });

  test('no log line of a whole session carries the token', async () => {
    const { notifier } = await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
    await jest.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
    await notifier.logout();
    await signIn(notifier);
    await settle();
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.lines.filter((line) => /secret/.test(line))).toEqual([]);
  });
});

describe('signing out', () => {
  test('cookies, then the course line, then IM, each awaited; then the heartbeat stops for good', async () => {
    const { notifier } = await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
    order.length = 0;
    gates['cookies.clear'] = gate();
    await notifier.logout();
    await settle();
    expect(order).toEqual(['cookies.clear']);

    gates['cookies.clear'].open();
    await settle();
    expect(order).toEqual(SIGN_OUT);
    expect(lifecycleLines().slice(-2)).toEqual(['AppLifecycleManager:登出前清理成功', 'AppLifecycleManager: 心跳已停止']);
    await jest.advanceTimersByTimeAsync(5 * HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(0);
  });

  test('a failing step skips the ones after it, and the heartbeat stops all the same', async () => {
    const { notifier } = await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
    order.length = 0;
    jest.mocked(CourseSelectedManager.instance.clearSelectedCourse).mockRejectedValue(new Error('store locked'));
    await notifier.logout();
    await settle();
    expect(order).toEqual(['cookies.clear']);
    expect(lifecycleLines().slice(-2)).toEqual(['AppLifecycleManager:登出前清理失败 - Error: store locked', 'AppLifecycleManager: 心跳已停止']);
    await jest.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(0);
  });

  test('a tick that comes while the clean-up still runs sends nothing', async () => {
    const { notifier } = await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
    order.length = 0;
    gates['cookies.clear'] = gate();
    await notifier.logout();
    await jest.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(0);
    gates['cookies.clear'].open();
    await jest.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    expect(order).toEqual(SIGN_OUT);
  });

  test('a sign-out while IM still signs in: the heartbeat never starts', async () => {
    const { notifier } = await startApp();
    gates['im.login'] = gate();
    await signIn(notifier);
    await notifier.logout();
    await settle();
    gates['im.login'].open();
    await jest.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    expect(order).toEqual([...SIGN_IN, ...SIGN_OUT]);
    expect(lifecycleLines()).toContain('AppLifecycleManager: 用户已登出，心跳未启动');
    expect(lifecycleLines()).not.toContain('AppLifecycleManager: 心跳已启动');
  });

  test('signing out and in again while the first IM sign-in waits: only the new sign-in starts the heartbeat', async () => {
    const { notifier } = await startApp();
    const first = gate();
    gates['im.login'] = first;
    await signIn(notifier);
    await notifier.logout();
    await settle();
    gates['im.login'] = undefined;
    await signIn(notifier, 'acc-secret-3');
    await settle();
    expect(heartbeats()).toBe(1);
    first.open();
    await settle();
    expect(heartbeats()).toBe(1);
    await jest.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(2);
  });

  test('a sign-in while the last clean-up still runs keeps its own heartbeat', async () => {
    const { notifier } = await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
    gates['im.logout'] = gate();
    await notifier.logout();
    await settle();
    await signIn(notifier);
    await settle();
    expect(heartbeats()).toBe(2);
    gates['im.logout'].open();
    await settle();
    expect(lifecycleLines()).not.toContain('AppLifecycleManager: 心跳已停止');
    await jest.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(4);
  });
});

test('dispose stops the heartbeat and the reactions', async () => {
  const { manager, notifier } = await startApp({ user_info: SAVED_USER, token_info: SAVED_TOKEN });
  manager.dispose();
  order.length = 0;
  await jest.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
  await notifier.logout();
  await settle();
  expect(order).toEqual([]);
});
