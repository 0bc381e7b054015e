import { control, imAddress, imCredentials, nodeSocket, signInBySms, startStandIn, type StandInServer } from '@test/helpers/standin_server';
import type { ImMessageRecord, ImStoreResult } from '@/lv_tencent_im';
import { StandInStoreLayer } from './standin_store_layer';

const TEACHER = 'c2c_teacher_lin';
const GROUP = 'group_class_12';

let standIn: StandInServer;
let layers: StandInStoreLayer[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  layers = [];
  await control(standIn, 'POST', 'reset');
  await control(standIn, 'POST', 'switches', { imReadyDelayMs: 10, imTeacherReplyDelayMs: 20 });
});
afterEach(() => {
  for (const layer of layers) layer.close();
});

async function signedInLayer(): Promise<{ layer: StandInStoreLayer; userId: string }> {
  const credentials = await imCredentials(standIn, await signInBySms(standIn));
  const layer = new StandInStoreLayer({ address: imAddress(standIn), createSocket: nodeSocket, readyTimeoutMs: 2000 });
  layers.push(layer);
  await layer.login({ sdkAppId: 1, userId: credentials.imUserId, userSig: credentials.userSig });
  return { layer, userId: credentials.imUserId };
}

function dataOf<T>(result: ImStoreResult<T>): T {
  if (!result.ok) throw new Error(`failure ${result.errorCode}: ${result.errorMessage}`);
  return result.data;
}

