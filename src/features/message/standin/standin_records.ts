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
  ImContactRecord,
  ImConversationRecord,
  ImLastMessage,
  ImMessageBody,
  ImMessageRecord,
  ImMessageStatus,
} from '@/lv_tencent_im/src/store/im_records';
import type { ImConversationListState, ImMessagePage } from '@/lv_tencent_im/src/store/im_store_layer';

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

export function readBody(json: JsonObject): ImMessageBody {
  const kind = requiredString(json, 'kind');
  if (kind === 'text') return { kind: 'text', text: requiredString(json, 'text') };
  if (kind === 'custom') {
    return {
      kind: 'custom',
      data: requiredString(json, 'data'),
      description: readString(json, 'description', ''),
      extension: readString(json, 'extension', ''),
    };
  }
  return { kind: 'other', type: kind };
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
    // The stand-in has no groups, so no mentions either.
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
  };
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
