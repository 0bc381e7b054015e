/** The records the store layer hands the app. Conversation ids are the app's: "c2c_" + user id, "group_" + group id. */

export type ImConversationKind = 'c2c' | 'group';

export type ImGroupMentionKind = 'atMe' | 'atAll' | 'atAllAtMe';

/** A group message that mentions the user and has not been read. */
export interface ImGroupMention {
  readonly kind: ImGroupMentionKind;
  readonly senderId: string;
  readonly messageSequence: number | null;
}

export type ImMessageBody =
  | { readonly kind: 'text'; readonly text: string }
  /** `data` is the custom message's raw text (the "link" message's JSON object, for one). */
  | { readonly kind: 'custom'; readonly data: string; readonly description: string; readonly extension: string }
  /** `url` may be a local address while the picture is being sent. */
  | {
      readonly kind: 'image';
      readonly url: string;
      readonly thumbnailUrl: string | null;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'file'; readonly name: string; readonly size: number; readonly url: string }
  | { readonly kind: 'sound'; readonly url: string; readonly durationSeconds: number }
  /** A call record: how a call in this chat ended. `durationSeconds` is 0 for a call that never connected. */
  | {
      readonly kind: 'call';
      readonly mediaType: ImCallRecordMedia;
      readonly callerId: string;
      readonly outcome: ImCallRecordOutcome;
      readonly durationSeconds: number;
    }
  /** Messages forwarded as one: a title and a line per message. */
  | { readonly kind: 'merger'; readonly title: string; readonly abstracts: readonly string[] }
  | { readonly kind: 'other'; readonly type: string };

export type ImCallRecordMedia = 'audio' | 'video';

export type ImCallRecordOutcome = 'ended' | 'cancelled' | 'rejected' | 'noAnswer' | 'busy';

/** The message a reply quotes, as it was when quoted. */
export interface ImMessageQuote {
  readonly messageId: string;
  readonly senderId: string;
  readonly senderNickname: string;
  /** One line: the text, or the kind in brackets ("[图片]"). */
  readonly summary: string;
}

export interface ImLastMessage {
  readonly body: ImMessageBody;
  /** The store's own one-line summary; the app may replace it for its custom messages. */
  readonly summary: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly senderId: string;
}

export interface ImConversationRecord {
  readonly conversationId: string;
  readonly kind: ImConversationKind;
  readonly title: string;
  readonly avatarUrl: string | null;
  readonly unreadCount: number;
  readonly isPinned: boolean;
  /** Messages arrive without a notification (or not at all). */
  readonly isMuted: boolean;
  /** The learner marked the conversation unread; opening it clears the mark. */
  readonly isMarkedUnread: boolean;
  readonly groupMentions: readonly ImGroupMention[];
  readonly lastMessage: ImLastMessage | null;
}

export interface ImContactRecord {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly isFriend: boolean;
}

export type ImMessageStatus = 'sending' | 'sent' | 'failed';

export interface ImMessageRecord {
  readonly messageId: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly senderNickname: string;
  readonly senderAvatarUrl: string | null;
  /** Sent by the signed-in user. */
  readonly isOwn: boolean;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  readonly status: ImMessageStatus;
  readonly body: ImMessageBody;
  /** Revoked by its sender: the body is kept for the sender's "re-edit", never shown. */
  readonly isRevoked?: boolean;
  /** An own one-to-one message the peer has read. */
  readonly isPeerRead?: boolean;
  /** An own group message: how many members have read it, and how many have not. */
  readonly readCount?: number;
  readonly unreadCount?: number;
  readonly quote?: ImMessageQuote | null;
  /** User ids the message mentions; `MENTION_ALL` mentions everybody. */
  readonly mentionedUserIds?: readonly string[];
}

export interface ImUserProfile {
  readonly userId: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /** The signed-in user's remark for a friend; empty when there is none. */
  readonly remark: string;
  readonly signature: string;
  readonly isFriend: boolean;
  /** On the signed-in user's block list: their messages don't reach the learner. */
  readonly isBlocked: boolean;
}

/**
 * What a friend request came to: added at once, waiting for the peer to accept, already a friend, or
 * refused (the peer accepts no requests, or one of the two blocked the other).
 */
export type ImAddFriendOutcome = 'added' | 'pending' | 'alreadyFriend' | 'refused';

export type ImGroupRole = 'owner' | 'admin' | 'member';

export interface ImGroupRecord {
  readonly groupId: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly ownerId: string;
  readonly memberCount: number;
  readonly notification: string;
  readonly introduction: string;
  /** The signed-in user's role in the group. */
  readonly selfRole: ImGroupRole;
}

export interface ImGroupMemberRecord {
  readonly userId: string;
  readonly nickname: string;
  /** The member's name in this group; empty when none is set. */
  readonly nameCard: string;
  readonly avatarUrl: string | null;
  readonly role: ImGroupRole;
}

/** A record the app makes itself (a notification tap, the "/chat" route, a search hit): nothing the store fills. */
export function makeConversationRecord(fields: {
  conversationId: string;
  kind: ImConversationKind;
  title: string;
  avatarUrl?: string | null;
}): ImConversationRecord {
  return {
    conversationId: fields.conversationId,
    kind: fields.kind,
    title: fields.title,
    avatarUrl: fields.avatarUrl ?? null,
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    isMarkedUnread: false,
    groupMentions: [],
    lastMessage: null,
  };
}