const until = async (check: () => boolean, timeoutMs = 2000) => {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

const picture = { uri: 'https://cdn.example/p.png', name: 'p.png', mimeType: 'image/png', size: 2048, width: 30, height: 20 };

describe('sending and changing messages', () => {
  test('every kind of message comes back as sent and is in the history, a reply with its quote', async () => {
    const { layer } = await signedInLayer();
    const first = dataOf(await layer.messages.sendText(GROUP, '@王同学 一起交作业', { mentionedUserIds: ['student_wang'] }));
    const quote = { messageId: first.messageId, senderId: first.senderId, senderNickname: first.senderNickname, summary: '@王同学 一起交作业' };
    const sent = [
      first,
      dataOf(await layer.messages.sendText(GROUP, '好的', { quote })),
      dataOf(await layer.messages.sendImage(GROUP, picture)),
      dataOf(await layer.messages.sendFile(GROUP, { uri: 'https://cdn.example/a.pdf', name: '', mimeType: null, size: null })),
      dataOf(await layer.messages.sendSound(GROUP, { uri: 'https://cdn.example/v.m4a', name: 'v.m4a', mimeType: 'audio/mp4', size: 10 }, 3.4)),
    ];
    expect(sent.map((message) => message.body)).toEqual([
      { kind: 'text', text: '@王同学 一起交作业' },
      { kind: 'text', text: '好的' },
      { kind: 'image', url: picture.uri, thumbnailUrl: null, width: 30, height: 20 },
      { kind: 'file', name: 'a.pdf', size: 0, url: 'https://cdn.example/a.pdf' },
      { kind: 'sound', url: 'https://cdn.example/v.m4a', durationSeconds: 3 },
    ]);
    expect(sent[0]!.mentionedUserIds).toEqual(['student_wang']);
    expect(sent[1]!.quote).toEqual(quote);
    expect(sent.every((message) => message.isOwn && message.status === 'sent')).toBe(true);
    const history = dataOf(await layer.messages.fetchMessages(GROUP)).messages;
    expect(history.slice(-5).map((message) => message.messageId)).toEqual(sent.map((message) => message.messageId));
  });

  test.each<[string, Record<string, unknown>]>([
    ['an image without an address', { kind: 'image', url: '' }],
    ['a sound without a length', { kind: 'sound', url: 'x' }],
    ['an unknown kind', { kind: 'script', text: 'x' }],
  ])('%s is refused', async (_name, body) => {
    const { layer } = await signedInLayer();
    const result = await layer.messages.resend({
      messageId: 'x',
      conversationId: TEACHER,
      senderId: '',
      senderNickname: '',
      senderAvatarUrl: null,
      isOwn: true,
      timestamp: 0,
      status: 'failed',
      body: body as never,
    });
    expect(result).toEqual({ ok: false, errorCode: 6017, errorMessage: 'bad message body' });
  });

  test("an own message is revoked; another's is refused; the revoked one is left out of the summary", async () => {
    const { layer } = await signedInLayer();
    const store = layer.createConversationListStore();
    await store.loadConversations();
    const own = dataOf(await layer.messages.sendText(GROUP, '发错了'));
    expect(dataOf(await layer.messages.revoke(own))).toMatchObject({ messageId: own.messageId, isRevoked: true });
    await until(() => store.getState().conversations.find((item) => item.conversationId === GROUP)?.lastMessage?.summary === '[消息已撤回]');

    const teachers = dataOf(await layer.messages.fetchMessages(GROUP)).messages[0]!;
    expect(await layer.messages.revoke(teachers)).toEqual({ ok: false, errorCode: 6017, errorMessage: '只能撤回自己的消息' });
  });

  test('the teacher reads the learner’s text before she answers: the learner hears it as an update', async () => {
    const { layer } = await signedInLayer();
    const updates: ImMessageRecord[] = [];
    layer.messages.addMessageUpdateListener((messages) => updates.push(...messages));
    const sent = dataOf(await layer.messages.sendText(TEACHER, '老师好'));
    expect(sent.isPeerRead).toBeUndefined();
    await until(() => updates.length > 0);
    expect(updates).toEqual([expect.objectContaining({ messageId: sent.messageId, isPeerRead: true })]);
  });

  test('deleted messages leave the history; forwarding sends copies one by one or one merged record', async () => {
    const { layer } = await signedInLayer();
    const history = dataOf(await layer.messages.fetchMessages(TEACHER)).messages;
    dataOf(await layer.messages.forward(history.slice(0, 2), [GROUP, 'c2c_student_wang'], 'separate'));
    dataOf(await layer.messages.forward(history.slice(0, 2), ['c2c_student_wang'], 'merged'));
    const toWang = dataOf(await layer.messages.fetchMessages('c2c_student_wang')).messages;
    expect(toWang.map((message) => message.body.kind)).toEqual(['text', 'custom', 'merger']);
    expect(toWang[2]!.body).toEqual({
      kind: 'merger',
      title: '聊天记录',
      abstracts: ['林老师: 你好，我是你的书法老师林老师，有问题随时问我。', '林老师: [链接]'],
    });

    dataOf(await layer.messages.deleteMessages('c2c_student_wang', [toWang[0]!.messageId]));
    expect(dataOf(await layer.messages.fetchMessages('c2c_student_wang')).messages).toHaveLength(2);
    expect(await layer.messages.forward(history, ['C2Cnobody'], 'separate')).toMatchObject({ ok: false, errorCode: -1 });
  });
});

describe('conversations, contacts and groups', () => {
  test('pinning puts a conversation first; muting, clearing and deleting change the list', async () => {
    const { layer } = await signedInLayer();
    const store = layer.createConversationListStore();
    await store.loadConversations();
    const ids = () => store.getState().conversations.map((item) => item.conversationId);
    expect(ids()).toEqual([TEACHER, GROUP]);
    dataOf(await layer.conversationApi.setPinned(GROUP, true));
    dataOf(await layer.conversationApi.setMuted(GROUP, true));
    await until(() => ids()[0] === GROUP);
    expect(store.getState().conversations[0]).toMatchObject({ isPinned: true, isMuted: true });
    dataOf(await layer.conversationApi.clearHistory(TEACHER));
    expect(dataOf(await layer.messages.fetchMessages(TEACHER)).messages).toEqual([]);
    dataOf(await layer.conversationApi.deleteConversation(GROUP));
    await until(() => ids().length === 1);
    expect(await layer.conversationApi.setPinned('nonsense', true)).toMatchObject({ ok: false, errorCode: -1 });
  });

  test('profiles, remarks and friends; a deleted friend is a stranger', async () => {
    const { layer } = await signedInLayer();
    expect(dataOf(await layer.contactApi.fetchFriends()).map((item) => item.userId)).toEqual(['teacher_lin']);
    dataOf(await layer.contactApi.setRemark('teacher_lin', '书法林老师'));
    expect(dataOf(await layer.contactApi.fetchUserProfile('teacher_lin'))).toMatchObject({ remark: '书法林老师', isFriend: true });
    expect(dataOf(await layer.contactApi.fetchUserProfile('student_wang'))).toMatchObject({ nickname: '王同学', remark: '', isFriend: false });
    expect(dataOf(await layer.contactApi.fetchUserProfile('nobody'))).toBeNull();
    expect(await layer.contactApi.setRemark('student_wang', 'x')).toMatchObject({ ok: false, errorMessage: '只能给好友设置备注' });
    dataOf(await layer.contactApi.deleteFriend('teacher_lin'));
    expect(dataOf(await layer.fetchContact('teacher_lin'))?.isFriend).toBe(false);
  });

  test('the class group, its members; a member can leave but not dismiss it', async () => {
    const { layer, userId } = await signedInLayer();
    expect(dataOf(await layer.groupApi.fetchGroups())).toEqual([expect.objectContaining({ groupId: 'class_12', name: '硬笔书法12班', selfRole: 'member' })]);
    const page = dataOf(await layer.groupApi.fetchMembers('class_12'));
    expect(page.members.map((member) => [member.userId, member.role])).toEqual([
      ['teacher_lin', 'owner'],
      ['student_wang', 'member'],
      [userId, 'member'],
    ]);
    expect(page.nextCursor).toBeNull();
    expect(await layer.groupApi.dismissGroup('class_12')).toEqual({ ok: false, errorCode: 10007, errorMessage: '只有群主可以解散群组' });
    dataOf(await layer.groupApi.quitGroup('class_12'));
    expect(dataOf(await layer.groupApi.fetchGroup('class_12'))).toBeNull();
    expect(await layer.groupApi.fetchMembers('class_12')).toMatchObject({ ok: false, errorCode: 10010 });
  });
});

describe('search', () => {
  test.each<[string, (layer: StandInStoreLayer) => Promise<ImStoreResult<readonly unknown[]>>, unknown[]]>([
    ['contacts by nickname', (layer) => layer.searchApi.searchContacts('林'), [expect.objectContaining({ userId: 'teacher_lin' })]],
    ['contacts: a non-friend is not one', (layer) => layer.searchApi.searchContacts('王'), []],
    ['groups by name', (layer) => layer.searchApi.searchGroups('书法'), [expect.objectContaining({ groupId: 'class_12' })]],
    ['conversations by title, ignoring case', (layer) => layer.searchApi.searchConversations('12班'), [expect.objectContaining({ conversationId: GROUP })]],
    ['a blank keyword finds nothing', (layer) => layer.searchApi.searchGroups('  '), []],
  ])('%s', async (_name, search, expected) => {
    const { layer } = await signedInLayer();
    expect(dataOf(await search(layer))).toEqual(expected);
  });

  test('messages are found per conversation; without the premium edition the answer says it is unavailable', async () => {
    const { layer } = await signedInLayer();
    const answer = dataOf(await layer.searchApi.searchMessages('作业'));
    expect(answer.available && answer.hits.map((hit) => [hit.conversation.conversationId, hit.messages.length])).toEqual([[GROUP, 1]]);
    const inOne = dataOf(await layer.searchApi.searchMessages('上课', TEACHER));
    expect(inOne.available && inOne.hits[0]!.messages[0]!.body).toEqual({ kind: 'text', text: '今晚八点上课，记得准时来哦～' });

    await control(standIn, 'POST', 'switches', { imPremium: 'off' });
    expect(await layer.searchApi.searchMessages('作业')).toEqual({ ok: true, errorCode: 0, errorMessage: null, data: { available: false } });
  });
});
