import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { type ApiReply, localApiServer } from '@test/helpers/api_server';
import { eventually } from '@test/helpers/eventually';
import { signedInUser } from '@test/helpers/signed_in_user';
import { Toast } from '@/common/widgets/toast';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { routeObserver } from '@/core/router/navigation_refs';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import type { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { STUDY_REWARD_SUMMARY_PATH } from '@/features/mine/services/mine_api';
import { MineActions } from '@/features/mine/state/mine_actions';
import { TOOLS_TAB_VISIBLE_PATH } from '@/features/tools/providers/tool_tab_visible_provider';
import { TOOL_LIST_PATH } from '@/features/tools/services/tool_api';
import { TabProfilePage } from './tab_profile_page';

const api = localApiServer();
const envelope = (data: unknown): ApiReply => ({ body: { code: 0, data } });
const ROUTE = { key: 'main-route', name: '/main' };

let push: jest.SpyInstance;
beforeEach(() => {
  CourseSelectedManager.resetForTests();
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockReturnValue(new CourseInfo({ id: 'calligraphy' }));
  push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  api.reply(TOOLS_TAB_VISIBLE_PATH, envelope(false));
  api.reply(STUDY_REWARD_SUMMARY_PATH, envelope({ hasTask: true, claimableAmount: 12.5 }));
});
afterEach(() => jest.restoreAllMocks());

function storeFor(mobNum: string | null) {
  const store = createStore();
  if (mobNum !== null) {
    store.set(userProvider, signedInUser({ uid: 10001, mobNum, nickName: '学员5678', avatar: 'https://pics.example/a.png' }));
  }
  return store;
}

function renderPage(store: ReturnType<typeof createStore>, isSelected = true) {
  const page = (selected: boolean) => (
    <Provider store={store}>
      <NavigationRouteContext.Provider value={ROUTE}>
        <TabProfilePage isSelected={selected} />
      </NavigationRouteContext.Provider>
    </Provider>
  );
  const view = render(page(isSelected));
  return { select: (selected: boolean) => view.rerender(page(selected)) };
}

const rewardRequests = () => api.requests.filter((request) => request.path === STUDY_REWARD_SUMMARY_PATH).length;
const menuTitles = () => screen.getAllByTestId(/^mine-menu-/).map((row) => row.props.accessibilityLabel);

test('signed out: the default avatar, "注册/登录", no name, no id, no reward, and the three rows', async () => {
  renderPage(storeFor(null));
  expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();
  expect(screen.queryByTestId('mine-nickname')).toBeNull();
  expect(screen.queryByTestId('mine-uid')).toBeNull();
  expect(menuTitles()).toEqual(['咨询客服', '设置', '关于我们']);
  expect(screen.getByLabelText('青禾苑')).toBeTruthy();
  fireEvent.press(screen.getByText('注册/登录'));
  expect(push).toHaveBeenCalledWith('/course-selection');
  await act(async () => undefined);
  expect(screen.queryByTestId('mine-study-reward')).toBeNull();
  expect(api.requests).toEqual([]);
});

test('signed in: name, masked number, id and the reward card with its amount, which opens the reward page', async () => {
  renderPage(storeFor('13812345678'));
  expect(screen.getByText('学员5678')).toBeTruthy();
  expect(screen.getByText('138****5678')).toBeTruthy();
  expect(screen.getByText('ID: 10001')).toBeTruthy();
  await eventually(() => screen.getByTestId('mine-study-reward'));
  expect(screen.getByText('¥12.50')).toBeTruthy();
  expect(screen.getByText('待领取')).toBeTruthy();
  expect(menuTitles()).toEqual(['我的订单', '咨询客服', '设置', '关于我们']);
  fireEvent.press(screen.getByTestId('mine-study-reward'));
  const [path, options] = push.mock.calls[0]!;
  const extra = (options as { extra: WebViewArguments }).extra;
  expect([path, extra.title]).toEqual(['/webview', '学习奖励']);
  expect(extra.url.startsWith(`${AppConfig.baseUrl}/kes/xuexi/lvbc-calligraphy/learning-reward`)).toBe(true);
});

test.each<[string, unknown, boolean]>([
  ['a task with nothing to claim shows the card without an amount', { hasTask: true, claimableAmount: 0 }, true],
  ['no task hides the card whatever the amount', { hasTask: false, claimableAmount: 9 }, false],
  ['no data object hides the card', null, false],
])('the reward: %s', async (_name, data, cardShown) => {
  api.reply(STUDY_REWARD_SUMMARY_PATH, envelope(data));
  renderPage(storeFor('13812345678'));
  await eventually(() => expect(rewardRequests()).toBe(1));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.queryByTestId('mine-study-reward') !== null).toBe(cardShown);
  expect(screen.queryByText('待领取')).toBeNull();
});

