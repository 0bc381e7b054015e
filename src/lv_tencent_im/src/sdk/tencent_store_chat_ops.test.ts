import type { Message } from '@tencentcloud/chat';

import { MENTION_ALL, TencentStoreLayer, type ImMessageRecord } from '@/lv_tencent_im';
import { SDK_VALUES, type SdkType } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import { readMessage } from '@/lv_tencent_im/src/sdk/tencent_sdk_records';
import { FakeChatSdk, sdkConversation, sdkError, sdkFriend, sdkGroupMember, sdkMessage as sdkRecord, sdkProfile } from '@test/fakes/im_chat_sdk';

const CREDENTIALS = { sdkAppId: 1400000001, userId: 'u1', userSig: 'sig' };

let sdk: FakeChatSdk;
let layer: TencentStoreLayer;

/** A message of the teacher's chat, as the SDK hands them out. */
function sdkMessage(id: string, fields: Partial<Message> = {}): Message {
  return sdkRecord(id, { conversationID: 'C2Cteacher_lin', from: 'teacher_lin', nick: '林老师', time: 1_700_000_000, ...fields });
}

/** The SDK's message types, typed as its own. */
const type = (name: string) => name as unknown as SdkType;

beforeEach(async () => {
  sdk = new FakeChatSdk();
  layer = new TencentStoreLayer({ readyTimeoutMs: 1000, loadSdk: async () => () => sdk });
  await layer.login(CREDENTIALS);
  sdk.emit('ready');
});
afterEach(() => layer.destroy());

async function fetched(...raws: Message[]): Promise<ImMessageRecord[]> {
  sdk.answer('getMessageList', { messageList: raws, nextReqMessageID: '', isCompleted: true });
  const page = await layer.messages.fetchMessages('c2c_teacher_lin');
  if (!page.ok) throw new Error(page.errorMessage);
  return [...page.data.messages];
}

describe('reading messages', () => {
  test.each<[string, Partial<Message>, unknown]>([
    [
      'a picture, by its large version with the thumbnail',
      { type: type('TIMImageElem'), payload: { imageInfoArray: [{ type: 0, url: 'o', width: 900, height: 600 }, { type: 1, url: 'l', width: 300, height: 200 }, { type: 2, url: 't' }] } },
      { kind: 'image', url: 'l', thumbnailUrl: 't', width: 300, height: 200 },
    ],
    ['a file', { type: type('TIMFileElem'), payload: { fileName: 'a.pdf', fileSize: 2048, fileUrl: 'https://f/a.pdf' } }, { kind: 'file', name: 'a.pdf', size: 2048, url: 'https://f/a.pdf' }],
    ['a voice message', { type: type('TIMSoundElem'), payload: { url: 'https://f/v.m4a', second: 4 } }, { kind: 'sound', url: 'https://f/v.m4a', durationSeconds: 4 }],
    ['merged messages', { type: type('TIMRelayElem'), payload: { title: '聊天记录', abstractList: ['a: 1', 'b: 2'] } }, { kind: 'merger', title: '聊天记录', abstracts: ['a: 1', 'b: 2'] }],
    [
      "the call kit's record of an ended video call",
      { type: type('TIMCustomElem'), payload: { data: JSON.stringify({ businessID: 1, actionType: 1, inviter: 'teacher_lin', data: JSON.stringify({ call_type: 2, call_end: 65 }) }) } },
      { kind: 'call', mediaType: 'video', callerId: 'teacher_lin', outcome: 'ended', durationSeconds: 65 },
    ],
    [
      'a call nobody answered',
      { type: type('TIMCustomElem'), payload: { data: JSON.stringify({ businessID: 1, actionType: 5, inviter: 'u1', data: JSON.stringify({ call_type: 1 }) }) } },
      { kind: 'call', mediaType: 'audio', callerId: 'u1', outcome: 'noAnswer', durationSeconds: 0 },
    ],
    ['a custom message that is no call', { type: type('TIMCustomElem'), payload: { data: '{"messageType":"link"}', description: '[链接]' } }, { kind: 'custom', data: '{"messageType":"link"}', description: '[链接]', extension: '' }],
  ])('%s', (_name, fields, body) => {
    expect(readMessage(sdkMessage('m1', fields))?.body).toEqual(body);
  });

  test("a reply's quote, the mentions and the read state come with the record", () => {
    const record = readMessage(
      sdkMessage('m1', {
        flow: 'out',
        isPeerRead: true,
        atUserList: ['__kImSDK_MesssageAtALL__', 'u2'],
        cloudCustomData: JSON.stringify({ messageReply: { messageID: 'm0', messageAbstract: '你好', messageSender: '林老师', messageSenderID: 'teacher_lin' } }),
      }),
    );
    expect(record).toMatchObject({
      isOwn: true,
      isPeerRead: true,
      mentionedUserIds: [MENTION_ALL, 'u2'],
      quote: { messageId: 'm0', senderId: 'teacher_lin', senderNickname: '林老师', summary: '你好' },
    });
  });
});

