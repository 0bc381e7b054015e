import { StorageService } from './common/services/storage_service';
import { captureLogs } from '@test/helpers/logs';
import { UserNotifier } from './core/auth/user_notifier';
import { AppLifecycleManager } from './core/lifecycle/app_lifecycle_manager';
import { DomainWhitelistManager } from './core/network/domain_whitelist_manager';
import { FirstScreen } from './core/lifecycle/first_screen';
import { NetworkManager } from './core/network/network_manager';
import { globalContainer, resetGlobalContainerForTests, setGlobalContainer } from './core/services/global_container';
import { IapService } from './core/services/iap_service';
import { WeChatService } from './core/services/wechat_service';
import { MessageManager } from './features/message/logic/message_manager';
import { TokenInCookiePlugin } from './features/webview/logic/plugins/token_in_cookie_plugin';
import { startServices } from './startup';

const order: string[] = [];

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
