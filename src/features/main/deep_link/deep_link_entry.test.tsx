import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AnalyticsManager } from '@/core/analytics/analytics_manager';
import { userProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { navigatorKey } from '@/core/router/navigation_refs';
import { createGlobalContainer, type Store } from '@/core/services/global_container';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { LessonService } from '@/features/home/services/lesson_service';
import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { PRODUCT_VIEW_PATH } from '@/features/main/deep_link/deep_link_entry';
import { DeepLinkHandler } from '@/features/main/deep_link_handler';
import { MessageManager } from '@/features/message/logic/message_manager';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { localApiServer } from '@test/helpers/api_server';
import { resetAppContainer } from '@test/helpers/app_container';
import { eventually } from '@test/helpers/eventually';
import { renderApp } from '@test/helpers/render_app';
import { signedInUser } from '@test/helpers/signed_in_user';

jest.mock('@/features/tools/providers/tool_tab_visible_provider', () => {
  const { atom } = require('jotai');
  return { toolTabVisibleProvider: atom(false) };
});

const api = localApiServer();
let store: Store;
let events: Array<[string, unknown]>;

beforeEach(() => {
  resetAppContainer();
  store = createGlobalContainer();
  // The selection moves into the new container at the manager's first use: here, not inside an atom's read.
  expect(CourseSelectedManager.instance.selectedCourse).toBeNull();
  HomeTaskQueueManager.resetForTests();
  events = [];
  jest.spyOn(AnalyticsManager.prototype, 'track').mockImplementation((event, properties) => void events.push([event, properties]));
  jest.spyOn(MessageManager.instance, 'addUnreadCountListener').mockImplementation(() => () => undefined);
  jest.spyOn(LessonService, 'getTodayLesson').mockResolvedValue({ code: 0, error: null, data: null });
  api.reply(PRODUCT_VIEW_PATH, { body: { code: '0', error: null, data: null } });
});
afterEach(() => jest.restoreAllMocks());

function signIn() {
  act(() => {
    store.set(userProvider, signedInUser({ uid: 3 }));
  });
}

const handle = (link: string) => act(() => DeepLinkHandler.handleDeepLink(link));
const topParams = () => navigatorKey.getCurrentRoute()?.params as { extra?: unknown } | undefined;
const page = 'https://edu.ivarello.example/student/lvbc-calligraphy/course?id=7';

test('a page link opens its page on the app\'s navigator', async () => {
  await renderApp(store);
  await handle('qingheyuan://app/page?name=setting');
  expect(AppNavigator.currentRoutePath).toBe('/setting');
  await handle('qingheyuan://app/page?name=home');
  expect(AppNavigator.currentRoutePath).toBe('/main');
});

test('a web page link on a trusted host opens in the app for a signed-in learner, with its event', async () => {
  await renderApp(store);
  signIn();
  const link = `qingheyuan://app/webview?url=${encodeURIComponent(page)}&title=${encodeURIComponent('课程')}`;
  await handle(link);
  expect(AppNavigator.currentRoutePath).toBe('/webview');
  const extra = topParams()?.extra as WebViewArguments;
  expect(extra).toBeInstanceOf(WebViewArguments);
  expect([extra.url.startsWith(page), extra.title]).toEqual([true, '课程']);
  expect(events).toContainEqual(['pelk_deeplink_webview', { page_name_h: '课程', page_url_h: link, pelk_target_url: page, user_channel: 'external' }]);
});

test('a web page link on another host goes to the system browser, never to the app\'s page', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderApp(store);
  signIn();
  await handle(`qingheyuan://app/webview?url=${encodeURIComponent('https://edu.ivarello.example.evil.example/steal')}`);
  expect(AppNavigator.currentRoutePath).toBe('/main');
  expect(open).toHaveBeenCalledWith('https://edu.ivarello.example.evil.example/steal');
});

test('a pay invitation closes the promotion, reports the product as viewed and delivered, and opens its page', async () => {
  const cancel = jest.spyOn(HomeTaskQueueManager.instance, 'cancelTask');
  await renderApp(store);
  signIn();
  await handle(`qingheyuan://app/page?name=to_pay_invitation_page&taskId=42&url=${encodeURIComponent(page)}`);
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(AppNavigator.currentRoutePath).toBe('/webview');
  await eventually(() => expect(api.requests.filter((request) => request.path === PRODUCT_VIEW_PATH)).toHaveLength(1));
  const report = api.requests.find((request) => request.path === PRODUCT_VIEW_PATH)!;
  expect([report.method, JSON.parse(report.body)]).toEqual(['POST', { taskId: 42, isViewed: true, isDelivered: true }]);
});

test('a link that arrives before the navigator waits for it', async () => {
  expect(navigatorKey.isReady()).toBe(false);
  const handled = DeepLinkHandler.handleDeepLink('qingheyuan://app/page?name=setting');
  // A few of its waits pass before the first page exists.
  await new Promise((resolve) => setTimeout(resolve, 250));
  await renderApp(store);
  await act(() => handled);
  expect(AppNavigator.currentRoutePath).toBe('/setting');
});