describe('changing messages', () => {
  test('revoke and delete act on the SDK objects the layer handed out; an unknown message fails without a call', async () => {
    const raw = sdkMessage('m1', { flow: 'out' });
    const [message] = await fetched(raw);
    expect(await layer.messages.revoke(message!)).toMatchObject({ ok: true, data: { messageId: 'm1', isRevoked: true } });
    expect(sdk.callsOf('revokeMessage')).toEqual([[raw]]);
    expect((await layer.messages.deleteMessages('c2c_teacher_lin', ['m1'])).ok).toBe(true);
    expect(sdk.callsOf('deleteMessage')).toEqual([[[raw]]]);

    const stranger = { ...message!, messageId: 'never-seen' };
    expect(await layer.messages.revoke(stranger)).toEqual({ ok: false, errorCode: -1, errorMessage: '找不到这条消息' });
    expect(await layer.messages.deleteMessages('c2c_teacher_lin', ['never-seen'])).toMatchObject({ ok: false });
    expect(sdk.callsOf('revokeMessage')).toHaveLength(1);
  });

  test('a group text with mentions and a quote is created with the SDK names; a one-to-one text without, as before', async () => {
    sdk.answer('sendMessage', sdkMessage('s1', { conversationID: 'GROUPclass', flow: 'out' }));
    const quote = { messageId: 'm0', senderId: 'teacher_lin', senderNickname: '林老师', summary: '你好' };
    await layer.messages.sendText('group_class', '@所有人 交作业', { mentionedUserIds: [MENTION_ALL], quote });
    expect(sdk.callsOf('sendMessage')).toEqual([
      [
        'class',
        'group',
        {
          type: 'text',
          text: '@所有人 交作业',
          atUserList: ['__kImSDK_MesssageAtALL__'],
          cloudCustomData: JSON.stringify({ messageReply: { messageID: 'm0', messageAbstract: '你好', messageSender: '林老师', messageSenderID: 'teacher_lin', version: 1 } }),
        },
      ],
    ]);
    await layer.messages.sendText('c2c_teacher_lin', 'hi', { mentionedUserIds: ['x'] });
    expect(sdk.callsOf('sendMessage')[1]).toEqual(['teacher_lin', 'c2c', { type: 'text', text: 'hi', atUserList: [], cloudCustomData: '' }]);
  });

  test('forwarding merged sends one merger message per target, with the first lines as its abstract', async () => {
    const raws = [sdkMessage('m1'), sdkMessage('m2', { type: type('TIMImageElem'), payload: {} })];
    const messages = await fetched(...raws);
    sdk.answer('sendMessage', sdkMessage('s1', { flow: 'out' }));
    expect((await layer.messages.forward(messages, ['c2c_a', 'group_b'], 'merged')).ok).toBe(true);
    const sent = sdk.callsOf('sendMessage');
    expect(sent.map(([to, kind]) => [to, kind])).toEqual([
      ['a', 'c2c'],
      ['b', 'group'],
    ]);
    expect(sent[0]![2]).toEqual({ type: 'merger', messages: raws, title: '聊天记录', abstractList: ['林老师: m1', '林老师: [图片]'], compatibleText: '[聊天记录]' });
  });

  test('a revoke and a read by the peer reach the update listeners as records', async () => {
    const updates: ImMessageRecord[] = [];
    layer.messages.addMessageUpdateListener((records) => updates.push(...records));
    sdk.emit('messageRevoked', [sdkMessage('m1', { isRevoked: true })]);
    sdk.emit('messageReadByPeer', [sdkMessage('m2', { flow: 'out', isPeerRead: true })]);
    expect(updates.map((item) => [item.messageId, item.isRevoked ?? false, item.isPeerRead ?? false])).toEqual([
      ['m1', true, false],
      ['m2', false, true],
    ]);
  });
});

