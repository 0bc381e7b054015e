import { SDK_VALUES } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import { parseSdkConversationId, toAppConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import type {
  ImContactRecord,
  ImConversationRecord,
  ImGroupMention,
  ImGroupMentionKind,
  ImLastMessage,
  ImMessageBody,
  ImMessageRecord,
  ImMessageStatus,
} from '@/lv_tencent_im/src/store/im_records';

/** Reads the SDK's replies into the store layer's records; a reply of another shape gives nothing, not a throw. */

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

/** The `data` of an SDK reply (`{ code, data }`). */
export function replyData(reply: unknown): Json | null {
  return objectOf(objectOf(reply)?.data);
}

export function readMessageBody(type: unknown, payload: unknown): ImMessageBody {
  const fields = objectOf(payload) ?? {};
  if (type === SDK_VALUES.MSG_TEXT) return { kind: 'text', text: text(fields.text) };
  if (type === SDK_VALUES.MSG_CUSTOM) {
    return { kind: 'custom', data: text(fields.data), description: text(fields.description), extension: text(fields.extension) };
  }
  return { kind: 'other', type: text(type) };
}

const MENTION_KINDS: Record<number, ImGroupMentionKind> = {
  [SDK_VALUES.CONV_AT_ME]: 'atMe',
  [SDK_VALUES.CONV_AT_ALL]: 'atAll',
  [SDK_VALUES.CONV_AT_ALL_AT_ME]: 'atAllAtMe',
};

function readMentions(value: unknown): ImGroupMention[] {
  const mentions: ImGroupMention[] = [];
  for (const item of listOf(value)) {
    const fields = objectOf(item);
    if (!fields) continue;
    const types = listOf(fields.atTypeArray);
    const kind = typeof types[0] === 'number' ? MENTION_KINDS[types[0]] : undefined;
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

function readLastMessage(value: unknown): ImLastMessage | null {
  const fields = objectOf(value);
  if (!fields || (fields.type === undefined || fields.type === null || fields.type === '')) return null;
  const body = readMessageBody(fields.type, fields.payload);
  return {
    body,
    summary: body.kind === 'text' ? body.text : text(fields.messageForShow),
    timestamp: milliseconds(fields.lastTime),
    senderId: text(fields.fromAccount),
  };
}

/** A conversation of the SDK; its system conversation and unknown kinds give null. */
export function readConversation(value: unknown): ImConversationRecord | null {
  const fields = objectOf(value);
  const sdkId = text(fields?.conversationID);
  const address = parseSdkConversationId(sdkId);
  const conversationId = toAppConversationId(sdkId);
  if (!fields || !address || !conversationId) return null;
  const user = objectOf(fields.userProfile) ?? {};
  const group = objectOf(fields.groupProfile) ?? {};
  const title =
    address.kind === 'c2c'
      ? (nonEmpty(fields.remark) ?? nonEmpty(user.nick) ?? address.peerId)
      : (nonEmpty(group.name) ?? address.peerId);
  return {
    conversationId,
    kind: address.kind,
    title,
    avatarUrl: address.kind === 'c2c' ? nonEmpty(user.avatar) : nonEmpty(group.avatar),
    unreadCount: count(fields.unreadCount),
    isPinned: fields.isPinned === true,
    groupMentions: readMentions(fields.groupAtInfoList),
    lastMessage: readLastMessage(fields.lastMessage),
  };
}

export function readConversationList(reply: unknown): ImConversationRecord[] {
  return listOf(replyData(reply)?.conversationList)
    .map(readConversation)
    .filter((record): record is ImConversationRecord => record !== null);
}

const STATUSES: Record<string, ImMessageStatus> = { unSend: 'sending', success: 'sent', fail: 'failed' };

export function readMessage(value: unknown): ImMessageRecord | null {
  const fields = objectOf(value);
  const conversationId = toAppConversationId(text(fields?.conversationID));
  const messageId = nonEmpty(fields?.ID);
  if (!fields || !conversationId || !messageId) return null;
  return {
    messageId,
    conversationId,
    senderId: text(fields.from),
    senderNickname: nonEmpty(fields.nameCard) ?? nonEmpty(fields.nick) ?? text(fields.from),
    senderAvatarUrl: nonEmpty(fields.avatar),
    isOwn: fields.flow === 'out',
    timestamp: milliseconds(fields.time),
    status: STATUSES[text(fields.status)] ?? 'sent',
    body: readMessageBody(fields.type, fields.payload),
  };
}

export function readMessages(value: unknown): ImMessageRecord[] {
  return listOf(value)
    .map(readMessage)
    .filter((record): record is ImMessageRecord => record !== null);
}

/** One user's profile from `getUserProfile`, with the friend flag read from `checkFriend`'s reply. */
export function readContact(profiles: unknown, friendCheck: unknown, userId: string): ImContactRecord | null {
  const list = Array.isArray(profiles) ? profiles : listOf(objectOf(profiles)?.data);
  const profile = list.map(objectOf).find((item) => item !== null && item.userID === userId);
  if (!profile) return null;
  const checked = listOf(replyData(friendCheck)?.successUserIDList)
    .map(objectOf)
    .find((item) => item !== null && item.userID === userId);
  const relation = checked?.relation;
  return {
    userId,
    nickname: nonEmpty(profile.nick) ?? userId,
    avatarUrl: nonEmpty(profile.avatar),
    isFriend: relation === SDK_VALUES.SNS_TYPE_A_WITH_B || relation === SDK_VALUES.SNS_TYPE_BOTH_WAY,
  };
}
