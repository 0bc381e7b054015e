import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Linking } from 'react-native';

import { FakeChatMedia } from '@test/fakes/chat_media';
import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { pageSuite, pushedPages, renderWithDialogs } from '@test/helpers/page_suite';
import { setChatMediaForTests } from '@/features/message/chat_views/chat_media';
import { MessageManager } from '@/features/message/logic/message_manager';
import { ImChatService } from '@/lv_tencent_im/src/im_chat_service';
import { SnackBarScope } from '@/features/message/widgets/snack_bar';
import { START_CALL_EVENT, makeConversationRecord, type ImMessageRecord, type ImStartCallRequest } from '@/lv_tencent_im';
import { ChatBody, ChatPage, chatRouteArgs } from './chat_page';
import { ChatSettingPage } from './chat_setting_page';

const suite = pageSuite();

const PEER = makeConversationRecord({ conversationId: 'c2c_teacher_lin', kind: 'c2c', title: '林老师' });
const GROUP = makeConversationRecord({ conversationId: 'group_class_12', kind: 'group', title: '12班' });

let fake: FakeImBackend;
let media: FakeChatMedia;
let published: ImStartCallRequest[];

function teacherSays(id: number, text: string, fields: Partial<ImMessageRecord> = {}): ImMessageRecord {
  return {
    messageId: `m${id}`,
    conversationId: PEER.conversationId,
    senderId: 'teacher_lin',
    senderNickname: '林老师',
    senderAvatarUrl: null,
    isOwn: false,
    timestamp: Date.now() - 60_000 + id,
    status: 'sent',
    body: { kind: 'text', text },
    ...fields,
  };
}

beforeEach(() => {
  fake = createFakeImBackend();
  media = new FakeChatMedia();
  setChatMediaForTests(media);
  published = [];
  fake.chatViews.eventBus.subscribe(START_CALL_EVENT, (request) => published.push(request));
  fake.store.history.set(PEER.conversationId, [teacherSays(1, '今晚八点上课')]);
});
afterEach(() => setChatMediaForTests(null));

function renderChat(conversation = PEER) {
  renderWithDialogs(
    <SnackBarScope>
      <ChatBody backend={fake.backend} conversation={conversation} locateMessage={null} onNotifier={() => undefined} onUser={() => undefined} />
    </SnackBarScope>,
  );
}

test('shows the history, sends a typed text once and empties the input', async () => {
  renderChat();
  expect(await screen.findByText('今晚八点上课')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('message-input-field'), '老师好');
  await act(async () => {
    fireEvent.press(screen.getByTestId('message-send'));
    fireEvent.press(screen.getByTestId('message-send'));
  });
  await waitFor(() => expect(screen.getByText('老师好')).toBeTruthy());
  expect(fake.store.sentTexts).toEqual([{ conversationId: PEER.conversationId, text: '老师好' }]);
  expect(screen.getByTestId('message-input-field').props.value).toBe('');
});

test('a failed history load says so, and its retry loads it', async () => {
  fake.store.failures.messages = { ok: false, errorCode: 6014, errorMessage: '未登录' };
  renderChat();
  expect(await screen.findByText('消息加载失败')).toBeTruthy();
  delete fake.store.failures.messages;
  fireEvent.press(screen.getByTestId('history-retry'));
  expect(await screen.findByText('今晚八点上课')).toBeTruthy();
});

test.each<[string, 'audio' | 'video']>([
  ['语音通话', 'audio'],
  ['视频通话', 'video'],
])('in a one-to-one chat the more panel\'s "%s" asks for a call with the peer', async (label, mediaType) => {
  renderChat();
  await screen.findByText('今晚八点上课');
  fireEvent.press(screen.getByTestId('message-more'));
  fireEvent.press(screen.getByLabelText(label));
  expect(published).toEqual([{ participantIds: ['teacher_lin'], mediaType, chatGroupId: null, timeout: 30 }]);
  // The panel closes with the tap.
  expect(screen.queryByTestId('more-panel')).toBeNull();
});

