import {
  isJsonObject,
  JsonReadError,
  readBool,
  readInt,
  readObjectList,
  readOptionalString,
  readString,
  type JsonObject,
} from '@/common/utils/json_reader';
import type {
  ImAddFriendOutcome,
  ImCallRecordOutcome,
  ImGroupMemberRecord,
  ImGroupRecord,
  ImGroupRole,
  ImMessageQuote,
  ImUserProfile,
  ImContactRecord,
  ImConversationRecord,
  ImLastMessage,
  ImMessageBody,
  ImMessageRecord,
  ImMessageStatus,
} from '@/lv_tencent_im/src/store/im_records';
import type {
  ImConversationListState,
  ImGroupMemberPage,
  ImMessagePage,
  ImMessageSearchHit,
} from '@/lv_tencent_im/src/store/im_store_layer';

/**
 * The stand-in IM service sends records in the app's own shapes; they are still read field by field, so a
 * service that sends something else gives a failure record and never a half-filled record.
 */

function objectAt(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new JsonReadError(`"${key}" should be an object`);
  return value;
}

function requiredString(json: JsonObject, key: string): string {
  const value = readOptionalString(json, key);
  if (value === null) throw new JsonReadError(`"${key}" is missing`);
  return value;
}

const STATUSES: readonly ImMessageStatus[] = ['sending', 'sent', 'failed'];

const CALL_OUTCOMES: readonly ImCallRecordOutcome[] = ['ended', 'cancelled', 'rejected', 'noAnswer', 'busy'];

export function readBody(json: JsonObject): ImMessageBody {
  const kind = requiredString(json, 'kind');
  switch (kind) {
    case 'text':
      return { kind: 'text', text: readString(json, 'text', '') };
    case 'custom':
      return {
        kind: 'custom',
        data: requiredString(json, 'data'),
        description: readString(json, 'description', ''),
        extension: readString(json, 'extension', ''),
      };
    case 'image':
      return {
        kind: 'image',
        url: requiredString(json, 'url'),
        thumbnailUrl: readOptionalString(json, 'thumbnailUrl'),
        width: Math.max(0, readInt(json, 'width', 0)),
        height: Math.max(0, readInt(json, 'height', 0)),
      };
    case 'file':
      return { kind: 'file', name: readString(json, 'name', ''), size: Math.max(0, readInt(json, 'size', 0)), url: requiredString(json, 'url') };
    case 'sound':
      return { kind: 'sound', url: requiredString(json, 'url'), durationSeconds: Math.max(0, readInt(json, 'durationSeconds', 0)) };
    case 'call': {
      const outcome = readString(json, 'outcome', 'ended') as ImCallRecordOutcome;
      return {
        kind: 'call',
        mediaType: readString(json, 'mediaType', 'audio') === 'video' ? 'video' : 'audio',
        callerId: readString(json, 'callerId', ''),
        outcome: CALL_OUTCOMES.includes(outcome) ? outcome : 'ended',
        durationSeconds: Math.max(0, readInt(json, 'durationSeconds', 0)),
      };
    }
    case 'merger':
      return {
        kind: 'merger',
        title: readString(json, 'title', ''),
        abstracts: Array.isArray(json.abstracts) ? json.abstracts.filter((item): item is string => typeof item === 'string') : [],
      };
    default:
      return { kind: 'other', type: kind };
  }
}

function readQuote(value: unknown): ImMessageQuote | null {
  if (!isJsonObject(value)) return null;
  const messageId = readOptionalString(value, 'messageId');
  if (messageId === null) return null;
  return {
    messageId,
    senderId: readString(value, 'senderId', ''),
    senderNickname: readString(value, 'senderNickname', ''),
    summary: readString(value, 'summary', ''),
  };
}

function readTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function readLastMessage(json: JsonObject): ImLastMessage {
  return {
    body: readBody(objectAt(json, 'body')),
    summary: readString(json, 'summary', ''),
    timestamp: readInt(json, 'timestamp', 0),
    senderId: readString(json, 'senderId', ''),
  };
}

export function readConversation(json: JsonObject): ImConversationRecord {
  const kind = requiredString(json, 'kind');
  if (kind !== 'c2c' && kind !== 'group') throw new JsonReadError(`unknown conversation kind: ${kind}`);
  const last = json.lastMessage;
  return {
    conversationId: requiredString(json, 'conversationId'),
    kind,
    title: readString(json, 'title', ''),
    avatarUrl: readOptionalString(json, 'avatarUrl'),
    unreadCount: Math.max(0, readInt(json, 'unreadCount', 0)),
    isPinned: readBool(json, 'isPinned', false),
    isMuted: readBool(json, 'isMuted', false),
    isMarkedUnread: readBool(json, 'isMarkedUnread', false),
    // The stand-in keeps no mentions of the learner.
    groupMentions: [],
    lastMessage: last === undefined || last === null ? null : readLastMessage(objectAt(json, 'lastMessage')),
  };
}

export function readConversationList(value: unknown): ImConversationListState {
  if (!isJsonObject(value)) throw new JsonReadError('the conversation list should be an object');
  return {
    conversations: readObjectList(value.conversations, readConversation, 'conversations'),
    totalUnreadCount: readUnreadTotal(value.totalUnreadCount),
  };
}

