import type {
  ImContactRecord,
  ImConversationKind,
  ImConversationRecord,
  ImGroupRecord,
  ImMessageRecord,
} from '@/lv_tencent_im/src/store/im_records';

// Types only from the IM package: its modules are in the IM layer's chunk, and a module this chunk shared
// with that one would move into the start-up JavaScript.

const C2C = 'c2c_';
const GROUP = 'group_';

/** A record the app makes itself: the id, the kind, the title, the avatar, nothing unread, nothing the store fills. */
export function madeConversation(conversationId: string, kind: ImConversationKind, title: string, avatarUrl: string | null): ImConversationRecord {
  return { conversationId, kind, title, avatarUrl, unreadCount: 0, isPinned: false, isMuted: false, isMarkedUnread: false, groupMentions: [], lastMessage: null };
}

/** One-to-one for a "c2c_" id, a group for anything else. */
export function kindOfConversationId(conversationId: string): ImConversationKind {
  return conversationId.startsWith(C2C) ? 'c2c' : 'group';
}

const nonEmpty = (text: string | null | undefined): string => text ?? '';

/** A contact hit: titled by the remark, else the profile's nickname, else the user id. */
export function contactHitConversation(contact: ImContactRecord & { readonly remark?: string }): ImConversationRecord {
  const title = nonEmpty(contact.remark) || nonEmpty(contact.nickname) || contact.userId;
  return madeConversation(C2C + contact.userId, 'c2c', title, contact.avatarUrl);
}

/** A group hit: titled by the group's name, else its id. */
export function groupHitConversation(group: Pick<ImGroupRecord, 'groupId' | 'name' | 'avatarUrl'>): ImConversationRecord {
  return madeConversation(GROUP + group.groupId, 'group', nonEmpty(group.name) || group.groupId, group.avatarUrl);
}

/** A conversation hit: its own id, title and avatar; the kind by the id. */
export function conversationHitConversation(hit: Pick<ImConversationRecord, 'conversationId' | 'title' | 'avatarUrl'>): ImConversationRecord {
  return madeConversation(hit.conversationId, kindOfConversationId(hit.conversationId), hit.title, hit.avatarUrl);
}

/**
 * The conversation a message hit belongs to: its group's, else its one-to-one peer's; a message whose
 * conversation is not known by id falls back to its sender's one-to-one conversation.
 */
export function messageHitConversationId(message: Pick<ImMessageRecord, 'conversationId' | 'senderId'>): string {
  const id = message.conversationId;
  if (id.startsWith(GROUP) && id.length > GROUP.length) return id;
  if (id.startsWith(C2C) && id.length > C2C.length) return id;
  return C2C + message.senderId;
}

/** The record a message hit opens when the store has none: titled by the sender's nickname, else id. */
export function messageHitFallback(conversationId: string, message: Pick<ImMessageRecord, 'senderId' | 'senderNickname' | 'senderAvatarUrl'>): ImConversationRecord {
  return madeConversation(
    conversationId,
    kindOfConversationId(conversationId),
    nonEmpty(message.senderNickname) || message.senderId,
    message.senderAvatarUrl,
  );
}
