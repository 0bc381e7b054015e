import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { RefreshControl } from 'react-native';

import { type ApiReply, localApiServer } from '@test/helpers/api_server';
import { eventually } from '@test/helpers/eventually';
import { signedInUser } from '@test/helpers/signed_in_user';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { userProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { TOOL_LIST_PATH, TOOL_JUMP_URL_PATH, TOOL_PERMISSION_PATH } from '@/features/tools/services/tool_api';
import { TabToolsPage } from './tab_tools_page';

const api = localApiServer();
const envelope = (data: unknown): ApiReply => ({ body: { code: 0, data } });

let push: jest.SpyInstance;
beforeEach(() => (push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined)));
afterEach(() => {
  jest.restoreAllMocks();
  OverlayService.closeAllLoading();
});

function renderPage() {
  const store = createStore();
  store.set(userProvider, signedInUser({ uid: 9 }));
  render(
    <Provider store={store}>
      <TabToolsPage />
    </Provider>,
  );
}

test('the visible tools, in the server order, as cards under the title', async () => {
  api.reply(TOOL_LIST_PATH, {
    ...envelope([
      { name: '智能改写', deliverySubType: 602, desc: '  改写笔记  ', btnText: '去改写' },
      { name: '未上架', deliverySubType: 605, showFlag: false },
      { name: '短视频脚本', deliverySubType: 603, btnText: '   ' },
    ]),
    delayMs: 30,
  });
  renderPage();
  expect(screen.getByText('创作工具')).toBeTruthy();
  expect(screen.getByTestId('tools-loading')).toBeTruthy();
  await eventually(() => screen.getByTestId('tool-card-602'));
  expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual(['智能改写', '短视频脚本']);
  expect(screen.getByText('改写笔记')).toBeTruthy();
  expect(screen.getByText('去改写')).toBeTruthy();
  expect(screen.queryByText('未上架')).toBeNull();
});

test.each<[string, ApiReply]>([
  ['no visible tool', envelope([{ name: '', deliverySubType: 601 }])],
  ['a failed list', { status: 500, body: '' }],
])('%s shows "暂无工具"', async (_name, reply) => {
  api.reply(TOOL_LIST_PATH, reply);
  renderPage();
  await eventually(() => screen.getByText('暂无工具'));
});

test('a pull fetches the list again, keeping the cards shown meanwhile', async () => {
  api.reply(TOOL_LIST_PATH, envelope([{ name: '文案', deliverySubType: 601 }]));
  renderPage();
  await eventually(() => screen.getByTestId('tool-card-601'));
  api.reply(TOOL_LIST_PATH, { ...envelope([{ name: '文案', deliverySubType: 601 }, { name: '标题', deliverySubType: 604 }]), delayMs: 30 });
  await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getByTestId('tool-card-601')).toBeTruthy();
  await eventually(() => screen.getByTestId('tool-card-604'));
});

test('a tap on a card checks the permission and opens the tool', async () => {
  api.reply(TOOL_LIST_PATH, envelope([{ name: '文案', deliverySubType: 601 }]));
  api.reply(TOOL_PERMISSION_PATH, envelope({ hasPermission: true }));
  api.reply(TOOL_JUMP_URL_PATH, envelope({ jumpUrl: 'https://tools.example/601' }));
  renderPage();
  await eventually(() => screen.getByTestId('tool-card-601'));
  fireEvent.press(screen.getByTestId('tool-card-601'));
  await eventually(() => expect(push).toHaveBeenCalledTimes(1));
  expect(push.mock.calls[0]![0]).toBe('/webview');
});