test('a group chat offers pictures and files in the more panel, but no call', async () => {
  fake.store.history.set(GROUP.conversationId, []);
  renderChat(GROUP);
  await waitFor(() => expect(screen.getByTestId('message-more')).toBeTruthy());
  fireEvent.press(screen.getByTestId('message-more'));
  expect(screen.getByLabelText('图片')).toBeTruthy();
  expect(screen.queryByLabelText('语音通话')).toBeNull();
  expect(screen.queryByLabelText('视频通话')).toBeNull();
});

test('a picked picture is sent; a cancelled pick sends nothing', async () => {
  renderChat();
  await screen.findByText('今晚八点上课');
  fireEvent.press(screen.getByTestId('message-more'));
  await act(async () => fireEvent.press(screen.getByLabelText('图片')));
  expect(fake.store.sent).toEqual([]);
  media.nextImage = { uri: 'file:///p.png', name: 'p.png', mimeType: 'image/png', size: 10, width: 4, height: 3 };
  fireEvent.press(screen.getByTestId('message-more'));
  await act(async () => fireEvent.press(screen.getByLabelText('图片')));
  await waitFor(() => expect(fake.store.sent.map((message) => message.body.kind)).toEqual(['image']));
});

test('selecting from the long-press menu swaps the input for the selection bar until it is left', async () => {
  renderChat();
  fireEvent(await screen.findByTestId('peer-message'), 'longPress');
  fireEvent.press(await screen.findByLabelText('多选'));
  expect(await screen.findByText('已选择1条')).toBeTruthy();
  expect(screen.queryByTestId('message-input')).toBeNull();
  fireEvent.press(screen.getByLabelText('取消'));
  expect(await screen.findByTestId('message-input')).toBeTruthy();
  expect(screen.queryByTestId('multi-select-bar')).toBeNull();
});

test('a tap on a video call record asks the call kit for a video call', async () => {
  fake.store.history.set(PEER.conversationId, [
    teacherSays(1, '', { body: { kind: 'call', mediaType: 'video', callerId: 'teacher_lin', outcome: 'ended', durationSeconds: 65 } }),
  ]);
  renderChat();
  expect(await screen.findByText('通话时长 01:05')).toBeTruthy();
  fireEvent.press(screen.getByTestId('call-record'));
  expect(published).toEqual([{ participantIds: ['teacher_lin'], mediaType: 'video', chatGroupId: null, timeout: 30 }]);
});

test.each<[string, string, boolean]>([
  ['a web address opens', 'https://cdn.example/a.pdf', true],
  ['any other scheme stays shut', 'javascript:alert(1)', false],
  ['an intent address stays shut', 'intent://x#Intent;end', false],
])('a file message: %s', async (_name, url, opens) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  open.mockClear();
  fake.store.history.set(PEER.conversationId, [teacherSays(1, '', { body: { kind: 'file', name: 'a.pdf', size: 2048, url } })]);
  renderChat();
  fireEvent.press(await screen.findByLabelText('打开文件 a.pdf'));
  expect(open.mock.calls).toEqual(opens ? [[url]] : []);
});

test('a voice message is recorded and sent; without a microphone the page says so', async () => {
  renderChat();
  await screen.findByText('今晚八点上课');
  fireEvent.press(screen.getByLabelText('语音'));
  await act(async () => fireEvent.press(screen.getByLabelText('点击开始录音')));
  expect(await screen.findByText('当前设备无法录音')).toBeTruthy();

  media.recording = { file: { uri: 'file:///v.m4a', name: 'v.m4a', mimeType: 'audio/mp4', size: null }, seconds: 3.2 };
  await act(async () => fireEvent.press(screen.getByLabelText('点击开始录音')));
  await act(async () => fireEvent.press(screen.getByLabelText('录音中，点击发送')));
  await waitFor(() => expect(fake.store.callsOf('messages.sendSound')).toEqual([['c2c_teacher_lin', media.recording!.file, 3.2]]));
});