export function readUnreadTotal(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new JsonReadError(`the unread total should be a whole number, found ${String(value)}`);
  }
  return value;
}

export function readMessage(json: JsonObject): ImMessageRecord {
  const status = readString(json, 'status', 'sent') as ImMessageStatus;
  if (!STATUSES.includes(status)) throw new JsonReadError(`unknown message status: ${status}`);
  return {
    messageId: requiredString(json, 'messageId'),
    conversationId: requiredString(json, 'conversationId'),
    senderId: requiredString(json, 'senderId'),
    senderNickname: readString(json, 'senderNickname', ''),
    senderAvatarUrl: readOptionalString(json, 'senderAvatarUrl'),
    isOwn: readBool(json, 'isOwn', false),
    timestamp: readInt(json, 'timestamp', 0),
    status,
    body: readBody(objectAt(json, 'body')),
    ...readExtras(json),
  };
}

/** The optional parts of a record, present only when the message has them. */
function readExtras(json: JsonObject): Partial<ImMessageRecord> {
  const extras: { -readonly [K in keyof ImMessageRecord]?: ImMessageRecord[K] } = {};
  if (readBool(json, 'isRevoked', false)) extras.isRevoked = true;
  if (readBool(json, 'isPeerRead', false)) extras.isPeerRead = true;
  const quote = readQuote(json.quote);
  if (quote) extras.quote = quote;
  const mentions = readTexts(json.mentionedUserIds);
  if (mentions.length > 0) extras.mentionedUserIds = mentions;
  return extras;
}

export function readMessagePage(value: unknown): ImMessagePage {
  if (!isJsonObject(value)) throw new JsonReadError('the message page should be an object');
  return { messages: readObjectList(value.messages, readMessage, 'messages'), nextCursor: readOptionalString(value, 'nextCursor') };
}

export function readContact(json: JsonObject): ImContactRecord {
  return {
    userId: requiredString(json, 'userId'),
    nickname: readString(json, 'nickname', ''),
    avatarUrl: readOptionalString(json, 'avatarUrl'),
    isFriend: readBool(json, 'isFriend', false),
  };
}

/** A record or null: the service's way of saying it has none. */
export function readNullable<T>(value: unknown, read: (json: JsonObject) => T, what: string): T | null {
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new JsonReadError(`${what} should be an object or null`);
  return read(value);
}

const ROLES: readonly ImGroupRole[] = ['owner', 'admin', 'member'];

function readRole(json: JsonObject, key = 'role'): ImGroupRole {
  const role = readString(json, key, 'member') as ImGroupRole;
  return ROLES.includes(role) ? role : 'member';
}

export function readProfile(json: JsonObject): ImUserProfile {
  return {
    userId: requiredString(json, 'userId'),
    nickname: readString(json, 'nickname', ''),
    avatarUrl: readOptionalString(json, 'avatarUrl'),
    remark: readString(json, 'remark', ''),
    signature: readString(json, 'signature', ''),
    isFriend: readBool(json, 'isFriend', false),
    isBlocked: readBool(json, 'isBlocked', false),
  };
}

const ADD_FRIEND_OUTCOMES: readonly ImAddFriendOutcome[] = ['added', 'pending', 'alreadyFriend', 'refused'];

/** The service's answer to a friend request. */
export function readAddFriendOutcome(value: unknown): ImAddFriendOutcome {
  if (typeof value !== 'string' || !(ADD_FRIEND_OUTCOMES as readonly string[]).includes(value)) {
    throw new JsonReadError(`unknown friend request outcome: ${String(value)}`);
  }
  return value as ImAddFriendOutcome;
}

export function readGroup(json: JsonObject): ImGroupRecord {
  return {
    groupId: requiredString(json, 'groupId'),
    name: readString(json, 'name', ''),
    avatarUrl: readOptionalString(json, 'avatarUrl'),
    ownerId: readString(json, 'ownerId', ''),
    memberCount: Math.max(0, readInt(json, 'memberCount', 0)),
    notification: readString(json, 'notification', ''),
    introduction: readString(json, 'introduction', ''),
    selfRole: readRole(json, 'selfRole'),
  };
}

function readMember(json: JsonObject): ImGroupMemberRecord {
  return {
    userId: requiredString(json, 'userId'),
    nickname: readString(json, 'nickname', ''),
    nameCard: readString(json, 'nameCard', ''),
    avatarUrl: readOptionalString(json, 'avatarUrl'),
    role: readRole(json),
  };
}

export function readMemberPage(value: unknown): ImGroupMemberPage {
  if (!isJsonObject(value)) throw new JsonReadError('the member page should be an object');
  return { members: readObjectList(value.members, readMember, 'members'), nextCursor: readOptionalString(value, 'nextCursor') };
}

export function readSearchHits(value: unknown): ImMessageSearchHit[] {
  return readObjectList(
    value,
    (json) => ({
      conversation: readConversation(objectAt(json, 'conversation')),
      messages: readObjectList(json.messages, readMessage, 'messages'),
    }),
    'hits',
  );
}

export function readList<T>(value: unknown, read: (json: JsonObject) => T, what: string): T[] {
  return readObjectList(value, read, what);
}
