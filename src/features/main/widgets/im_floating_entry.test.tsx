import { act, fireEvent, screen } from '@testing-library/react-native';

import { AnalyticsManager } from '@/core/analytics/analytics_manager';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { createGlobalContainer, type Store } from '@/core/services/global_container';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { LessonService } from '@/features/home/services/lesson_service';
import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { MessageManager } from '@/features/message/logic/message_manager';
import { MainTabType } from '@/features/main/models/main_tab';
import { mainTabNavigationProvider } from '@/features/main/providers/main_tab_providers';
import { IM_ENTRY_PATH } from '@/features/main/services/main_api';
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
  HomeTaskQueueManager.resetForTests();
  events = [];
  jest.spyOn(AnalyticsManager.prototype, 'track').mockImplementation((event, properties) => void events.push([event, properties]));
  jest.spyOn(MessageManager.instance, 'addUnreadCountListener').mockImplementation(() => () => undefined);
  jest.spyOn(LessonService, 'getTodayLesson').mockResolvedValue({ code: 0, error: null, data: null });
});
afterEach(() => jest.restoreAllMocks());

const entryRequests = () => api.requests.filter((request) => request.path === IM_ENTRY_PATH);
const entry = () => screen.queryByTestId('im-floating-entry');

function signIn() {
  act(() => {
    store.set(userProvider, signedInUser({ uid: 3 }));
  });
}

async function showSignedIn(data: unknown, status = 200) {
  api.reply(IM_ENTRY_PATH, status === 200 ? { body: { code: '0', error: null, data } } : { status, body: '' });
  CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'calligraphy', name: '书法' }));
  await renderApp(store);
  signIn();
}

test('signed out: no request and no entry', async () => {
  await renderApp(store);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(entry()).toBeNull();
  expect(entryRequests()).toHaveLength(0);
});

test('offered for the selected course line, a tap opens the message tab like its bar item; it hides there', async () => {
  await showSignedIn({ showIcon: true });
  await eventually(() => expect(entry()).not.toBeNull());
  expect(entryRequests().map((request) => request.query.get('businessCode'))).toEqual(['calligraphy']);
  expect(screen.getByLabelText('打开聊天')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('打开聊天'));
  expect(store.get(mainTabNavigationProvider)).toBe(MainTabType.message);
  expect(events).toEqual([['pelk_navigation_homepage_click', { navigation_name: '聊天' }]]);
  expect(entry()).toBeNull();

  fireEvent.press(screen.getByTestId('tab-home'));
  expect(entry()).not.toBeNull();
  // Asked once per sign-in state, not again for each showing.
  expect(entryRequests()).toHaveLength(1);
});

test.each<[string, unknown]>([
  ['"showIcon" as a text', { showIcon: 'true' }],
  ['"showIcon" false', { showIcon: false }],
  ['"showIcon" as the number 1', { showIcon: 1 }],
  ['no "showIcon"', {}],
  ['no data', null],
])('a reply with %s shows no entry', async (_, data) => {
  await showSignedIn(data);
  await eventually(() => expect(entryRequests()).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(entry()).toBeNull();
});

test('a failed check shows no entry', async () => {
  await showSignedIn(null, 500);
  await eventually(() => expect(entryRequests()).toHaveLength(1));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(entry()).toBeNull();
});

test('a sign-out hides the entry without a request; the next sign-in asks again', async () => {
  await showSignedIn({ showIcon: true });
  await eventually(() => expect(entry()).not.toBeNull());
  act(() => store.set(userProvider, UserState.empty));
  await eventually(() => expect(entry()).toBeNull());
  expect(entryRequests()).toHaveLength(1);
  signIn();
  await eventually(() => expect(entry()).not.toBeNull());
  expect(entryRequests()).toHaveLength(2);
});
