import { StorageService } from './common/services/storage_service';
import { gate } from '@test/fakes/im_fake_support';
import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';
import { until } from '@test/helpers/until';
import { UserNotifier } from './core/auth/user_notifier';
import { userProvider } from './core/auth/user_providers';
import { AppLifecycleManager } from './core/lifecycle/app_lifecycle_manager';
import { DomainWhitelistManager } from './core/network/domain_whitelist_manager';
import { FirstScreen } from './core/lifecycle/first_screen';
import { NetworkManager } from './core/network/network_manager';
import { globalContainer, resetGlobalContainerForTests, setGlobalContainer } from './core/services/global_container';
import { AppInitService } from './core/services/app_init_service';
import { IapService } from './core/services/iap_service';
import { PushService } from './core/services/push/push_service';
import { WeChatService } from './core/services/wechat_service';
import { MessageManager } from './features/message/logic/message_manager';
import { LoginService } from './features/login/services/login_service';
import { TokenInCookiePlugin } from './features/webview/logic/plugins/token_in_cookie_plugin';
import { startServices } from './startup';

const order: string[] = [];

// The IM layer past its start: the credentials request of a sign-in answers nothing.
jest.mock('./features/message/pages/message_pages', () => ({
  imLayer: { MessageApi: { imLogin: async () => null } },
}));

jest.mock('./features/course/services/course_startup', () => ({
  initCourseConfig: jest.fn(async () => {
    order.push('course config');
  }),
}));

function record<T extends object>(target: T, method: keyof T & string, name: string, impl?: () => unknown) {
  return jest.spyOn(target, method as never).mockImplementation((async () => {
    order.push(name);
    return impl?.();
  }) as never);
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  order.length = 0;
  resetGlobalContainerForTests();
  logs = captureLogs();
  record(StorageService.instance, 'init', 'storage');
  record(NetworkManager, 'init', 'network');
  jest.spyOn(AppLifecycleManager.prototype, 'init').mockImplementation(async function (this: AppLifecycleManager) {
    // The restore reads the container that the block wrote first.
    order.push(`lifecycle ${globalContainer() ? 'with container' : ''}`);
  });
  record(MessageManager.instance, 'ensureInitialized', 'im');
  record(IapService.instance, 'init', 'iap');
  record(WeChatService.instance, 'init', 'wechat');
  record(DomainWhitelistManager.instance, 'initialize', 'whitelist');
});

afterEach(() => {
  FirstScreen.resetForTests();
  logs.stop();
  jest.restoreAllMocks();
});

test('the services start in their fixed order, the last three without being waited for', async () => {
  for (const [target, name] of [[IapService.instance, 'iap'], [WeChatService.instance, 'wechat']] as const) {
    jest.spyOn(target, 'init').mockImplementation(() => {
      order.push(name);
      return new Promise(() => undefined);
    });
  }
  await startServices();
  expect(order).toEqual(['storage', 'network', 'course config', 'lifecycle with container', 'im', 'iap', 'wechat', 'whitelist']);
  expect(logs.lines.filter((line) => line.startsWith('初始化错误'))).toEqual([]);
});

test('started by the app, the IM start and the three started steps wait until the first screen is shown', async () => {
  FirstScreen.expect();
  let firstScreenReady = false;
  const started = startServices(() => (firstScreenReady = true));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(firstScreenReady).toBe(true);
  expect(order).toEqual(['storage', 'network', 'course config', 'lifecycle with container']);
  FirstScreen.shown();
  await started;
  expect(order).toEqual(['storage', 'network', 'course config', 'lifecycle with container', 'im', 'iap', 'wechat', 'whitelist']);
});

test('the whitelist change callback logs and re-plants the token cookies', async () => {
  const register = jest.spyOn(TokenInCookiePlugin, 'registerPlugin').mockResolvedValue();
  await startServices();
  const onChanged = jest.mocked(DomainWhitelistManager.instance.initialize).mock.calls[0]![0];
  onChanged();
  expect(logs.lines).toContain('域名白名单已变更，重新注册 Token Cookie');
  expect(register).toHaveBeenCalledTimes(1);
});

