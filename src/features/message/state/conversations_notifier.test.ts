import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { disposedAfterEach } from '@test/helpers/page_state';
import { storeFailure, type ImConversationRecord, type ImMessageRecord } from '@/lv_tencent_im';
import { BUILT_IN_CHAT_VIEWS_CONFIG } from '@/lv_tencent_im/src/views/chat_views_config';
import { ConversationsNotifier } from './conversations_notifier';

const owned = disposedAfterEach();

function conversation(id: string, fields: Partial<ImConversationRecord> = {}): ImConversationRecord {
  return {
    conversationId: id,
    kind: id.startsWith('c2c_') ? 'c2c' : 'group',
    title: id,
    avatarUrl: null,
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    isMarkedUnread: false,
    groupMentions: [],
    lastMessage: null,
    ...fields,
  };
}

function textMessage(conversationId: string, text: string, fields: Partial<ImMessageRecord> = {}): ImMessageRecord {
  return {
    messageId: `m-${text}`,
    conversationId,
    senderId: 'teacher_lin',
    senderNickname: '林老师',
    senderAvatarUrl: 'lin.png',
    isOwn: false,
    timestamp: 1000,
    status: 'sent',
    body: { kind: 'text', text },
    ...fields,
  } as ImMessageRecord;
}

const at = (timestamp: number) => ({ body: { kind: 'text' as const, text: 'x' }, summary: 'x', timestamp, senderId: 'teacher_lin' });

let fake: FakeImBackend;
let opened: [ImConversationRecord, ImMessageRecord | null | undefined][];

beforeEach(() => {
  fake = createFakeImBackend();
  opened = [];
});

function make(): ConversationsNotifier {
  return owned(new ConversationsNotifier({ backend: async () => fake.backend, openChat: (record, message) => void opened.push([record, message]) }));
}

async function loaded(): Promise<ConversationsNotifier> {
  const notifier = make();
  await notifier.load();
  return notifier;
}

