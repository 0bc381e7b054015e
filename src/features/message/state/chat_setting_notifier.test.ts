import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { disposedAfterEach } from '@test/helpers/page_state';
import { storeFailure, type ImConversationRecord, type ImGroupRecord } from '@/lv_tencent_im';
import { ChatSettingNotifier, chatSettingTarget } from './chat_setting_notifier';

const owned = disposedAfterEach();

function record(id: string, fields: Partial<ImConversationRecord> = {}): ImConversationRecord {
  return { conversationId: id, kind: id.startsWith('group_') ? 'group' : 'c2c', title: id, avatarUrl: null, unreadCount: 0, isPinned: false, isMuted: false, isMarkedUnread: false, groupMentions: [], lastMessage: null, ...fields };
}

const GROUP: ImGroupRecord = {
  groupId: 'class_12',
  name: '硬笔书法12班',
  avatarUrl: null,
  ownerId: 'teacher_lin',
  memberCount: 2,
  notification: '周五交作业',
  introduction: '',
  selfRole: 'member',
};

let fake: FakeImBackend;
let events: string[];
let opened: ImConversationRecord[];
let titles: [string, string][];

beforeEach(() => {
  fake = createFakeImBackend();
  events = [];
  opened = [];
  titles = [];
  fake.store.profiles.set('teacher_lin', { userId: 'teacher_lin', nickname: '林老师', avatarUrl: null, remark: '', signature: '', isFriend: true, isBlocked: false });
  fake.store.groups.set('class_12', GROUP);
  fake.store.groupMembers.set('class_12', [
    { userId: 'teacher_lin', nickname: '林老师', nameCard: '', avatarUrl: null, role: 'owner' },
    { userId: 'learner_1', nickname: '', nameCard: '小王', avatarUrl: null, role: 'member' },
  ]);
});

async function make(conversation: ImConversationRecord, current: ImConversationRecord = conversation): Promise<ChatSettingNotifier> {
  const notifier = owned(
    new ChatSettingNotifier({
      conversation,
      currentConversation: current,
      onDestroy: () => events.push('chat closed'),
      onTitleChanged: (id, title) => void titles.push([id, title]),
      backend: async () => fake.backend,
      openChat: (target) => void opened.push(target),
      closePage: () => events.push('settings closed'),
      afterClose: (task) => {
        events.push('after close');
        task();
      },
    }),
  );
  await notifier.load();
  return notifier;
}

test.each([
  ['"c2c_" + user id', record('c2c_teacher_lin'), { kind: 'c2c', userId: 'teacher_lin' }],
  ['a one-to-one id without the prefix', record('teacher_lin', { kind: 'c2c' }), { kind: 'c2c', userId: 'teacher_lin' }],
  ['"group_" + group id', record('group_class_12'), { kind: 'group', groupId: 'class_12' }],
  ['another kind', { ...record('x'), kind: 'system' as never }, { kind: 'none' }],
])('the settings of %s', (_case, conversation, target) => {
  expect(chatSettingTarget(conversation)).toEqual(target);
});

test('a contact: the profile and the switches of its conversation', async () => {
  fake.store.conversations = [record('c2c_teacher_lin', { isPinned: true })];
  const notifier = await make(record('c2c_teacher_lin'));
  expect(notifier.getState()).toMatchObject({ load: 'loaded', profile: { nickname: '林老师' }, pinned: true, muted: false });
  expect(await notifier.setMuted(true)).toBe(true);
  expect(notifier.getState().muted).toBe(true);
  expect(await notifier.setRemark('  班主任 ')).toBe(true);
  expect(notifier.getState().profile?.remark).toBe('班主任');
  expect(fake.store.callsOf('contactApi.setRemark')).toEqual([['teacher_lin', '班主任']]);
});

test('send-message from the settings of the chat it came from goes back to that chat; no second chat page', async () => {
  const notifier = await make(record('c2c_teacher_lin'));
  await notifier._onSendMessageClick({ userID: 'teacher_lin' });
  expect(events).toEqual(['settings closed']);
  expect(opened).toEqual([]);
});

test("another member's send-message opens a new chat for \"c2c_\" + that id, titled with the id when the store has none", async () => {
  const notifier = await make(record('c2c_learner_1'), record('group_class_12'));
  await notifier._onSendMessageClick({ userID: 'learner_1' });
  expect(opened).toEqual([record('c2c_learner_1', { title: 'learner_1' })]);
  expect(events).toEqual([]);
});

