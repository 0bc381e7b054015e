import { disposedAfterEach } from '@test/helpers/page_state';
import { openStoresWith } from '@test/helpers/stores';
import { Toast } from '@/common/widgets/toast';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { UserNotifier } from '@/core/auth/user_notifier';
import { AppNavigator } from '@/core/router/app_navigator';
import { createGlobalContainer, resetGlobalContainerForTests, type Store } from '@/core/services/global_container';
import type { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { SettingNotifier, SIGN_OUT_FAILED_MESSAGE } from './setting_notifier';

const keep = disposedAfterEach();
let store: Store;
let steps: string[];
let toasts: string[];

beforeEach(async () => {
  resetGlobalContainerForTests();
  await openStoresWith();
  store = createGlobalContainer();
  await UserNotifier.of(store).login(new TokenInfo({ accessToken: 'tok' }), new UserInfo({ uid: 5 }));
  steps = [];
  toasts = [];
  jest.spyOn(AppNavigator, 'go').mockImplementation(async () => void steps.push('go'));
  jest.spyOn(AppNavigator, 'push').mockImplementation(async (path) => void steps.push(`push ${path}`));
  jest.spyOn(Toast, 'showToast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

const answering = (answer: boolean) => jest.fn(async () => answer);

test('"确定" signs out, then the main page with the course selection above it', async () => {
  const notifier = keep(new SettingNotifier(store, answering(true)));
  await notifier.signOut();
  expect(store.get(isLoggedInProvider)).toBe(false);
  expect(steps).toEqual(['go', 'push /course-selection']);
  expect(notifier.getState().signingOut).toBe(false);
});

test('"取消" or a tap outside leaves the learner signed in on the page', async () => {
  const confirm = answering(false);
  await keep(new SettingNotifier(store, confirm)).signOut();
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(store.get(isLoggedInProvider)).toBe(true);
  expect(steps).toEqual([]);
});

test('a page gone before the answer signs nobody out', async () => {
  let answer: (yes: boolean) => void = () => undefined;
  const notifier = new SettingNotifier(store, () => new Promise<boolean>((resolve) => (answer = resolve)));
  const flow = notifier.signOut();
  notifier.dispose();
  answer(true);
  await flow;
  expect(store.get(isLoggedInProvider)).toBe(true);
  expect(steps).toEqual([]);
});

test('a second press while the question is open asks nothing more', async () => {
  let answer: (yes: boolean) => void = () => undefined;
  const confirm = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const notifier = keep(new SettingNotifier(store, confirm));
  const flow = notifier.signOut();
  await notifier.signOut();
  answer(false);
  await flow;
  expect(confirm).toHaveBeenCalledTimes(1);
});

test('a sign-out that fails says so and goes nowhere, rather than showing the course selection to a signed-in learner', async () => {
  jest.spyOn(UserNotifier.prototype, 'logout').mockResolvedValue(false);
  await keep(new SettingNotifier(store, answering(true))).signOut();
  expect(toasts).toEqual([SIGN_OUT_FAILED_MESSAGE]);
  expect(steps).toEqual([]);
});

test('a row opens its page with its title; an account row without an address opens the web page all the same', () => {
  const notifier = keep(new SettingNotifier(store, answering(false)));
  notifier.openRow({ title: '应用权限', url: 'https://edu.example/page/12536' });
  notifier.openRow({ title: '账户与安全', url: '' });
  const extras = jest.mocked(AppNavigator.push).mock.calls.map((call) => (call[1] as { extra: WebViewArguments }).extra);
  expect(extras.map((extra) => [extra.url.startsWith('https://edu.example/page/12536'), extra.title])).toEqual([
    [true, '应用权限'],
    [false, '账户与安全'],
  ]);
  expect(extras[1]!.url).toBe('');
  expect(toasts).toEqual([]);
  expect(steps).toEqual(['push /webview', 'push /webview']);
});