test('a failing IM start skips the rest of the block, writes the two error lines, and returns normally', async () => {
  record(MessageManager.instance, 'ensureInitialized', 'im', () => {
    throw new Error('IM 配置错误');
  });
  await expect(startServices()).resolves.toBeUndefined();
  expect(order).toEqual(['storage', 'network', 'course config', 'lifecycle with container', 'im']);
  const errorLines = logs.lines.filter((line) => /^(初始化错误|堆栈跟踪)/.test(line));
  expect(errorLines).toEqual(['初始化错误: Error: IM 配置错误', expect.stringMatching(/^堆栈跟踪: Error: IM 配置错误\n\s+at /)]);
});

test('the container is written once: a second write names it', () => {
  setGlobalContainer(require('jotai').createStore());
  expect(() => setGlobalContainer(require('jotai').createStore())).toThrow(/globalContainer/);
});

test('a returning learner is restored during start-up with the services set up before', async () => {
  jest.mocked(AppLifecycleManager.prototype.init).mockRestore();
  const restore = jest.spyOn(UserNotifier.prototype, 'initialize').mockImplementation(async () => {
    order.push('restore');
  });
  await startServices();
  expect(restore).toHaveBeenCalledTimes(1);
  expect(order.indexOf('restore')).toBe(order.indexOf('course config') + 1);
});

test("a returning learner: the sign-in reaction starts during the restore, and start-up's own IM start joins the one it began", async () => {
  await openStoresWith({
    user_info: JSON.stringify({ uid: 7, mobNum: '13812345678' }),
    token_info: JSON.stringify({ accessToken: 'acc-7', refreshToken: 'ref-7' }),
  });
  jest.spyOn(LoginService, 'tokenDeal').mockResolvedValue(null);
  jest.spyOn(TokenInCookiePlugin, 'registerPlugin').mockResolvedValue();
  jest.spyOn(AppInitService, 'reportUserInfo').mockResolvedValue();
  jest.spyOn(PushService, 'reportPushToken').mockResolvedValue();
  jest.spyOn(AppInitService, 'reportHeartbeat').mockImplementation(() => undefined);
  jest.mocked(AppLifecycleManager.prototype.init).mockRestore();
  const realInit = AppLifecycleManager.prototype.init;
  jest.spyOn(AppLifecycleManager.prototype, 'init').mockImplementation(async function (this: AppLifecycleManager) {
    await realInit.call(this);
    order.push('restored');
  });
  jest.mocked(MessageManager.instance.ensureInitialized).mockRestore();
  const imStart = gate();
  const start = jest
    .spyOn(MessageManager.instance as unknown as { _initialize: () => Promise<void> }, '_initialize')
    .mockImplementation(async () => {
      order.push(`IM start, asked by the ${globalContainer().get(userProvider).isLoggedIn ? 'signed-in' : 'signed-out'} reaction`);
      await imStart.promise;
    });
  const ensure = jest.spyOn(MessageManager.instance, 'ensureInitialized');

  // As `main` does: the rest of start-up waits for the first screen.
  FirstScreen.expect();
  const started = startServices();
  await until(() => order.includes('restored'), { what: 'the restore' });
  expect(order).toEqual(['network', 'course config', 'IM start, asked by the signed-in reaction', 'restored']);
  expect(ensure).toHaveBeenCalledTimes(1);

  FirstScreen.shown();
  await until(() => ensure.mock.calls.length === 2, { what: "start-up's own IM start" });
  expect(ensure.mock.results[1]!.value).toBe(ensure.mock.results[0]!.value);
  expect(start).toHaveBeenCalledTimes(1);

  imStart.open();
  await started;
  expect(order.slice(-3)).toEqual(['iap', 'wechat', 'whitelist']);
  AppLifecycleManager.of(globalContainer()).dispose();
});