test("the group's send-message returns to that group's chat; a failed lookup opens nothing; neither id does nothing", async () => {
  const notifier = await make(record('group_class_12'));
  expect(notifier.getState()).toMatchObject({ load: 'loaded', group: GROUP });
  expect(notifier.getState().members.map((member) => member.userId)).toEqual(['teacher_lin', 'learner_1']);
  await notifier._onSendMessageClick({ groupID: 'class_12' });
  expect(events).toEqual(['settings closed']);

  fake.store.failures.conversation = storeFailure(6013, 'not ready');
  await notifier._onSendMessageClick({ userID: 'learner_1' });
  await notifier._onSendMessageClick({});
  expect(opened).toEqual([]);
  expect(events).toEqual(['settings closed']);
});

test('deleting the friend deletes the conversation, closes the settings and then the chat', async () => {
  fake.store.conversations = [record('c2c_teacher_lin')];
  const notifier = await make(record('c2c_teacher_lin'));
  expect(await notifier.deleteFriend()).toBe(true);
  expect(fake.store.callsOf('contactApi.deleteFriend')).toEqual([['teacher_lin']]);
  expect(fake.store.callsOf('conversationApi.deleteConversation')).toEqual([['c2c_teacher_lin']]);
  expect(events).toEqual(['settings closed', 'after close', 'chat closed']);
});

test.each([
  ['a member leaves', 'member', 'groupApi.quitGroup'],
  ['the owner dismisses', 'owner', 'groupApi.dismissGroup'],
] as const)('%s the group, ending the conversation', async (_case, selfRole, call) => {
  fake.store.groups.set('class_12', { ...GROUP, selfRole });
  const notifier = await make(record('group_class_12'));
  expect(await notifier.leaveGroup()).toBe(true);
  expect(fake.store.callsOf(call)).toEqual([['class_12']]);
  expect(events).toEqual(['settings closed', 'after close', 'chat closed']);
});

test('a refused end leaves the chat open; a failed load offers its retry', async () => {
  fake.store.failures['groupApi.quitGroup'] = storeFailure(10007, 'no permission');
  const group = await make(record('group_class_12'));
  expect(await group.leaveGroup()).toBe(false);
  expect(fake.store.callsOf('conversationApi.deleteConversation')).toEqual([]);
  expect(events).toEqual([]);

  fake.store.failures['contactApi.fetchUserProfile'] = storeFailure(70107, 'no such user');
  const contact = await make(record('c2c_nobody'));
  expect(contact.getState().load).toBe('failed');
});

test('the settings of an unknown kind load nothing', async () => {
  const notifier = await make({ ...record('x'), kind: 'system' as never });
  expect(notifier.target).toEqual({ kind: 'none' });
  expect(fake.store.calls).toEqual([]);
});

test("a remark titles the contact's chat with it, a cleared one with the nickname again; a refused one with nothing", async () => {
  const notifier = await make(record('c2c_teacher_lin'));
  expect(await notifier.setRemark('  书法老师 ')).toBe(true);
  expect(await notifier.setRemark('')).toBe(true);
  fake.store.failures['contactApi.setRemark'] = storeFailure(30001, '不是好友');
  expect(await notifier.setRemark('别名')).toBe(false);
  expect(titles).toEqual([
    ['c2c_teacher_lin', '书法老师'],
    ['c2c_teacher_lin', '林老师'],
  ]);
});

test("blocking: the contact's block is read on opening, and set and cleared over the block list", async () => {
  fake.store.blocked.add('teacher_lin');
  const notifier = await make(record('c2c_teacher_lin'));
  expect(notifier.getState().blocked).toBe(true);
  expect(await notifier.setBlocked(false)).toBe(true);
  expect(notifier.getState().blocked).toBe(false);
  fake.store.failures['contactApi.setBlocked'] = storeFailure(6014, '未登录');
  expect(await notifier.setBlocked(true)).toBe(false);
  expect(notifier.getState().blocked).toBe(false);
  expect(fake.store.callsOf('contactApi.setBlocked')).toEqual([
    ['teacher_lin', false],
    ['teacher_lin', true],
  ]);
  expect(fake.store.blocked.has('teacher_lin')).toBe(false);
});