describe('the list', () => {
  test('pinned first, then the latest; a change of the store reaches it', async () => {
    fake.store.conversations = [
      conversation('c2c_old', { lastMessage: at(100) }),
      conversation('group_pinned', { isPinned: true, lastMessage: at(50) }),
      conversation('c2c_new', { lastMessage: at(300) }),
    ];
    const notifier = await loaded();
    const ids = () => {
      const list = notifier.getState().list;
      return list.kind === 'loaded' ? list.conversations.map((item) => item.conversationId) : list.kind;
    };
    expect(ids()).toEqual(['group_pinned', 'c2c_new', 'c2c_old']);
    // The built-in actions, in the configuration's order.
    expect(notifier.getState().options).toEqual({ hideSearch: false, actions: ['delete', 'mute', 'pin', 'markUnread', 'clearHistory'] });

    // A long-press action changes the store, and the store's change reaches the list.
    expect(await notifier.runAction(fake.store.conversations[0]!, 'pin')).toBe(true);
    expect(fake.store.callsOf('conversationApi.setPinned')).toEqual([['c2c_old', true]]);
    // Both pinned now: the later message first.
    expect(ids()).toEqual(['c2c_old', 'group_pinned', 'c2c_new']);
    expect(await notifier.runAction(fake.store.conversations[2]!, 'delete')).toBe(true);
    expect(ids()).toEqual(['c2c_old', 'group_pinned']);
    fake.store.failures['conversationApi.setMuted'] = storeFailure(10010, 'no such conversation');
    expect(await notifier.runAction(fake.store.conversations[0]!, 'mute')).toBe(false);
  });

  test.each<[string, Partial<ImConversationRecord>, boolean, unknown[][], unknown[][]]>([
    ['a read conversation is marked unread', {}, true, [['c2c_lin', true]], []],
    ['one marked unread is marked read again', { isMarkedUnread: true }, true, [['c2c_lin', false]], []],
    ['one with unread messages is read', { unreadCount: 2 }, true, [], [['c2c_lin']]],
  ])('"markUnread": %s', async (_what, fields, ok, marks, reads) => {
    fake.store.conversations = [conversation('c2c_lin', fields)];
    const notifier = await loaded();
    expect(await notifier.runAction(fake.store.conversations[0]!, 'markUnread')).toBe(ok);
    expect(fake.store.callsOf('conversationApi.setMarkedUnread')).toEqual(marks);
    expect(fake.store.markedRead.map((id) => [id])).toEqual(reads);
    expect(notifier.getState().notice).toBeNull();
  });

  test('"markUnread" the service does not offer says so, each time; opening a marked conversation clears its mark', async () => {
    fake.store.conversations = [conversation('c2c_lin'), conversation('c2c_wang', { isMarkedUnread: true })];
    const notifier = await loaded();
    fake.store.markUnreadAvailable = false;
    expect(await notifier.runAction(fake.store.conversations[0]!, 'markUnread')).toBe(false);
    const first = notifier.getState().notice;
    await notifier.runAction(fake.store.conversations[0]!, 'markUnread');
    expect(first).toEqual({ kind: 'markUnreadUnavailable', serial: 1 });
    expect(notifier.getState().notice).toEqual({ kind: 'markUnreadUnavailable', serial: 2 });

    fake.store.markUnreadAvailable = true;
    notifier.openConversation(fake.store.conversations[1]!);
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.store.callsOf('conversationApi.setMarkedUnread').at(-1)).toEqual(['c2c_wang', false]);
    expect(opened.map(([record]) => record.conversationId)).toEqual(['c2c_wang']);
  });

  test('an empty list, and a failed load that a retry mends', async () => {
    fake.store.failures.conversations = storeFailure(6014, 'not logged in');
    const notifier = await loaded();
    expect(notifier.getState().list).toEqual({ kind: 'failed', retrying: false });
    delete fake.store.failures.conversations;
    const retry = notifier.load();
    expect(notifier.getState().list).toEqual({ kind: 'failed', retrying: true });
    await retry;
    expect(notifier.getState().list).toEqual({ kind: 'loaded', conversations: [] });
  });

  test('"hideSearch" comes from the chat views configuration; disposing lets go of the store', async () => {
    fake.chatViews.config = { ...BUILT_IN_CHAT_VIEWS_CONFIG, search: { hideSearch: true } };
    const notifier = await loaded();
    expect(notifier.getState().options?.hideSearch).toBe(true);
    expect(fake.store.liveStoreCount).toBe(1);
    notifier.dispose();
    expect(fake.store.liveStoreCount).toBe(0);
  });

  test('a tap marks an unread conversation read and opens it', async () => {
    fake.store.conversations = [conversation('c2c_teacher_lin', { unreadCount: 3 }), conversation('c2c_read')];
    const notifier = await loaded();
    notifier.openConversation(fake.store.conversations[0]!);
    notifier.openConversation(fake.store.conversations[1]!);
    expect(fake.store.markedRead).toEqual(['c2c_teacher_lin']);
    expect(opened.map(([record]) => record.conversationId)).toEqual(['c2c_teacher_lin', 'c2c_read']);
  });
});