describe('search', () => {
  test('message search without the premium edition answers "unavailable"; other failures stay failures', async () => {
    sdk.reject('searchCloudMessages', sdkError(60020, 'Your plan does not support this API'));
    expect(await layer.searchApi.searchMessages('作业')).toEqual({ ok: true, errorCode: 0, errorMessage: null, data: { available: false } });
    sdk.reject('searchCloudMessages', sdkError(2801, 'timeout'));
    expect(await layer.searchApi.searchMessages('作业')).toEqual({ ok: false, errorCode: 2801, errorMessage: 'timeout' });
    expect(await layer.searchApi.searchMessages('  ')).toMatchObject({ ok: true, data: { available: true, hits: [] } });
    expect(sdk.callsOf('searchCloudMessages')).toEqual([
      ['作业', null],
      ['作业', null],
    ]);
  });

  test('message hits come per conversation, with its record from the list', async () => {
    sdk.answer('searchCloudMessages', [{ conversationID: 'C2Cteacher_lin', messageCount: 1, messageList: [sdkMessage('m9')] }]);
    sdk.answer('getConversationList', [sdkConversation('C2Cteacher_lin', { userProfile: sdkProfile('teacher_lin', { nick: '林老师' }) })]);
    const answer = await layer.searchApi.searchMessages('m9', 'c2c_teacher_lin');
    expect(answer.ok && answer.data.available && answer.data.hits.map((hit) => [hit.conversation.title, hit.messages.map((item) => item.messageId)])).toEqual([
      ['林老师', ['m9']],
    ]);
    expect(sdk.callsOf('searchCloudMessages')).toEqual([['m9', 'C2Cteacher_lin']]);
  });

  test('contacts match by nickname, remark or id among friends only', async () => {
    sdk.answer('getFriendList', [
      sdkFriend('teacher_lin', { remark: '书法老师', profile: sdkProfile('teacher_lin', { nick: '林老师' }) }),
      sdkFriend('wang', { profile: sdkProfile('wang', { nick: '王同学' }) }),
    ]);
    const ids = async (keyword: string) => {
      const found = await layer.searchApi.searchContacts(keyword);
      return found.ok ? found.data.map((item) => item.userId) : found;
    };
    expect(await ids('书法')).toEqual(['teacher_lin']);
    expect(await ids('WANG')).toEqual(['wang']);
    expect(await ids('nobody')).toEqual([]);
  });
});

describe('groups and conversations', () => {
  test('members page by the SDK offset until it says there are no more', async () => {
    sdk.answer('getGroupMemberList', {
      memberList: [sdkGroupMember('a', { nick: 'A', role: SDK_VALUES.GRP_MBR_ROLE_OWNER }), sdkGroupMember('b', { nameCard: '小B' })],
      offset: 2,
    });
    const first = await layer.groupApi.fetchMembers('class');
    expect(first).toMatchObject({
      ok: true,
      data: {
        members: [
          { userId: 'a', nickname: 'A', nameCard: '', role: 'owner' },
          { userId: 'b', nickname: 'b', nameCard: '小B', role: 'member' },
        ],
        nextCursor: '2',
      },
    });
    sdk.answer('getGroupMemberList', { memberList: [], offset: 0 });
    expect(await layer.groupApi.fetchMembers('class', '2')).toMatchObject({ ok: true, data: { members: [], nextCursor: null } });
    expect(sdk.callsOf('getGroupMemberList')).toEqual([
      ['class', 0],
      ['class', 2],
    ]);
  });

  test('muting addresses the peer or the group, pinning the SDK conversation', async () => {
    await layer.conversationApi.setMuted('c2c_teacher_lin', true);
    await layer.conversationApi.setMuted('group_class', false);
    await layer.conversationApi.setPinned('group_class', true);
    expect(sdk.callsOf('setMessageRemindType')).toEqual([
      [{ userID: 'teacher_lin' }, true],
      [{ groupID: 'class' }, false],
    ]);
    expect(sdk.callsOf('pinConversation')).toEqual([['GROUPclass', true]]);
    expect(await layer.conversationApi.clearHistory('nonsense')).toMatchObject({ ok: false, errorCode: -1 });
  });
});

