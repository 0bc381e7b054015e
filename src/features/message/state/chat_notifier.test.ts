import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { disposedAfterEach } from '@test/helpers/page_state';
import { CHAT_TEXTS } from '@/features/message/chat_views/i18n/chat_texts';
import { ChatNotifier } from '@/features/message/state/chat_notifier';
import {
  START_CALL_EVENT,
  makeConversationRecord,
  storeFailure,
  type ImConversationRecord,
  type ImMessageRecord,
  type ImStartCallRequest,
} from '@/lv_tencent_im';

const keep = disposedAfterEach();
const PEER = makeConversationRecord({ conversationId: 'c2c_teacher_lin', kind: 'c2c', title: '林老师' });
const GROUP = makeConversationRecord({ conversationId: 'group_class_12', kind: 'group', title: '12班' });

function message(id: number, fields: Partial<ImMessageRecord> = {}): ImMessageRecord {
  return {
    messageId: `m${id}`,
    conversationId: PEER.conversationId,
    senderId: 'teacher_lin',
    senderNickname: '林老师',
    senderAvatarUrl: null,
    isOwn: false,
    timestamp: 1_000_000 + id * 1000,
    status: 'sent',
    body: { kind: 'text', text: `第${id}条` },
    ...fields,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(
  fake: FakeImBackend,
  conversation: ImConversationRecord = PEER,
  locateMessage: ImMessageRecord | null = null,
): Promise<ChatNotifier> {
  const notifier = keep(new ChatNotifier({ conversation, locateMessage, backend: fake.backend, texts: () => CHAT_TEXTS.zh }));
  await flush();
  await flush();
  return notifier;
}

const ids = (notifier: ChatNotifier) => notifier.getState().messages.map((item) => item.messageId);

describe('the history', () => {
  test('opens at the newest page, pages older ones in, and marks the chat read', async () => {
    const fake = createFakeImBackend();
    fake.store.history.set(PEER.conversationId, Array.from({ length: 45 }, (_, index) => message(index + 1)));
    const notifier = await opened(fake);
    expect(ids(notifier)).toHaveLength(20);
    expect(ids(notifier)[0]).toBe('m26');
    expect(notifier.getState().hasEarlier).toBe(true);
    expect(fake.store.markedRead).toEqual([PEER.conversationId]);

    await notifier.loadEarlier();
    await notifier.loadEarlier();
    expect(ids(notifier)).toEqual(Array.from({ length: 45 }, (_, index) => `m${index + 1}`));
    expect(notifier.getState().hasEarlier).toBe(false);
    await notifier.loadEarlier();
    expect(fake.store.callsOf('messages.fetchMessages')).toHaveLength(3);
  });

  test('a message to open at that is older than the first page is paged in and located', async () => {
    const fake = createFakeImBackend();
    fake.store.history.set(PEER.conversationId, Array.from({ length: 50 }, (_, index) => message(index + 1)));
    const notifier = await opened(fake, PEER, message(3));
    expect(notifier.getState().locatedMessageId).toBe('m3');
    expect(ids(notifier)[0]).toBe('m1');
  });

  test('a failed load offers a retry, which loads it once even when pressed twice', async () => {
    const fake = createFakeImBackend();
    fake.store.failures.messages = storeFailure(6014, '未登录');
    const notifier = await opened(fake);
    expect(notifier.getState().history).toEqual({ kind: 'failed', retrying: false });
    delete fake.store.failures.messages;
    notifier.retry();
    notifier.retry();
    expect(notifier.getState().history).toEqual({ kind: 'failed', retrying: true });
    await flush();
    expect(notifier.getState().history).toEqual({ kind: 'loaded' });
    expect(fake.store.callsOf('messages.fetchMessages')).toHaveLength(2);
  });

  test("new messages of this chat join the list and are read; other chats' do not", async () => {
    const fake = createFakeImBackend();
    const notifier = await opened(fake);
    fake.store.deliver([message(7), message(8, { conversationId: 'c2c_other' })]);
    expect(ids(notifier)).toEqual(['m7']);
    expect(fake.store.markedRead).toEqual([PEER.conversationId, PEER.conversationId]);
    fake.store.deliverUpdates([message(7, { isRevoked: true })]);
    expect(notifier.getState().messages[0]!.isRevoked).toBe(true);
  });

  test('after the page is gone, arriving messages change nothing', async () => {
    const fake = createFakeImBackend();
    const notifier = await opened(fake);
    notifier.dispose();
    fake.store.deliver([message(9)]);
    expect(notifier.getState().messages).toEqual([]);
  });
});

describe('sending', () => {
  test('a text shows at once as sending, then as the store sent it, with the quote it replies to', async () => {
    const fake = createFakeImBackend();
    fake.store.history.set(PEER.conversationId, [message(1)]);
    const notifier = await opened(fake);
    notifier.setQuote(notifier.getState().messages[0]!);
    const sending = notifier.sendText('好的老师');
    expect(notifier.getState().messages.at(-1)).toMatchObject({ status: 'sending', isOwn: true, body: { kind: 'text', text: '好的老师' } });
    expect(notifier.getState().quote).toBeNull();
    expect(await sending).toBe(true);
    expect(notifier.getState().messages.at(-1)).toMatchObject({ messageId: 'sent-1', status: 'sent' });
    expect(fake.store.callsOf('messages.sendText')).toEqual([
      ['c2c_teacher_lin', '好的老师', { quote: { messageId: 'm1', senderId: 'teacher_lin', senderNickname: '林老师', summary: '第1条' }, mentionedUserIds: [] }],
    ]);
  });

  test('blank texts are not sent; mentions go only with group texts', async () => {
    const fake = createFakeImBackend();
    const peer = await opened(fake);
    expect(await peer.sendText('   ')).toBe(false);
    await peer.sendText('@x hi', ['x']);
    const group = await opened(fake, GROUP);
    await group.sendText('@王同学 hi', ['student_wang']);
    expect(fake.store.callsOf('messages.sendText').map((args) => (args[2] as { mentionedUserIds: string[] }).mentionedUserIds)).toEqual([
      [],
      ['student_wang'],
    ]);
  });

  test('a failed picture stays as failed with a notice; resending sends the same file again', async () => {
    const fake = createFakeImBackend();
    const notifier = await opened(fake);
    const file = { uri: 'file:///p.png', name: 'p.png', mimeType: 'image/png', size: 10, width: 4, height: 3 };
    fake.store.failures['messages.sendImage'] = storeFailure(80001, '图片上传失败');
    expect(await notifier.sendImage(file)).toBe(false);
    const failed = notifier.getState().messages[0]!;
    expect(failed).toMatchObject({ status: 'failed', body: { kind: 'image', url: 'file:///p.png' } });
    expect(notifier.getState().notice?.text).toBe('操作失败：图片上传失败');

    delete fake.store.failures['messages.sendImage'];
    await notifier.resend(failed.messageId);
    expect(notifier.getState().messages).toEqual([expect.objectContaining({ status: 'sent', body: expect.objectContaining({ kind: 'image' }) })]);
    expect(fake.store.callsOf('messages.sendImage')).toEqual([
      ['c2c_teacher_lin', file],
      ['c2c_teacher_lin', file],
    ]);
  });
  test("a send the layer failed with its message shows that message; a late 'sent' clears it, and a resend takes the layer's message", async () => {
    const fake = createFakeImBackend();
    const notifier = await opened(fake);
    const lost = message(9, { messageId: 'c-own-1', isOwn: true, senderId: 'me', status: 'failed', body: { kind: 'text', text: '作业交了' } });
    fake.store.failures['messages.sendText'] = { ...storeFailure(-1, 'IM 服务无应答'), failedMessage: lost };

    expect(await notifier.sendText('作业交了')).toBe(false);
    expect(notifier.getState().messages).toEqual([expect.objectContaining({ messageId: 'c-own-1', status: 'failed' })]);
    fake.store.deliverUpdates([{ ...lost, status: 'sent' }]);
    expect(notifier.getState().messages).toEqual([expect.objectContaining({ messageId: 'c-own-1', status: 'sent' })]);

    // Had the answer never come: the resend goes through the layer with that message, not as a new one.
    fake.store.deliverUpdates([lost]);
    await notifier.resend('c-own-1');
    expect(fake.store.callsOf('messages.resend')).toEqual([[expect.objectContaining({ messageId: 'c-own-1' })]]);
    expect(fake.store.callsOf('messages.sendText')).toHaveLength(1);
  });
});

describe('changing messages', () => {
  test('revoking marks the own message revoked; a refusal leaves it and says why', async () => {
    const fake = createFakeImBackend();
    const own = message(1, { isOwn: true, senderId: 'me' });
    fake.store.history.set(PEER.conversationId, [own, message(2)]);
    const notifier = await opened(fake);
    await notifier.revoke(message(2));
    expect(fake.store.callsOf('messages.revoke')).toEqual([]);

    fake.store.failures['messages.revoke'] = storeFailure(20016, '消息发送已超过 2 分钟，无法撤回');
    await notifier.revoke(own);
    expect(notifier.getState().messages[0]!.isRevoked).toBeUndefined();
    expect(notifier.getState().notice?.text).toBe('操作失败：消息发送已超过 2 分钟，无法撤回');
    delete fake.store.failures['messages.revoke'];
    await notifier.revoke(own);
    expect(notifier.getState().messages[0]!.isRevoked).toBe(true);
  });

  test('selection: delete removes the selected; forwarding leaves out revoked ones and keeps the chat order', async () => {
    const fake = createFakeImBackend();
    fake.store.history.set(PEER.conversationId, [message(1), message(2, { isRevoked: true }), message(3), message(4)]);
    const notifier = await opened(fake);
    notifier.startSelection('m3');
    notifier.toggleSelected('m1');
    notifier.toggleSelected('m2');
    expect([...notifier.getState().selection!]).toEqual(['m3', 'm1', 'm2']);

    expect(await notifier.forward(notifier.getState().selectedMessages.slice().reverse(), ['group_class_12'], 'merged')).toBe(true);
    const [forwarded, targets, mode] = fake.store.callsOf('messages.forward')[0]!;
    expect((forwarded as ImMessageRecord[]).map((item) => item.messageId)).toEqual(['m1', 'm3']);
    expect([targets, mode]).toEqual([['group_class_12'], 'merged']);
    expect(notifier.getState().selection).toBeNull();
    expect(notifier.getState().notice?.text).toBe('已转发');

    notifier.startSelection('m4');
    expect(await notifier.deleteMessages([...notifier.getState().selection!])).toBe(true);
    expect(ids(notifier)).toEqual(['m1', 'm2', 'm3']);
    expect(notifier.getState().selection).toBeNull();
  });

  test('a failed delete keeps the messages and the selection', async () => {
    const fake = createFakeImBackend();
    fake.store.history.set(PEER.conversationId, [message(1)]);
    fake.store.failures['messages.deleteMessages'] = storeFailure(6017, 'bad');
    const notifier = await opened(fake);
    notifier.startSelection('m1');
    expect(await notifier.deleteMessages(['m1'])).toBe(false);
    expect(ids(notifier)).toEqual(['m1']);
    expect(notifier.getState().selection).not.toBeNull();
  });
});

describe('calls and people', () => {
  test.each<[string, ImConversationRecord, string, 'audio' | 'video']>([
    ['the voice action of a one-to-one chat', PEER, 'teacher_lin', 'audio'],
    ['a video call record of another user', GROUP, 'student_wang', 'video'],
  ])('%s publishes "call.startCall" with that one user', async (_name, conversation, userId, mediaType) => {
    const fake = createFakeImBackend();
    const published: ImStartCallRequest[] = [];
    fake.chatViews.eventBus.subscribe(START_CALL_EVENT, (request) => published.push(request));
    const notifier = await opened(fake, conversation);
    notifier.startCall(userId, mediaType);
    expect(published).toEqual([{ participantIds: [userId], mediaType, chatGroupId: null, timeout: 30 }]);
  });

  test('a call that ends as not available says so once; a call another chat asked for says nothing here', async () => {
    const fake = createFakeImBackend();
    fake.callKit.listenForCallRequests(fake.chatViews.eventBus);
    const notifier = await opened(fake);
    const other = await opened(fake, GROUP);
    notifier.startCall('teacher_lin', 'audio');
    expect(notifier.getState().notice?.text).toBe('暂不支持通话');
    expect(other.getState().notice).toBeNull();
    const first = notifier.getState().notice?.serial;
    notifier.startCall('teacher_lin', 'video');
    expect(notifier.getState().notice?.serial).toBe((first ?? 0) + 1);
  });

  test.each<[string, ImConversationRecord, { userId: string; isFriend: boolean } | null, string]>([
    ['a known non-friend', PEER, { userId: 'teacher_lin', isFriend: false }, 'addFriend'],
    ['a friend', PEER, { userId: 'teacher_lin', isFriend: true }, 'settings'],
    ['a user the service does not know', PEER, null, 'settings'],
    ['a group, without a lookup', GROUP, null, 'settings'],
  ])('the title of a chat with %s opens the page it should', async (_name, conversation, contact, kind) => {
    const fake = createFakeImBackend();
    if (contact) fake.store.contacts.set(contact.userId, { ...contact, nickname: '林老师', avatarUrl: null });
    const notifier = await opened(fake, conversation);
    const target = await notifier.titleTarget();
    expect(target?.kind).toBe(kind);
    if (target?.kind === 'settings') expect(target.conversation).toBe(conversation);
  });

  test("an avatar of a friend opens the settings of the chat with that user, made up when the store has none", async () => {
    const fake = createFakeImBackend();
    fake.store.contacts.set('student_wang', { userId: 'student_wang', nickname: '王同学', avatarUrl: null, isFriend: true });
    const notifier = await opened(fake, GROUP);
    expect(await notifier.userTarget('student_wang')).toEqual({
      kind: 'settings',
      conversation: makeConversationRecord({ conversationId: 'c2c_student_wang', kind: 'c2c', title: 'student_wang' }),
    });
    fake.store.failures.contact = storeFailure(6014, '未登录');
    expect(await notifier.userTarget('student_wang')).toBeNull();
    expect(fake.store.liveStoreCount).toBe(0);
  });
});
