import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { pageSuite, pushedPages } from '@test/helpers/page_suite';
import { DialogHost } from '@/common/widgets/dialog/dialog_host';
import { FrequencyLimiterUtil } from '@/common/utils/frequency_limiter_util';
import { PreferenceStore } from '@/common/services/preference_store';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { MessageManager } from '@/features/message/logic/message_manager';
import { notificationPermissionPlatform } from '@/features/message/services/notification_permission_platform';
import { ImChatService } from '@/lv_tencent_im/src/im_chat_service';
import { BUILT_IN_CHAT_VIEWS_CONFIG } from '@/lv_tencent_im/src/views/chat_views_config';
import type { ImConversationRecord } from '@/lv_tencent_im';
import { ChatPage } from '@/features/message/pages/chat_page';
import { ConversationsPage } from './conversations_page';

const suite = pageSuite();

let fake: FakeImBackend;
let imLoggedIn: boolean;
let signIn: jest.SpyInstance;
let granted: jest.SpyInstance;

const TEACHER: ImConversationRecord = {
  conversationId: 'c2c_teacher_lin',
  kind: 'c2c',
  title: '林老师',
  avatarUrl: null,
  unreadCount: 3,
  isPinned: false,
  isMuted: false,
  isMarkedUnread: false,
  groupMentions: [],
  lastMessage: { body: { kind: 'text', text: '同学你好' }, summary: '同学你好', timestamp: Date.now(), senderId: 'teacher_lin' },
};

beforeEach(() => {
  fake = createFakeImBackend();
  imLoggedIn = false;
  MessageManager.resetForTests();
  FrequencyLimiterUtil.resetForTests();
  jest.spyOn(MessageManager.instance, 'imLoggedIn', 'get').mockImplementation(() => imLoggedIn);
  signIn = jest.spyOn(MessageManager.instance, 'handleUserLogin').mockResolvedValue(false);
  jest.spyOn(ImChatService, 'backend', 'get').mockImplementation(() => fake.backend);
  granted = jest.spyOn(notificationPermissionPlatform, 'isGranted').mockResolvedValue(true);
});

function signInApp() {
  suite.store.set(userProvider, new UserState({ user: new UserInfo({ uid: 7 }), token: new TokenInfo({ accessToken: 't' }) }));
}

function page(isSelected = true) {
  return (
    <Provider store={suite.store}>
      <ConversationsPage isSelected={isSelected} />
      <DialogHost />
    </Provider>
  );
}

test('signed out: the invitation to sign in, whatever the IM state; its button opens the course selection', async () => {
  imLoggedIn = true;
  render(page());
  expect(screen.getByText('登陆后查看班主任信息')).toBeTruthy();
  expect(screen.queryByTestId('conversation-body')).toBeNull();
  fireEvent.press(screen.getByLabelText('点击登录'));
  expect(suite.push).toHaveBeenCalledWith('/course-selection');
  expect(signIn).not.toHaveBeenCalled();
});

test('signed in with the IM sign-in failing: "重试" signs in anew, and on success the list shows the teacher with the unread count', async () => {
  fake.store.conversations = [TEACHER];
  let finish: (ok: boolean) => void = () => undefined;
  signInApp();
  render(page());
  await screen.findByText('重试');
  expect(screen.getByText('聊天服务连接失败')).toBeTruthy();
  expect(signIn).toHaveBeenCalledTimes(1);

  signIn.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
  fireEvent.press(screen.getByLabelText('重试'));
  expect(await screen.findByTestId('conversations-im-loading')).toBeTruthy();
  await act(async () => {
    imLoggedIn = true;
    finish(true);
  });
  expect(await screen.findByText('林老师')).toBeTruthy();
  expect(screen.getByTestId('conversation-unread-c2c_teacher_lin')).toHaveTextContent('3');
  expect(screen.getByText('同学你好')).toBeTruthy();
  expect(signIn).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByLabelText('林老师，3条未读'));
  expect(fake.store.markedRead).toEqual(['c2c_teacher_lin']);
  expect(pushedPages(suite.pushPage)).toEqual([expect.objectContaining({ type: ChatPage, props: { conversation: TEACHER, locateMessage: null } })]);
  expect(suite.push).not.toHaveBeenCalledWith('/chat', expect.anything());
});

