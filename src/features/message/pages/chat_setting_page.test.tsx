import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { pageSuite, pushedPages, renderWithDialogs } from '@test/helpers/page_suite';
import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import type { ImConversationRecord } from '@/lv_tencent_im';
import { ChatSettingPage } from './chat_setting_page';
import { MemberPickerPage } from './member_picker_page';

const suite = pageSuite();

const record = (id: string): ImConversationRecord => ({
  conversationId: id,
  kind: id.startsWith('group_') ? 'group' : 'c2c',
  title: id,
  avatarUrl: null,
  unreadCount: 0,
  isPinned: false,
  isMuted: false,
  isMarkedUnread: false,
  groupMentions: [],
  lastMessage: null,
});

let fake: FakeImBackend;
let destroyed: number;

beforeEach(() => {
  fake = createFakeImBackend();
  destroyed = 0;
  fake.store.profiles.set('teacher_lin', { userId: 'teacher_lin', nickname: '林老师', avatarUrl: null, remark: '', signature: '', isFriend: true, isBlocked: false });
  fake.store.conversations = [record('c2c_teacher_lin')];
});

function renderSettings(conversation: ImConversationRecord, current = conversation) {
  const screenNavigation = fakeScreenNavigation();
  const opened: ImConversationRecord[] = [];
  renderWithDialogs(
    screenNavigation.wrap(
      <ChatSettingPage
        conversation={conversation}
        currentConversation={current}
        onDestroy={() => (destroyed += 1)}
        backend={async () => fake.backend}
        openChat={(target) => void opened.push(target)}
      />,
    ),
  );
  return { goBack: screenNavigation.goBack, opened };
}

test('deleting the friend asks first, then closes the settings and the chat', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const { goBack } = renderSettings(record('c2c_teacher_lin'));
    expect(await screen.findByText('林老师')).toBeTruthy();
    expect(screen.getByText('聊天设置')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('删除好友'));
    await act(async () => fireEvent.press(await screen.findByTestId('chat-setting-confirm')));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(destroyed).toBe(0);
    await act(async () => await jest.advanceTimersByTimeAsync(50));
    expect(destroyed).toBe(1);
    expect(fake.store.callsOf('contactApi.deleteFriend')).toEqual([['teacher_lin']]);
  } finally {
    jest.useRealTimers();
  }
});

test('send-message from the chat it came from goes back; from a group member, a new chat', async () => {
  const same = renderSettings(record('c2c_teacher_lin'));
  fireEvent.press(await screen.findByLabelText('发送消息'));
  await waitFor(() => expect(same.goBack).toHaveBeenCalledTimes(1));
  expect(same.opened).toEqual([]);
  screen.unmount();

  const other = renderSettings(record('c2c_teacher_lin'), record('group_class_12'));
  fireEvent.press(await screen.findByLabelText('发送消息'));
  await waitFor(() => expect(other.opened.map((item) => item.conversationId)).toEqual(['c2c_teacher_lin']));
  expect(other.goBack).not.toHaveBeenCalled();
});

test('another kind of conversation shows an empty page with an empty title', () => {
  renderSettings({ ...record('system'), kind: 'system' as never });
  expect(screen.getByTestId('title-bar-title').props.children).toBe('');
  expect(screen.queryByTestId('chat-setting-loading')).toBeNull();
  expect(fake.store.calls).toEqual([]);
});

test("a group's members open as the chat views' own page, without a path", async () => {
  fake.store.groups.set('class_12', { groupId: 'class_12', name: '硬笔书法12班', avatarUrl: null, ownerId: 't', memberCount: 3, notification: '', introduction: '', selfRole: 'member' });
  renderSettings(record('group_class_12'));
  await act(async () => fireEvent.press(await screen.findByLabelText('群成员')));

  expect(pushedPages(suite.pushPage)).toEqual([expect.objectContaining({ type: MemberPickerPage, props: { args: { groupId: 'class_12', title: '群成员' } } })]);
  expect(suite.push).not.toHaveBeenCalled();
});
