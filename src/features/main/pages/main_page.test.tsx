import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { resetAppContainer } from '@test/helpers/app_container';
import { renderApp } from '@test/helpers/render_app';
import { signedInUser } from '@test/helpers/signed_in_user';
import { AnalyticsManager } from '@/core/analytics/analytics_manager';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import { AppNavigator } from '@/core/router/app_navigator';
import { createGlobalContainer, type Store } from '@/core/services/global_container';
import { TodayLessonNotifier } from '@/features/home/providers/today_lesson_provider';
import { LessonService } from '@/features/home/services/lesson_service';
import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { MessageManager } from '@/features/message/logic/message_manager';
import { MineApi } from '@/features/mine/services/mine_api';
import { ToolApi } from '@/features/tools/services/tool_api';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { toolTabVisibleProvider } from '@/features/tools/providers/tool_tab_visible_provider';
import { mainTabNavigationProvider } from '@/features/main/providers/main_tab_providers';
import { MainTabType } from '@/features/main/models/main_tab';

jest.mock('@/features/tools/providers/tool_tab_visible_provider', () => {
  const { atom } = require('jotai');
  return { toolTabVisibleProvider: atom(false) };
});

let store: Store;
let events: Array<[string, unknown]>;
let unreadListener: (total: number) => void = () => undefined;

beforeEach(() => {
  resetAppContainer();
  store = createGlobalContainer();
  HomeTaskQueueManager.resetForTests();
  events = [];
  jest.spyOn(AnalyticsManager.prototype, 'track').mockImplementation((event, properties) => void events.push([event, properties]));
  jest.spyOn(MessageManager.instance, 'addUnreadCountListener').mockImplementation((listener) => {
    unreadListener = listener;
    listener(0);
    return () => undefined;
  });
  jest.spyOn(LessonService, 'getTodayLesson').mockResolvedValue({ code: 0, error: null, data: null });
});
afterEach(() => {
  FirstScreen.resetForTests();
  jest.restoreAllMocks();
});

const showMain = () => renderApp(store);

function signIn() {
  act(() => {
    store.set(userProvider, signedInUser({ uid: 3 }));
  });
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe('the tabs', () => {
  test('tapping another tab sends one event and switches; tapping the shown tab sends none', async () => {
    await showMain();
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(events).toEqual([]);
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(events).toEqual([['pelk_navigation_homepage_click', { navigation_name: '我的' }]]);
    expect(store.get(mainTabNavigationProvider)).toBe(MainTabType.profile);
    expect(screen.getByTestId('tab-page-profile-shown')).toBeTruthy();
  });

  test('every tab stays mounted while another is shown', async () => {
    await showMain();
    const home = screen.getByTestId('home-page');
    fireEvent.press(screen.getByTestId('tab-message'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByTestId('home-page')).toBe(home);
    expect(screen.getByTestId('tab-page-home-shown')).toBeTruthy();
    // Hidden from the screen reader, but still there.
    expect(screen.getByTestId('tab-page-message', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('tab-page-message')).toBeNull();
  });

  test("every visible tab's page is made once the first screen is shown, before any tap: the study reward and the tool list are asked for", async () => {
    const reward = jest.spyOn(MineApi, 'getStudyRewardSummary').mockResolvedValue(null);
    const tools = jest.spyOn(ToolApi, 'getTools').mockResolvedValue([]);
    signIn();
    await act(async () => store.set(toolTabVisibleProvider as never, true as never));
    // As at start-up: the app waits for the first screen's content, which the main page reports.
    FirstScreen.expect();
    await showMain();
    expect(screen.queryByTestId('profile-page', { includeHiddenElements: true })).toBeNull();
    expect(reward).not.toHaveBeenCalled();

    await act(() => FirstScreen.whenShown());
    expect(await screen.findByTestId('profile-page', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByTestId('tools-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('conversations-page', { includeHiddenElements: true })).toBeTruthy();
    expect(reward).toHaveBeenCalledTimes(1);
    expect(tools).toHaveBeenCalledTimes(1);
    expect(store.get(mainTabNavigationProvider)).toBe(MainTabType.home);
    expect(screen.getByTestId('tab-page-home-shown')).toBeTruthy();
  });

  test('the home task queue learns when home is hidden and shown again', async () => {
    const visible = jest.spyOn(HomeTaskQueueManager.instance, 'setHomePageVisible');
    await showMain();
    expect(visible).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tab-message'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(visible.mock.calls).toEqual([[false], [true]]);
  });

  test('the tools tab comes and goes with its permission; losing it while shown selects home', async () => {
    await showMain();
    expect(tabLabels()).toEqual(['首页', '聊天', '我的']);
    await act(async () => store.set(toolTabVisibleProvider as never, true as never));
    expect(tabLabels()).toEqual(['首页', '聊天', '工具', '我的']);
    fireEvent.press(screen.getByTestId('tab-tools'));
    await act(async () => store.set(toolTabVisibleProvider as never, false as never));
    expect(tabLabels()).toEqual(['首页', '聊天', '我的']);
    expect(store.get(mainTabNavigationProvider)).toBe(MainTabType.home);
  });

  test.each<[number, string | null]>([
    [0, null],
    [5, '5'],
    [100, '99+'],
  ])('an unread total of %p shows the badge %p', async (total, text) => {
    await showMain();
    act(() => unreadListener(total));
    const badge = screen.queryByTestId('unread-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(text)).toBeTruthy();
  });
});

describe('the home tab', () => {
  test('signed out: the sign-in prompt opens the course selection, and the services ask for a sign-in', async () => {
    const push = jest.spyOn(AppNavigator, 'push');
    await showMain();
    fireEvent.press(screen.getByTestId('service-invoice'));
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('login-prompt-button')));
    expect(push).toHaveBeenCalledWith('/course-selection');
  });

  test('signed in without a course line: a service opens its address with an empty code', async () => {
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await showMain();
    signIn();
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('service-invoice')));
    const extra = push.mock.calls[0]![1]!.extra as WebViewArguments;
    expect(extra.url).toBe(`${AppConfig.baseUrl}/student/lvbc-/invoice?businessCode=&distinct_id=3`);
  });

  test('a pull refreshes the lesson and the course lists', async () => {
    const refresh = jest.spyOn(TodayLessonNotifier.prototype, 'refresh');
    await showMain();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('%s: a page closing over the main page refreshes %p time(s)', async (_name, loggedIn, times) => {
    const refresh = jest.spyOn(TodayLessonNotifier.prototype, 'refresh');
    await showMain();
    if (loggedIn) signIn();
    await act(async () => void AppNavigator.push('/setting'));
    await act(async () => AppNavigator.pop());
    expect(refresh).toHaveBeenCalledTimes(times);
  });
});
