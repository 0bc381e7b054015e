import { SDK_VALUES } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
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

/** The SDK's picture kinds in `imageInfoArray`: 0 the original, 1 the large, 2 the thumbnail. */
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

export function readMessageBody(type: unknown, payload: unknown): ImMessageBody {
  const fields = objectOf(payload) ?? {};
  switch (type) {
    case SDK_VALUES.MSG_TEXT:
      return { kind: 'text', text: text(fields.text) };
    case SDK_VALUES.MSG_CUSTOM:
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
      return { kind: 'file', name: text(fields.fileName), size: count(fields.fileSize), url: text(fields.fileUrl) };
    case SDK_VALUES.MSG_AUDIO:
      return { kind: 'sound', url: text(fields.url), durationSeconds: count(fields.second) };
    case SDK_VALUES.MSG_MERGER:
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
export function readQuote(cloudCustomData: unknown): ImMessageQuote | null {
  let custom: Json | null;
  try {
    custom = objectOf(JSON.parse(text(cloudCustomData)));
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
    ...readMessageExtras(fields),
  };
}

/** The optional parts of a record, present only when the message has them. */
function readMessageExtras(fields: Json): Partial<ImMessageRecord> {
  const extras: { -readonly [K in keyof ImMessageRecord]?: ImMessageRecord[K] } = {};
  if (fields.isRevoked === true) extras.isRevoked = true;
  if (fields.isPeerRead === true) extras.isPeerRead = true;
  const receipt = objectOf(fields.readReceiptInfo);
  if (receipt) {
    extras.readCount = count(receipt.readCount);
    extras.unreadCount = count(receipt.unreadCount);
  }
  const quote = readQuote(fields.cloudCustomData);
  if (quote) extras.quote = quote;
  const mentions = listOf(fields.atUserList)
    .map(text)
    .map((id) => (id === SDK_VALUES.MSG_AT_ALL ? MENTION_ALL : id));
  if (mentions.length > 0) extras.mentionedUserIds = mentions;
  return extras;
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

function readRole(value: unknown): ImGroupRole {
  if (value === SDK_VALUES.GRP_MBR_ROLE_OWNER) return 'owner';
  if (value === SDK_VALUES.GRP_MBR_ROLE_ADMIN) return 'admin';
  return 'member';
}

export function readGroup(value: unknown): ImGroupRecord | null {
  const fields = objectOf(value);
  const groupId = nonEmpty(fields?.groupID);
  if (!fields || !groupId) return null;
  return {
    groupId,
    name: nonEmpty(fields.name) ?? groupId,
    avatarUrl: nonEmpty(fields.avatar),
    ownerId: text(fields.ownerID),
    memberCount: count(fields.memberCount ?? fields.memberNum),
    notification: text(fields.notification),
    introduction: text(fields.introduction),
    selfRole: readRole(objectOf(fields.selfInfo)?.role),
  };
}

export function readGroups(reply: unknown): ImGroupRecord[] {
  return listOf(replyData(reply)?.groupList)
    .map(readGroup)
    .filter((record): record is ImGroupRecord => record !== null);
}

export function readGroupMembers(reply: unknown): { members: ImGroupMemberRecord[]; nextOffset: number | null } {
  const data = replyData(reply);
  const members: ImGroupMemberRecord[] = [];
  for (const item of listOf(data?.memberList)) {
    const fields = objectOf(item);
    const userId = nonEmpty(fields?.userID);
    if (!fields || !userId) continue;
    members.push({
      userId,
      nickname: nonEmpty(fields.nick) ?? userId,
      nameCard: text(fields.nameCard),
      avatarUrl: nonEmpty(fields.avatar),
      role: readRole(fields.role),
    });
  }
  // The SDK hands back 0 as the offset once the list is complete.
  const next = count(data?.offset);
  return { members, nextOffset: next > 0 && members.length > 0 ? next : null };
}

/** The friends of `getFriendList`, with their remarks. */
export function readFriends(reply: unknown): { contact: ImContactRecord; remark: string }[] {
  const list = Array.isArray(objectOf(reply)?.data) ? listOf(objectOf(reply)?.data) : listOf(replyData(reply)?.friendList);
  const friends: { contact: ImContactRecord; remark: string }[] = [];
  for (const item of list) {
    const fields = objectOf(item);
    const userId = nonEmpty(fields?.userID);
    if (!fields || !userId) continue;
    const profile = objectOf(fields.profile) ?? {};
    friends.push({
      contact: { userId, nickname: nonEmpty(profile.nick) ?? userId, avatarUrl: nonEmpty(profile.avatar), isFriend: true },
      remark: text(fields.remark),
    });
  }
  return friends;
}

export function readUserProfile(profiles: unknown, friends: unknown, userId: string): ImUserProfile | null {
  const list = Array.isArray(profiles) ? profiles : listOf(objectOf(profiles)?.data);
  const profile = list.map(objectOf).find((item) => item !== null && item.userID === userId);
  if (!profile) return null;
  const friend = readFriends(friends).find((item) => item.contact.userId === userId);
  return {
    userId,
    nickname: nonEmpty(profile.nick) ?? userId,
    avatarUrl: nonEmpty(profile.avatar),
    remark: friend?.remark ?? '',
    signature: text(profile.selfSignature),
    isFriend: friend !== undefined,
  };
}

/** `searchCloudMessages`' hits: per conversation, its id and the messages found. */
export function readSearchResults(reply: unknown): { conversationId: string; raws: unknown[] }[] {
  const results: { conversationId: string; raws: unknown[] }[] = [];
  for (const item of listOf(replyData(reply)?.searchResultList)) {
    const fields = objectOf(item);
    const conversationId = toAppConversationId(text(fields?.conversationID));
    if (!fields || !conversationId) continue;
    results.push({ conversationId, raws: [...listOf(fields.messageList)] });
  }
  return results;
}

/** A merged forward's line for one message: "sender: text", its kind in brackets for anything else. */
export function forwardAbstract(message: ImMessageRecord): string {
  // A merged record names a call without its kind.
  const line = message.body.kind === 'call' ? '[通话]' : messageSummary(message.body);
  return `${message.senderNickname}: ${line.slice(0, 60)}`;
}
