import type { Conversation, Friend, Group, GroupMember, Message, Profile } from '@tencentcloud/chat';

import {
  SDK_VALUES,
  type SdkFriendCheck,
  type SdkMemberPage,
  type SdkType,
} from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import { parseSdkConversationId, toAppConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import { MENTION_ALL } from '@/lv_tencent_im/src/store/mentions';
import { messageSummary } from '@/lv_tencent_im/src/store/message_summary';
import type {
  ImCallRecordOutcome,
  ImGroupMemberRecord,
  ImGroupRecord,
  ImGroupRole,
  ImMessageQuote,
  ImUserProfile,
  ImContactRecord,
  ImConversationRecord,
  ImGroupMention,
  ImGroupMentionKind,
  ImLastMessage,
  ImMessageBody,
  ImMessageRecord,
  ImMessageStatus,
} from '@/lv_tencent_im/src/store/im_records';

/**
 * Reads the SDK's records (the types of its declarations) into the store layer's. The parts the declarations
 * type `any` (payloads, the last message, mentions, read receipts, a member's own group info) are read field
 * by field, each named where it is read; a value of another type reads as absent, never as a throw.
 */

type Json = Record<string, unknown>;

function objectOf(value: unknown): Json | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nonEmpty(value: unknown): string | null {
  const result = text(value);
  return result === '' ? null : result;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The SDK counts in seconds. */
function milliseconds(seconds: unknown): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** `TIMImageElem`'s payload `imageInfoArray`: kind 0 the original, 1 the large, 2 the thumbnail, each with `url`, `width`, `height`. */
function readImageBody(fields: Json): ImMessageBody {
  const infos = listOf(fields.imageInfoArray).map(objectOf).filter((item): item is Json => item !== null);
  const ofType = (type: number) => infos.find((item) => item.type === type) ?? null;
  const main = ofType(1) ?? ofType(0) ?? infos[0] ?? {};
  const thumb = ofType(2);
  return {
    kind: 'image',
    url: text(main.url),
    thumbnailUrl: thumb ? nonEmpty(thumb.url) : null,
    width: count(main.width),
    height: count(main.height),
  };
}

/** The call kit's signalling record (a custom message with "businessID" 1), or null for any other custom message. */
const CALL_ACTIONS: Record<number, ImCallRecordOutcome> = { 2: 'cancelled', 4: 'rejected', 5: 'noAnswer' };

function readCallBody(data: string): ImMessageBody | null {
  let signal: Json | null;
  try {
    signal = objectOf(JSON.parse(data));
  } catch {
    return null;
  }
  if (!signal || signal.businessID !== 1 || typeof signal.actionType !== 'number') return null;
  let inner: Json = {};
  try {
    inner = objectOf(JSON.parse(text(signal.data))) ?? {};
  } catch {
    inner = {};
  }
  const ended = typeof inner.call_end === 'number';
  const outcome: ImCallRecordOutcome | undefined =
    inner.line_busy !== undefined ? 'busy' : ended ? 'ended' : CALL_ACTIONS[signal.actionType];
  if (!outcome) return null;
  return {
    kind: 'call',
    mediaType: inner.call_type === 2 ? 'video' : 'audio',
    callerId: text(signal.inviter),
    outcome,
    durationSeconds: ended ? count(inner.call_end) : 0,
  };
}

/** A message's body from its `type` and its payload (the declarations' `any`). */
export function readMessageBody(type: SdkType | string, payload: unknown): ImMessageBody {
  const fields = objectOf(payload) ?? {};
  switch (type) {
    case SDK_VALUES.MSG_TEXT:
      // payload.text
      return { kind: 'text', text: text(fields.text) };
    case SDK_VALUES.MSG_CUSTOM:
      // payload.data, payload.description, payload.extension
      return (
        readCallBody(text(fields.data)) ?? {
          kind: 'custom',
          data: text(fields.data),
          description: text(fields.description),
          extension: text(fields.extension),
        }
      );
    case SDK_VALUES.MSG_IMAGE:
      return readImageBody(fields);
    case SDK_VALUES.MSG_FILE:
      // payload.fileName, payload.fileSize, payload.fileUrl
      return { kind: 'file', name: text(fields.fileName), size: count(fields.fileSize), url: text(fields.fileUrl) };
    case SDK_VALUES.MSG_AUDIO:
      // payload.url, payload.second
      return { kind: 'sound', url: text(fields.url), durationSeconds: count(fields.second) };
    case SDK_VALUES.MSG_MERGER:
      // payload.title, payload.abstractList
      return {
        kind: 'merger',
        title: text(fields.title),
        abstracts: listOf(fields.abstractList).map(text),
      };
    default:
      return { kind: 'other', type: text(type) };
  }
}

/** The quoted message TUIKit keeps in `cloudCustomData` ({"messageReply": {...}}); null when there is none. */
export function readQuote(cloudCustomData: string): ImMessageQuote | null {
  let custom: Json | null;
  try {
    custom = objectOf(JSON.parse(cloudCustomData));
  } catch {
    return null;
  }
  const reply = objectOf(custom?.messageReply);
  const messageId = nonEmpty(reply?.messageID);
  if (!reply || !messageId) return null;
  return {
    messageId,
    senderId: text(reply.messageSenderID),
    senderNickname: text(reply.messageSender),
    summary: text(reply.messageAbstract),
  };
}

/** `cloudCustomData` for a reply, in TUIKit's form, so its clients show the quote too. */
export function quoteCustomData(quote: ImMessageQuote | null | undefined): string {
  if (!quote) return '';
  return JSON.stringify({
    messageReply: {
      messageID: quote.messageId,
      messageAbstract: quote.summary,
      messageSender: quote.senderNickname,
      messageSenderID: quote.senderId,
      version: 1,
    },
  });
}

const MENTION_KINDS = new Map<unknown, ImGroupMentionKind>([
  [SDK_VALUES.CONV_AT_ME, 'atMe'],
  [SDK_VALUES.CONV_AT_ALL, 'atAll'],
  [SDK_VALUES.CONV_AT_ALL_AT_ME, 'atAllAtMe'],
]);

/** `groupAtInfoList` (the declarations' `any[]`): each entry's `from`, `messageSequence` and `atTypeArray`. */
function readMentions(value: Conversation['groupAtInfoList']): ImGroupMention[] {
  const mentions: ImGroupMention[] = [];
  for (const item of listOf(value)) {
    const fields = objectOf(item);
    if (!fields) continue;
    const kind = MENTION_KINDS.get(listOf(fields.atTypeArray)[0]);
    if (!kind) continue;
    const sequence = fields.messageSequence;
    mentions.push({
      kind,
      senderId: text(fields.from),
      messageSequence: typeof sequence === 'number' && Number.isFinite(sequence) ? sequence : null,
    });
  }
  return mentions;
}

/** `lastMessage` (the declarations' `any`): `type`, `payload`, `messageForShow`, `lastTime` (seconds) and `fromAccount`. */
function readLastMessage(value: Conversation['lastMessage']): ImLastMessage | null {
  const fields = objectOf(value);
  if (!fields || typeof fields.type !== 'string' || fields.type === '') return null;
  const body = readMessageBody(fields.type, fields.payload);
  return {
    body,
    summary: body.kind === 'text' ? body.text : text(fields.messageForShow),
    timestamp: milliseconds(fields.lastTime),
    senderId: text(fields.fromAccount),
  };
}

/** Not notified, discarded, or notified of mentions only: the learner hears nothing of an ordinary message. */
const MUTED_REMIND_TYPES: ReadonlySet<SdkType> = new Set<SdkType>([
  SDK_VALUES.MSG_REMIND_ACPT_NOT_NOTE,
  SDK_VALUES.MSG_REMIND_DISCARD,
  SDK_VALUES.NOT_RECEIVE_OFFLINE_PUSH_EXCEPT_AT,
  SDK_VALUES.NOT_RECEIVE_MSG_EXCEPT_AT,
]);

export function isMutedRemindType(remindType: SdkType): boolean {
  return MUTED_REMIND_TYPES.has(remindType);
}

/** A conversation of the SDK; its system conversation and unknown kinds give null. */
export function readConversation(conversation: Conversation | null | undefined): ImConversationRecord | null {
  if (!conversation) return null;
  const sdkId = text(conversation.conversationID);
  const address = parseSdkConversationId(sdkId);
  const conversationId = toAppConversationId(sdkId);
  if (!address || !conversationId) return null;
  // The SDK fills the profile of the conversation's own kind.
  const user: Partial<Profile> = conversation.userProfile ?? {};
  const group: Partial<Group> = conversation.groupProfile ?? {};
  const title =
    address.kind === 'c2c'
      ? (nonEmpty(conversation.remark) ?? nonEmpty(user.nick) ?? address.peerId)
      : (nonEmpty(group.name) ?? address.peerId);
  return {
    conversationId,
    kind: address.kind,
    title,
    avatarUrl: address.kind === 'c2c' ? nonEmpty(user.avatar) : nonEmpty(group.avatar),
    unreadCount: count(conversation.unreadCount),
    isPinned: conversation.isPinned === true,
    isMuted: isMutedRemindType(conversation.messageRemindType),
    isMarkedUnread: listOf(conversation.markList).includes(SDK_VALUES.CONV_MARK_TYPE_UNREAD),
    groupMentions: readMentions(conversation.groupAtInfoList),
    lastMessage: readLastMessage(conversation.lastMessage),
  };
}

export function readConversationList(conversations: readonly Conversation[]): ImConversationRecord[] {
  return listOf(conversations)
    .map((item) => readConversation(item as Conversation))
    .filter((record): record is ImConversationRecord => record !== null);
}

const STATUSES: Record<string, ImMessageStatus> = { unSend: 'sending', success: 'sent', fail: 'failed' };

export function readMessage(message: Message | null | undefined): ImMessageRecord | null {
  if (!message) return null;
  const conversationId = toAppConversationId(text(message.conversationID));
  const messageId = nonEmpty(message.ID);
  if (!conversationId || !messageId) return null;
  return {
    messageId,
    conversationId,
    senderId: text(message.from),
    senderNickname: nonEmpty(message.nameCard) ?? nonEmpty(message.nick) ?? text(message.from),
    senderAvatarUrl: nonEmpty(message.avatar),
    isOwn: message.flow === 'out',
    timestamp: milliseconds(message.time),
    status: STATUSES[text(message.status)] ?? 'sent',
    body: readMessageBody(message.type, message.payload),
    ...readMessageExtras(message),
  };
}

/** The optional parts of a record, present only when the message has them. */
function readMessageExtras(message: Message): Partial<ImMessageRecord> {
  const extras: { -readonly [K in keyof ImMessageRecord]?: ImMessageRecord[K] } = {};
  if (message.isRevoked === true) extras.isRevoked = true;
  if (message.isPeerRead === true) extras.isPeerRead = true;
  // readReceiptInfo (the declarations' `any`): readCount, unreadCount.
  // Until a receipt arrives the SDK keeps both counts undefined.
  const receipt = objectOf(message.readReceiptInfo);
  if (receipt && (typeof receipt.readCount === 'number' || typeof receipt.unreadCount === 'number')) {
    extras.readCount = count(receipt.readCount);
    extras.unreadCount = count(receipt.unreadCount);
  }
  const quote = readQuote(text(message.cloudCustomData));
  if (quote) extras.quote = quote;
  const mentions = listOf(message.atUserList)
    .map(text)
    .map((id) => (id === SDK_VALUES.MSG_AT_ALL ? MENTION_ALL : id));
  if (mentions.length > 0) extras.mentionedUserIds = mentions;
  return extras;
}

export function readMessages(messages: readonly Message[]): ImMessageRecord[] {
  return listOf(messages)
    .map((item) => readMessage(item as Message))
    .filter((record): record is ImMessageRecord => record !== null);
}

/** A friend check's relation that puts the user on the learner's friend list. */
function isFriendRelation(relation: SdkType | undefined): boolean {
  return relation === SDK_VALUES.SNS_TYPE_A_WITH_B || relation === SDK_VALUES.SNS_TYPE_BOTH_WAY;
}

/** One user's profile from `getUserProfile`, with the friend flag from `checkFriend`. */
export function readContact(profiles: readonly Profile[], checks: readonly SdkFriendCheck[], userId: string): ImContactRecord | null {
  const profile = profiles.find((item) => item.userID === userId);
  if (!profile) return null;
  return {
    userId,
    nickname: nonEmpty(profile.nick) ?? userId,
    avatarUrl: nonEmpty(profile.avatar),
    isFriend: isFriendRelation(checks.find((item) => item.userID === userId)?.relation),
  };
}

/** The signed-in user's role, from a group's `selfInfo` (the declarations' `any`): its `role`. */
function readRole(value: string | undefined): ImGroupRole {
  if (value === SDK_VALUES.GRP_MBR_ROLE_OWNER) return 'owner';
  if (value === SDK_VALUES.GRP_MBR_ROLE_ADMIN) return 'admin';
  return 'member';
}

export function readGroup(group: Group | null | undefined): ImGroupRecord | null {
  const groupId = nonEmpty(group?.groupID);
  if (!group || !groupId) return null;
  return {
    groupId,
    name: nonEmpty(group.name) ?? groupId,
    avatarUrl: nonEmpty(group.avatar),
    ownerId: text(group.ownerID),
    memberCount: count(group.memberCount),
    notification: text(group.notification),
    introduction: text(group.introduction),
    selfRole: readRole(text(objectOf(group.selfInfo)?.role)),
  };
}

export function readGroups(groups: readonly Group[]): ImGroupRecord[] {
  return groups.map(readGroup).filter((record): record is ImGroupRecord => record !== null);
}

function readMember(member: GroupMember): ImGroupMemberRecord | null {
  const userId = nonEmpty(member.userID);
  if (!userId) return null;
  return {
    userId,
    nickname: nonEmpty(member.nick) ?? userId,
    nameCard: text(member.nameCard),
    avatarUrl: nonEmpty(member.avatar),
    role: readRole(member.role),
  };
}

export function readGroupMembers(page: SdkMemberPage): { members: ImGroupMemberRecord[]; nextOffset: number | null } {
  const members = page.memberList.map(readMember).filter((record): record is ImGroupMemberRecord => record !== null);
  // The SDK hands back 0 as the offset once the list is complete.
  const next = count(page.offset);
  return { members, nextOffset: next > 0 && members.length > 0 ? next : null };
}

/** The friends of `getFriendList`, with their remarks. */
export function readFriends(friends: readonly Friend[]): { contact: ImContactRecord; remark: string }[] {
  const records: { contact: ImContactRecord; remark: string }[] = [];
  for (const friend of friends) {
    const userId = nonEmpty(friend.userID);
    if (!userId) continue;
    const profile: Partial<Profile> = friend.profile ?? {};
    records.push({
      contact: { userId, nickname: nonEmpty(profile.nick) ?? userId, avatarUrl: nonEmpty(profile.avatar), isFriend: true },
      remark: text(friend.remark),
    });
  }
  return records;
}

export function readUserProfile(
  profiles: readonly Profile[],
  friends: readonly Friend[],
  blocked: readonly string[],
  userId: string,
): ImUserProfile | null {
  const profile = profiles.find((item) => item.userID === userId);
  if (!profile) return null;
  const friend = readFriends(friends).find((item) => item.contact.userId === userId);
  return {
    userId,
    nickname: nonEmpty(profile.nick) ?? userId,
    avatarUrl: nonEmpty(profile.avatar),
    remark: friend?.remark ?? '',
    signature: text(profile.selfSignature),
    isFriend: friend !== undefined,
    isBlocked: blocked.includes(userId),
  };
}

/** A merged forward's line for one message: "sender: text", its kind in brackets for anything else. */
export function forwardAbstract(message: ImMessageRecord): string {
  // A merged record names a call without its kind.
  const line = message.body.kind === 'call' ? '[通话]' : messageSummary(message.body);
  return `${message.senderNickname}: ${line.slice(0, 60)}`;
}