describe('search hits', () => {
  test('a contact without remark or nickname opens a chat titled with the user id; with a remark, by the remark', async () => {
    const notifier = await loaded();
    await notifier.openContactHit({ userId: 'u_plain', nickname: '', avatarUrl: null, isFriend: true });
    fake.store.profiles.set('u_lin', { userId: 'u_lin', nickname: '林', avatarUrl: 'p.png', remark: '班主任', signature: '', isFriend: true, isBlocked: false });
    await notifier.openContactHit({ userId: 'u_lin', nickname: '林', avatarUrl: null, isFriend: true });
    expect(opened.map(([record]) => [record.conversationId, record.title, record.avatarUrl])).toEqual([
      ['c2c_u_plain', 'u_plain', null],
      ['c2c_u_lin', '班主任', 'p.png'],
    ]);
  });

  test('a group message opens "group_" + id at that message, with the store record', async () => {
    const group = conversation('group_class_12', { title: '硬笔书法12班', unreadCount: 4 });
    fake.store.conversations = [group];
    const notifier = await loaded();
    const message = textMessage('group_class_12', '交作业');
    await notifier.openMessageHit(message);
    expect(opened).toEqual([[group, message]]);
  });

  test('a one-to-one message without a user id opens the sender, made from the sender when the store has no record', async () => {
    const notifier = await loaded();
    const message = textMessage('c2c_', '你好');
    await notifier.openMessageHit(message);
    expect(opened).toEqual([[expect.objectContaining({ conversationId: 'c2c_teacher_lin', kind: 'c2c', title: '林老师', avatarUrl: 'lin.png', unreadCount: 0 }), message]]);
  });

  test('a failed lookup opens nothing; nor does a hit once the page is gone', async () => {
    const notifier = await loaded();
    fake.store.failures.conversation = storeFailure(6013, 'sdk not ready');
    await notifier.openMessageHit(textMessage('c2c_u1', 'a'));
    delete fake.store.failures.conversation;
    const pending = notifier.openMessageHit(textMessage('c2c_u1', 'b'));
    notifier.dispose();
    await pending;
    expect(opened).toEqual([]);
  });

  test('a search finds each kind; without the premium edition message search says it is unavailable', async () => {
    fake.store.conversations = [conversation('c2c_teacher_lin', { title: '林老师' })];
    fake.store.contacts.set('teacher_lin', { userId: 'teacher_lin', nickname: '林老师', avatarUrl: null, isFriend: true });
    fake.store.groups.set('g1', { groupId: 'g1', name: '林老师的班', avatarUrl: null, ownerId: 'teacher_lin', memberCount: 3, notification: '', introduction: '', selfRole: 'member' });
    fake.store.history.set('c2c_teacher_lin', [textMessage('c2c_teacher_lin', '林老师好')]);
    const notifier = await loaded();

    await notifier.search('  林老师 ');
    const done = notifier.getState().search;
    expect(done.kind === 'done' && done.keyword).toBe('林老师');
    const results = done.kind === 'done' ? done.results : null;
    expect(results?.contacts.map((item) => item.userId)).toEqual(['teacher_lin']);
    expect(results?.groups.map((item) => item.groupId)).toEqual(['g1']);
    expect(results?.conversations.map((item) => item.conversationId)).toEqual(['c2c_teacher_lin']);
    expect(results?.messages).toEqual({ available: true, hits: [expect.objectContaining({ messages: [expect.objectContaining({ messageId: 'm-林老师好' })] })] });

    fake.store.messageSearchAvailable = false;
    await notifier.search('林');
    const refused = notifier.getState().search;
    expect(refused.kind === 'done' && refused.results.messages).toEqual({ available: false });
    expect(refused.kind === 'done' && refused.results.failed).toBe(false);
  });

  test('an answer to an earlier search never replaces a later one; a blank keyword clears it', async () => {
    const notifier = await loaded();
    const first = notifier.search('a');
    const second = notifier.search('b');
    await Promise.all([first, second]);
    const state = notifier.getState().search;
    expect(state.kind === 'done' && state.keyword).toBe('b');
    await notifier.search('   ');
    expect(notifier.getState().search).toEqual({ kind: 'idle' });
  });

  test('a failing part of the search says so and keeps the others', async () => {
    fake.store.groups.set('g1', { groupId: 'g1', name: 'abc', avatarUrl: null, ownerId: 'x', memberCount: 1, notification: '', introduction: '', selfRole: 'member' });
    fake.store.failures['searchApi.searchContacts'] = storeFailure(70001, 'busy');
    const notifier = await loaded();
    await notifier.search('abc');
    const state = notifier.getState().search;
    expect(state.kind === 'done' && [state.results.failed, state.results.groups.length]).toEqual([true, 1]);
  });
});
