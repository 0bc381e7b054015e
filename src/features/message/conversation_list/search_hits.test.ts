import type { ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';
import {
  contactHitConversation,
  conversationHitConversation,
  groupHitConversation,
  messageHitConversationId,
  messageHitFallback,
} from './search_hits';

const made = { unreadCount: 0, isPinned: false, isMuted: false, isMarkedUnread: false, groupMentions: [], lastMessage: null };

test.each([
  ['the remark first', { userId: 'u1', remark: '林老师(班主任)', nickname: '林', avatarUrl: 'a.png' }, '林老师(班主任)'],
  ['the nickname without a remark', { userId: 'u1', remark: '', nickname: '林', avatarUrl: 'a.png' }, '林'],
  ['the user id without either', { userId: 'u1', remark: '', nickname: '', avatarUrl: 'a.png' }, 'u1'],
])('a contact hit is titled by %s', (_case, contact, title) => {
  expect(contactHitConversation({ ...contact, isFriend: true })).toEqual({ conversationId: 'c2c_u1', kind: 'c2c', title, avatarUrl: 'a.png', ...made });
});

test.each([
  [{ groupId: 'g9', name: '硬笔书法12班', avatarUrl: 'g.png' }, '硬笔书法12班'],
  [{ groupId: 'g9', name: '', avatarUrl: null }, 'g9'],
])('a group hit %p opens "group_" + its id', (group, title) => {
  expect(groupHitConversation(group)).toEqual({ conversationId: 'group_g9', kind: 'group', title, avatarUrl: group.avatarUrl, ...made });
});

test.each([
  ['c2c_u1', 'c2c'],
  ['group_g9', 'group'],
  ['system', 'group'],
])('a conversation hit %s keeps its id and is %s', (conversationId, kind) => {
  expect(conversationHitConversation({ conversationId, title: 'T', avatarUrl: null })).toEqual({ conversationId, kind, title: 'T', avatarUrl: null, ...made });
});

const message = (fields: Partial<ImMessageRecord>): ImMessageRecord =>
  ({ messageId: 'm1', conversationId: '', senderId: 'teacher_lin', senderNickname: '', senderAvatarUrl: null, ...fields }) as ImMessageRecord;

test.each([
  ['a group message opens its group', { conversationId: 'group_g9' }, 'group_g9'],
  ['a one-to-one message opens its peer', { conversationId: 'c2c_u1' }, 'c2c_u1'],
  ['one without a user id uses the sender', { conversationId: 'c2c_' }, 'c2c_teacher_lin'],
  ['one with no conversation uses the sender', { conversationId: '' }, 'c2c_teacher_lin'],
])('%s', (_case, fields, id) => {
  expect(messageHitConversationId(message(fields))).toBe(id);
});

test('a message hit the store does not know is titled by the sender', () => {
  expect(messageHitFallback('c2c_teacher_lin', message({ senderNickname: '林老师', senderAvatarUrl: 't.png' }))).toEqual({
    conversationId: 'c2c_teacher_lin',
    kind: 'c2c',
    title: '林老师',
    avatarUrl: 't.png',
    ...made,
  });
  expect(messageHitFallback('group_g9', message({})).title).toBe('teacher_lin');
  expect(messageHitFallback('group_g9', message({})).kind).toBe('group');
});