describe('a failed send', () => {
  test('comes with the failed message, and its resend sends that same SDK message again', async () => {
    sdk.reject('sendMessage', sdkError(80001, '图片上传失败'));
    const failed = await layer.messages.sendImage('c2c_teacher_lin', { uri: 'file:///homework.jpg', name: 'homework.jpg', mimeType: 'image/jpeg', size: 2048 });
    expect(failed).toMatchObject({ ok: false, errorCode: 80001, errorMessage: '图片上传失败', failedMessage: { status: 'failed', isOwn: true, body: { kind: 'image' } } });

    const record = !failed.ok ? failed.failedMessage! : null;
    const resent = await layer.messages.resend(record!);
    expect(resent).toMatchObject({ ok: true, data: { messageId: record!.messageId, status: 'sent' } });
    expect(sdk.callsOf('resendMessage')).toEqual([[expect.objectContaining({ ID: record!.messageId, status: 'fail' })]]);
    expect(sdk.callsOf('sendMessage')).toHaveLength(1);
  });
});

describe('friends and the block list', () => {
  test.each<[string, () => void, unknown]>([
    ['added at once', () => sdk.answer('addFriend', { userID: 'wang', code: 0, message: '' }), { ok: true, data: 'added' }],
    ['waiting for the peer', () => sdk.answer('addFriend', { userID: 'wang', code: 30539, message: '等待好友审核同意' }), { ok: true, data: 'pending' }],
    ['refused by the peer', () => sdk.reject('addFriend', sdkError(30516, '对方设置了禁止加好友')), { ok: true, data: 'refused' }],
    ['refused, as the peer blocked the learner', () => sdk.reject('addFriend', sdkError(30525, '已被对方拉黑')), { ok: true, data: 'refused' }],
    [
      'already a friend',
      () => {
        sdk.reject('addFriend', sdkError(30001, 'Err_SNS_FriendAdd_Friend_Exist'));
        sdk.answer('checkFriend', [{ userID: 'wang', code: 0, relation: SDK_VALUES.SNS_TYPE_BOTH_WAY }]);
      },
      { ok: true, data: 'alreadyFriend' },
    ],
    ['failed', () => sdk.reject('addFriend', sdkError(30010, '好友数量已达上限')), { ok: false, errorCode: 30010, errorMessage: '好友数量已达上限' }],
  ])('a friend request %s', async (_what, arrange, outcome) => {
    arrange();
    expect(await layer.contactApi.addFriend('wang', '我是小明')).toMatchObject(outcome as object);
    expect(sdk.callsOf('addFriend')).toEqual([['wang', '我是小明']]);
  });

  test("the profile carries the block, and blocking goes to the SDK's block list", async () => {
    sdk.answer('getUserProfile', [sdkProfile('wang', { nick: '王同学' })]);
    sdk.answer('getBlacklist', ['wang']);
    expect(await layer.contactApi.fetchUserProfile('wang')).toMatchObject({ ok: true, data: { nickname: '王同学', isBlocked: true, isFriend: false } });
    await layer.contactApi.setBlocked('wang', false);
    await layer.contactApi.setBlocked('wang', true);
    expect(sdk.callsOf('removeFromBlacklist')).toEqual([[['wang']]]);
    expect(sdk.callsOf('addToBlacklist')).toEqual([[['wang']]]);
  });
});

describe('the unread mark', () => {
  test('is set and cleared by its SDK mark; without the premium edition the answer is "unavailable"', async () => {
    expect(await layer.conversationApi.setMarkedUnread('group_class', true)).toMatchObject({ ok: true, data: 'done' });
    expect(sdk.callsOf('markConversation')).toEqual([[['GROUPclass'], SDK_VALUES.CONV_MARK_TYPE_UNREAD, true]]);
    sdk.reject('markConversation', sdkError(60020, 'Your plan does not support this API'));
    expect(await layer.conversationApi.setMarkedUnread('group_class', false)).toMatchObject({ ok: true, data: 'unavailable' });
    sdk.reject('markConversation', sdkError(2801, 'timeout'));
    expect(await layer.conversationApi.setMarkedUnread('group_class', false)).toMatchObject({ ok: false, errorCode: 2801 });
  });
});
