import type { Conversation } from '@tencentcloud/chat';

import { SDK_VALUES, type SdkType } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import { readContact, readConversation, readMessage, readUserProfile } from '@/lv_tencent_im/src/sdk/tencent_sdk_records';
import { sdkConversation, sdkFriend, sdkGroup, sdkMessage, sdkProfile } from '@test/fakes/im_chat_sdk';

const c2c = sdkConversation('C2Cteacher-1', {
  unreadCount: 3,
  isPinned: true,
  userProfile: sdkProfile('teacher-1', { nick: '王老师', avatar: 'https://img.example/t1.png' }),
  lastMessage: { type: 'TIMTextElem', payload: { text: '明天见' }, messageForShow: '明天见', lastTime: 1700000000, fromAccount: 'teacher-1' },
});

describe('reading SDK conversations', () => {
  it('reads a one-to-one conversation', () => {
    expect(readConversation(c2c)).toEqual({
      conversationId: 'c2c_teacher-1',
      kind: 'c2c',
      title: '王老师',
      avatarUrl: 'https://img.example/t1.png',
      unreadCount: 3,
      isPinned: true,
      isMuted: false,
      isMarkedUnread: false,
      groupMentions: [],
      lastMessage: { body: { kind: 'text', text: '明天见' }, summary: '明天见', timestamp: 1700000000000, senderId: 'teacher-1' },
    });
  });

  it.each([
    ['the remark first', { remark: '班主任' }, '班主任'],
    ['the nickname next', { remark: '' }, '王老师'],
    ['the bare user id last', { remark: '', userProfile: sdkProfile('teacher-1') }, 'teacher-1'],
  ])('titles a one-to-one conversation by %s', (_what, fields, title) => {
    expect(readConversation({ ...c2c, ...fields })?.title).toBe(title);
  });

  it.each<[string, SdkType, boolean]>([
    ['notified', SDK_VALUES.MSG_REMIND_ACPT_AND_NOTE, false],
    ['accepted without a notification', SDK_VALUES.MSG_REMIND_ACPT_NOT_NOTE, true],
    ['discarded', SDK_VALUES.MSG_REMIND_DISCARD, true],
    ['pushed offline for mentions only', SDK_VALUES.NOT_RECEIVE_OFFLINE_PUSH_EXCEPT_AT, true],
    ['received for mentions only', SDK_VALUES.NOT_RECEIVE_MSG_EXCEPT_AT, true],
    ['not yet told (the SDK leaves it empty)', '' as unknown as SdkType, false],
  ])('a conversation %s reads as muted: %s', (_what, messageRemindType, isMuted) => {
    expect(readConversation({ ...c2c, messageRemindType })?.isMuted).toBe(isMuted);
  });

  it('reads the unread mark among the conversation marks', () => {
    expect(readConversation({ ...c2c, markList: [SDK_VALUES.CONV_MARK_TYPE_UNREAD] })?.isMarkedUnread).toBe(true);
    // The star mark is another one.
    expect(readConversation({ ...c2c, markList: [1] })?.isMarkedUnread).toBe(false);
  });

  it('reads a group conversation with its mentions and a custom last message', () => {
    const record = readConversation(
      sdkConversation('GROUP@TGS#class', {
        unreadCount: 12,
        groupProfile: sdkGroup('@TGS#class'),
        groupAtInfoList: [
          { from: 't1', messageSequence: 8, atTypeArray: [1] },
          { from: 't2', messageSequence: 9, atTypeArray: [2] },
          { from: 't3', atTypeArray: [3] },
          { from: 't4', atTypeArray: [] },
        ],
        lastMessage: {
          type: 'TIMCustomElem',
          payload: { data: '{"messageType":"link","title":"课程"}', description: '', extension: '' },
          messageForShow: '[自定义消息]',
          lastTime: 1700000001,
          fromAccount: 't1',
        },
      }),
    );
    expect(record).toMatchObject({
      conversationId: 'group_@TGS#class',
      kind: 'group',
      title: '@TGS#class',
      avatarUrl: null,
      unreadCount: 12,
      isPinned: false,
      groupMentions: [
        { kind: 'atMe', senderId: 't1', messageSequence: 8 },
        { kind: 'atAll', senderId: 't2', messageSequence: 9 },
        { kind: 'atAllAtMe', senderId: 't3', messageSequence: null },
      ],
      lastMessage: {
        body: { kind: 'custom', data: '{"messageType":"link","title":"课程"}', description: '', extension: '' },
        summary: '[自定义消息]',
      },
    });
  });

  it.each([
    ['the system conversation', sdkConversation('@TIM#SYSTEM')],
    ['no id', sdkConversation('')],
    // The list replies are `any` to the declarations: an entry that is no conversation at all is skipped too.
    ['no object', 'C2Cu1' as unknown as Conversation],
    ['nothing', null],
  ])('skips %s', (_what, value) => {
    expect(readConversation(value)).toBeNull();
  });

  it('gives no last message to a conversation without one, and never a negative unread count', () => {
    const record = readConversation(sdkConversation('C2Cu1', { unreadCount: -2 }));
    expect(record).toMatchObject({ title: 'u1', unreadCount: 0, lastMessage: null, groupMentions: [] });
  });
});