test('an emoji goes into the text; a long press on a group member\'s avatar mentions them in the text sent', async () => {
  fake.store.history.set(GROUP.conversationId, [
    teacherSays(1, '交作业啦', { conversationId: GROUP.conversationId, senderId: 'student_wang', senderNickname: '王同学' }),
  ]);
  renderChat(GROUP);
  await screen.findByText('交作业啦');
  fireEvent(screen.getByLabelText('王同学的头像'), 'longPress');
  fireEvent.press(screen.getByLabelText('表情'));
  fireEvent.press(screen.getByLabelText('👍'));
  expect(screen.getByTestId('message-input-field').props.value).toBe('@王同学 👍');
  await act(async () => fireEvent.press(screen.getByTestId('message-send')));
  expect(fake.store.callsOf('messages.sendText')).toEqual([['group_class_12', '@王同学 👍', { quote: null, mentionedUserIds: ['student_wang'] }]]);
});

describe('the "/chat" route', () => {
  test.each<[string, unknown, { id: string; kind: string; title: string } | null]>([
    ['a one-to-one id', 'c2c_teacher_lin', { id: 'c2c_teacher_lin', kind: 'c2c', title: '' }],
    ['a group id', 'group_class_12', { id: 'group_class_12', kind: 'group', title: '' }],
    ['an id without a prefix, a user id', 'teacher_lin', { id: 'c2c_teacher_lin', kind: 'c2c', title: '' }],
    ['a group id of the IM service, with "#"', 'group_@TGS#2J4SZEAEL', { id: 'group_@TGS#2J4SZEAEL', kind: 'group', title: '' }],
    ['a user id in Chinese characters', '林老师', { id: 'c2c_林老师', kind: 'c2c', title: '' }],
    ['an empty id', '', null],
    ['a record, which only the app itself could hand over', { conversation: PEER, locateMessage: null }, null],
    ['a number', 42, null],
    ['nothing', undefined, null],
  ])('%s', (_name, extra, expected) => {
    const args = chatRouteArgs(extra);
    expect(args && { id: args.conversation.conversationId, kind: args.conversation.kind, title: args.conversation.title }).toEqual(expected);
  });
});

describe('the page', () => {
  let signIn: jest.SpyInstance;

  beforeEach(() => {
    MessageManager.resetForTests();
    signIn = jest.spyOn(MessageManager.instance, 'handleUserLogin').mockResolvedValue(false);
    jest.spyOn(ImChatService, 'backend', 'get').mockImplementation(() => fake.backend);
  });

  function renderPage(conversation = makeConversationRecord({ conversationId: 'c2c_teacher_lin', kind: 'c2c', title: '' })) {
    renderWithDialogs(
      <Provider store={suite.store}>
        <ChatPage conversation={conversation} />
      </Provider>,
    );
  }

  test('without an IM sign-in it says so and offers "重试", and every retry that fails ends in "重试" again', async () => {
    renderPage();
    expect(await screen.findByTestId('chat-retry')).toBeTruthy();
    expect(screen.getByText('聊天服务连接失败')).toBeTruthy();
    // A record without a title is titled "聊天".
    expect(screen.getByTestId('chat-title').props.accessibilityLabel).toBe('聊天');
    fireEvent.press(screen.getByTestId('chat-retry'));
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('chat-retry')).toBeTruthy();
    expect(screen.queryByTestId('message-list')).toBeNull();
    expect(fake.store.calls).toEqual([]);
  });

  test('signed in, it shows the chat; a group title opens the group settings without a contact lookup', async () => {
    signIn.mockResolvedValue(true);
    fake.store.history.set(GROUP.conversationId, [teacherSays(1, '欢迎', { conversationId: GROUP.conversationId })]);
    const fetchContact = jest.spyOn(fake.store, 'fetchContact');
    renderPage(GROUP);
    expect(await screen.findByText('欢迎')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-title'));
    await waitFor(() => expect(suite.pushPage).toHaveBeenCalledTimes(1));
    expect(pushedPages(suite.pushPage)).toEqual([
      expect.objectContaining({ type: ChatSettingPage, props: { conversation: GROUP, currentConversation: GROUP, onDestroy: expect.any(Function), onTitleChanged: expect.any(Function) } }),
    ]);
    expect(suite.push).not.toHaveBeenCalled();
    expect(fetchContact).not.toHaveBeenCalled();
  });
});
