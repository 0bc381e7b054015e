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
  | { readonly kind: 'other'; readonly type: string };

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
    groupMentions: [],
    lastMessage: null,
  };
}