test('a special account sees no orders, no creation records and no reward, and no reward request goes out', async () => {
  api.reply(TOOLS_TAB_VISIBLE_PATH, envelope(true));
  api.reply(TOOL_LIST_PATH, envelope([{ name: '智能改写', deliverySubType: 602 }]));
  renderPage(storeFor('13800000001'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(menuTitles()).toEqual(['咨询客服', '设置', '关于我们']);
  expect(screen.queryByTestId('mine-study-reward')).toBeNull();
  expect(rewardRequests()).toBe(0);
});

test('"我的创作记录" shows with the tools tab and the smart-rewrite tool, and opens the creation records', async () => {
  api.reply(TOOLS_TAB_VISIBLE_PATH, envelope(true));
  api.reply(TOOL_LIST_PATH, envelope([{ name: '智能改写', deliverySubType: 602 }]));
  renderPage(storeFor('13812345678'));
  await eventually(() => expect(menuTitles()).toEqual(['我的订单', '我的创作记录', '咨询客服', '设置', '关于我们']));
  fireEvent.press(screen.getByTestId('mine-menu-creationRecords'));
  const extra = (push.mock.calls[0]![1] as { extra: WebViewArguments }).extra;
  expect(extra.title).toBe('我的创作记录');
  expect(extra.url.startsWith(AppConfig.creationRecordUrl)).toBe(true);
});

test.each(['orders', 'creationRecords'] as const)('"%s" pressed after the sign-in has ended asks for a sign-in and opens nothing', (key) => {
  const toast = jest.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
  MineActions.openMenuItem(storeFor(null), key);
  expect(toast).toHaveBeenCalledWith('请先登录');
  expect(push).not.toHaveBeenCalled();
});

test.each<[string, string, string | [string, string]]>([
  ['咨询客服', 'customerService', ['/webview', '在线客服']],
  ['设置', 'settings', '/setting'],
  ['关于我们', 'aboutUs', '/about-us'],
])('"%s" opens its page', async (_title, key, target) => {
  renderPage(storeFor(null));
  fireEvent.press(screen.getByTestId(`mine-menu-${key}`));
  const [path, options] = push.mock.calls[0]!;
  if (typeof target === 'string') expect(path).toBe(target);
  else expect([path, (options as { extra: WebViewArguments }).extra.title]).toEqual(target);
  await act(async () => undefined);
});

test('selecting the tab and closing a page over it while it is selected fetch the reward again; not while another tab is', async () => {
  const { select } = renderPage(storeFor('13812345678'), false);
  await eventually(() => expect(rewardRequests()).toBe(1));
  select(true);
  await eventually(() => expect(rewardRequests()).toBe(2));
  act(() => routeObserver.poppedBackTo(ROUTE.key));
  await eventually(() => expect(rewardRequests()).toBe(3));
  select(false);
  act(() => routeObserver.poppedBackTo(ROUTE.key));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
  expect(rewardRequests()).toBe(3);
});