describe('reading SDK messages', () => {
  it('reads a received text message, without read counts until a receipt arrives', () => {
    expect(
      readMessage(
        sdkMessage('m1', { conversationID: 'C2Ct1', from: 't1', nick: '王老师', time: 1700000002, payload: { text: '你好' } }),
      ),
    ).toEqual({
      messageId: 'm1',
      conversationId: 'c2c_t1',
      senderId: 't1',
      senderNickname: '王老师',
      senderAvatarUrl: null,
      isOwn: false,
      timestamp: 1700000002000,
      status: 'sent',
      body: { kind: 'text', text: '你好' },
    });
  });

  it("reads a group message's read counts once the SDK has them", () => {
    const record = readMessage(sdkMessage('m1', { conversationID: 'GROUPg', flow: 'out', readReceiptInfo: { readCount: 2, unreadCount: 5 } }));
    expect(record).toMatchObject({ readCount: 2, unreadCount: 5 });
  });

  it.each([
    ['out', 'fail', true, 'failed'],
    ['out', 'unSend', true, 'sending'],
    ['in', 'odd', false, 'sent'],
  ])('a message of flow %s and status %s is own: %s, %s', (flow, status, isOwn, mapped) => {
    const record = readMessage(sdkMessage('m', { conversationID: 'GROUPg', flow, status, type: 'TIMFaceElem' as unknown as SdkType, payload: {} }));
    expect(record).toMatchObject({ isOwn, status: mapped, body: { kind: 'other', type: 'TIMFaceElem' } });
  });

  it('skips a message without an id or a known conversation', () => {
    expect(readMessage(sdkMessage('', { conversationID: 'C2Cu' }))).toBeNull();
    expect(readMessage(sdkMessage('m', { conversationID: '@TIM#SYSTEM' }))).toBeNull();
  });
});

describe('reading SDK contacts', () => {
  const profiles = [sdkProfile('u1', { avatar: 'https://img.example/u1.png' })];

  it.each<[SdkType, boolean]>([
    [SDK_VALUES.SNS_TYPE_A_WITH_B, true],
    [SDK_VALUES.SNS_TYPE_BOTH_WAY, true],
    [SDK_VALUES.SNS_TYPE_NO_RELATION, false],
    [SDK_VALUES.SNS_TYPE_B_WITH_A, false],
  ])('a friend check of %s makes a friend: %s', (relation, isFriend) => {
    expect(readContact(profiles, [{ userID: 'u1', code: 0, relation }], 'u1')).toEqual({
      userId: 'u1',
      nickname: 'u1',
      avatarUrl: 'https://img.example/u1.png',
      isFriend,
    });
  });

  it('knows no contact for a user without a profile', () => {
    expect(readContact([], [], 'u1')).toBeNull();
    expect(readContact([sdkProfile('u2')], [], 'u1')).toBeNull();
  });

  it("reads a profile's remark from the friend list and its block from the block list", () => {
    const friends = [sdkFriend('u1', { remark: '同桌' })];
    expect(readUserProfile(profiles, friends, ['u1'], 'u1')).toEqual({
      userId: 'u1',
      nickname: 'u1',
      avatarUrl: 'https://img.example/u1.png',
      remark: '同桌',
      signature: '',
      isFriend: true,
      isBlocked: true,
    });
    expect(readUserProfile(profiles, [], ['u2'], 'u1')).toMatchObject({ isFriend: false, isBlocked: false, remark: '' });
  });
});
