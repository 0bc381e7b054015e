import { readContact, readConversation, readMessage } from '@/lv_tencent_im/src/sdk/tencent_sdk_records';

const c2c = {
  conversationID: 'C2Cteacher-1',
  type: 'C2C',
  unreadCount: 3,
  isPinned: true,
  remark: '',
  userProfile: { userID: 'teacher-1', nick: '王老师', avatar: 'https://img.example/t1.png' },
  groupAtInfoList: [],
  lastMessage: { type: 'TIMTextElem', payload: { text: '明天见' }, messageForShow: '明天见', lastTime: 1700000000, fromAccount: 'teacher-1' },
};

describe('reading SDK conversations', () => {
  it('reads a one-to-one conversation', () => {
    expect(readConversation(c2c)).toEqual({
      conversationId: 'c2c_teacher-1',
      kind: 'c2c',
      title: '王老师',
      avatarUrl: 'https://img.example/t1.png',
      unreadCount: 3,
      isPinned: true,
      groupMentions: [],
      lastMessage: { body: { kind: 'text', text: '明天见' }, summary: '明天见', timestamp: 1700000000000, senderId: 'teacher-1' },
    });
  });

  it.each([
    ['the remark first', { remark: '班主任' }, '班主任'],
    ['the nickname next', { remark: '' }, '王老师'],
    ['the bare user id last', { remark: '', userProfile: { nick: '', avatar: '' } }, 'teacher-1'],
  ])('titles a one-to-one conversation by %s', (_what, fields, title) => {
    expect(readConversation({ ...c2c, ...fields })?.title).toBe(title);
  });

  it('reads a group conversation with its mentions and a custom last message', () => {
    const record = readConversation({
      conversationID: 'GROUP@TGS#class',
      type: 'GROUP',
      unreadCount: 12,
      groupProfile: { groupID: '@TGS#class', name: '', avatar: '' },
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
    });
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
    ['the system conversation', { conversationID: '@TIM#SYSTEM' }],
    ['no id', { conversationID: '' }],
    ['no object', 'C2Cu1'],
    ['nothing', null],
  ])('skips %s', (_what, value) => {
    expect(readConversation(value)).toBeNull();
  });

  it('gives no last message to a conversation without one, and never a negative unread count', () => {
    const record = readConversation({ conversationID: 'C2Cu1', unreadCount: -2, lastMessage: { type: '', lastTime: 0 } });
    expect(record).toMatchObject({ title: 'u1', unreadCount: 0, lastMessage: null, groupMentions: [] });
  });
});

describe('reading SDK messages', () => {
  it('reads a received text message', () => {
    expect(
      readMessage({
        ID: 'm1',
        conversationID: 'C2Ct1',
        from: 't1',
        nick: '王老师',
        avatar: '',
        flow: 'in',
        time: 1700000002,
        status: 'success',
        type: 'TIMTextElem',
        payload: { text: '你好' },
      }),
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

  it.each([
    ['out', 'fail', true, 'failed'],
    ['out', 'unSend', true, 'sending'],
    ['in', 'odd', false, 'sent'],
  ])('a message of flow %s and status %s is own: %s, %s', (flow, status, isOwn, mapped) => {
    const record = readMessage({ ID: 'm', conversationID: 'GROUPg', flow, status, type: 'TIMFaceElem', payload: {} });
    expect(record).toMatchObject({ isOwn, status: mapped, body: { kind: 'other', type: 'TIMFaceElem' } });
  });

  it('skips a message without an id or a known conversation', () => {
    expect(readMessage({ ID: '', conversationID: 'C2Cu' })).toBeNull();
    expect(readMessage({ ID: 'm', conversationID: '@TIM#SYSTEM' })).toBeNull();
  });
});

describe('reading SDK contacts', () => {
  const profiles = { code: 0, data: [{ userID: 'u1', nick: '', avatar: 'https://img.example/u1.png' }] };

  it.each([
    ['CheckResult_Type_AWithB', true],
    ['CheckResult_Type_BothWay', true],
    ['CheckResult_Type_NoRelation', false],
    ['CheckResult_Type_BWithA', false],
  ])('a friend check of %s makes a friend: %s', (relation, isFriend) => {
    const check = { code: 0, data: { successUserIDList: [{ userID: 'u1', code: 0, relation }], failureUserIDList: [] } };
    expect(readContact(profiles, check, 'u1')).toEqual({
      userId: 'u1',
      nickname: 'u1',
      avatarUrl: 'https://img.example/u1.png',
      isFriend,
    });
  });

  it('knows no contact for a user without a profile', () => {
    expect(readContact({ code: 0, data: [] }, null, 'u1')).toBeNull();
    expect(readContact({ code: 0, data: [{ userID: 'u2' }] }, null, 'u1')).toBeNull();
  });
});