test('signed in to IM already: no sign-in; an empty list says so', async () => {
  imLoggedIn = true;
  signInApp();
  render(page());
  expect(await screen.findByText('暂无会话')).toBeTruthy();
  expect(screen.getByLabelText('搜索')).toBeTruthy();
  expect(signIn).not.toHaveBeenCalled();
});

test('"hideSearch" shows the list alone', async () => {
  fake.chatViews.config = { ...BUILT_IN_CHAT_VIEWS_CONFIG, search: { hideSearch: true } };
  fake.store.conversations = [TEACHER];
  imLoggedIn = true;
  signInApp();
  render(page());
  expect(await screen.findByText('林老师')).toBeTruthy();
  expect(screen.queryByLabelText('搜索')).toBeNull();
});

test('a search with message search refused says the service can not search messages, and a conversation hit opens', async () => {
  fake.store.conversations = [TEACHER];
  fake.store.messageSearchAvailable = false;
  imLoggedIn = true;
  signInApp();
  render(page());
  fireEvent.changeText(await screen.findByLabelText('搜索'), '林');
  expect(await screen.findByTestId('conversation-search-messages-unavailable')).toHaveTextContent('消息搜索需开通 IM 旗舰版，当前服务不支持');
  fireEvent.press(screen.getByLabelText('林老师'));
  expect(pushedPages(suite.pushPage)).toEqual([
    expect.objectContaining({ type: ChatPage, props: { conversation: expect.objectContaining({ conversationId: 'c2c_teacher_lin', unreadCount: 0 }), locateMessage: null } }),
  ]);
});

describe('the notification prompt', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2026-01-05T10:00:00+08:00'));
    imLoggedIn = true;
    signInApp();
  });
  afterEach(() => jest.useRealTimers());

  const promptShown = () => screen.queryByTestId('notification-permission-dialog') !== null;

  async function select(view: ReturnType<typeof render>, selected: boolean) {
    view.rerender(page(selected));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
  }

  test('with notifications off: once on the first selection of the day, again the next day; "暂不打开" closes it', async () => {
    granted.mockResolvedValue(false);
    const view = render(page(false));
    await select(view, false);
    expect(promptShown()).toBe(false);

    await select(view, true);
    expect(promptShown()).toBe(true);
    fireEvent.press(screen.getByLabelText('暂不打开'));
    await select(view, false);
    await select(view, true);
    expect(promptShown()).toBe(false);

    jest.setSystemTime(new Date('2026-01-06T09:00:00+08:00'));
    await select(view, false);
    await select(view, true);
    expect(promptShown()).toBe(true);
    expect(screen.getByText('请先打开通知权限，第一时间收到班主任消息、群内消息等消息通知')).toBeTruthy();
  });

  test('"立即打开" closes the prompt and opens the app settings', async () => {
    granted.mockResolvedValue(false);
    const settings = jest.spyOn(notificationPermissionPlatform, 'openAppSettings').mockResolvedValue(undefined);
    const view = render(page(true));
    await select(view, true);
    fireEvent.press(screen.getByLabelText('立即打开'));
    await select(view, true);
    expect(promptShown()).toBe(false);
    expect(settings).toHaveBeenCalledTimes(1);
  });

  test('with notifications on: never, and the day is not used up', async () => {
    const view = render(page(true));
    await select(view, false);
    await select(view, true);
    expect(promptShown()).toBe(false);
    expect(PreferenceStore.instance.getString('freq_limiter_chat_notification_permission_date')).toBeNull();
    expect(await FrequencyLimiterUtil.canPerformByDay('chat_notification_permission')).toBe(true);
  });
});
