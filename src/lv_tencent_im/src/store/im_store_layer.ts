import type { ImCallStateHolder } from '@/lv_tencent_im/src/store/call_state';
import type { ImStoreResult } from '@/lv_tencent_im/src/store/im_store_result';
import type {
  ImAddFriendOutcome,
  ImContactRecord,
  ImConversationRecord,
  ImGroupMemberRecord,
  ImGroupRecord,
  ImMessageQuote,
  ImMessageRecord,
  ImUserProfile,
} from '@/lv_tencent_im/src/store/im_records';

export interface ImLoginCredentials {
  readonly sdkAppId: number;
  readonly userId: string;
  /** Issued by the app's server; never logged. */
  readonly userSig: string;
}

/** Why the service ended a sign-in other than by the account signing in elsewhere. */
export type ImSignOutReason = 'signatureExpired' | 'kickedByService';

/** A listener of the IM client's connection events. */
export interface ImClientListener {
  /** The same account signed in elsewhere (another account session or device); the client is signed out. */
  readonly onKickedOffline: () => void;
  /** The service ended the sign-in: its signature expired, or the app's server signed it out. */
  readonly onSignedOut?: (reason: ImSignOutReason) => void;
}

export interface ImConversationListState {
  readonly conversations: readonly ImConversationRecord[];
  readonly totalUnreadCount: number;
}

/**
 * The conversations and the unread total, as one page or service follows them. Listeners hear every change,
 * synchronously, after it is made. A store answers nothing after `dispose`.
 */
export interface ImConversationListStore {
  getState(): ImConversationListState;
  subscribe(listener: (state: ImConversationListState) => void): () => void;
  /** Fetches the conversation list into the state. */
  loadConversations(): Promise<ImStoreResult>;
  /** Fetches the total unread count into the state. */
  fetchTotalUnreadCount(): Promise<ImStoreResult<number>>;
  /** Fetches one conversation's record (app id) and lists it in the state; null when the service has none. */
  fetchConversation(conversationId: string): Promise<ImStoreResult<ImConversationRecord | null>>;
  dispose(): void;
}

export interface ImMessagePage {
  /** Oldest first. */
  readonly messages: readonly ImMessageRecord[];
  /** Hand it back for the next older page; null when there is none. */
  readonly nextCursor: string | null;
}

export interface ImSendTextOptions {
  /** User ids to mention (`MENTION_ALL` of store/mentions for everybody); group chats only. */
  readonly mentionedUserIds?: readonly string[];
  readonly quote?: ImMessageQuote | null;
}

/** A file on the device, as the pickers and the recorder give it. */
export interface ImLocalFile {
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string | null;
  /** Bytes; null when the picker does not say. */
  readonly size: number | null;
  /** Pictures only; 0 when unknown. */
  readonly width?: number;
  readonly height?: number;
}

export type ImForwardMode = 'separate' | 'merged';

/** The messages of one chat, as the chat page follows them. */
export interface ImMessageApi {
  /** Pages of 20, newest page first; `cursor` is the page's `nextCursor`. */
  fetchMessages(conversationId: string, cursor?: string | null): Promise<ImStoreResult<ImMessagePage>>;
  sendText(conversationId: string, text: string, options?: ImSendTextOptions): Promise<ImStoreResult<ImMessageRecord>>;
  sendImage(conversationId: string, file: ImLocalFile): Promise<ImStoreResult<ImMessageRecord>>;
  sendFile(conversationId: string, file: ImLocalFile): Promise<ImStoreResult<ImMessageRecord>>;
  sendSound(conversationId: string, file: ImLocalFile, durationSeconds: number): Promise<ImStoreResult<ImMessageRecord>>;
  /** Sends a failed message again; answers its new record. */
  resend(message: ImMessageRecord): Promise<ImStoreResult<ImMessageRecord>>;
  /** Own messages, within the service's time limit (2 minutes); answers the revoked record. */
  revoke(message: ImMessageRecord): Promise<ImStoreResult<ImMessageRecord>>;
  /** Deletes messages for the signed-in user only. */
  deleteMessages(conversationId: string, messageIds: readonly string[]): Promise<ImStoreResult>;
  /** Sends the messages (oldest first) to each target conversation, one by one or merged into one message. */
  forward(
    messages: readonly ImMessageRecord[],
    targetConversationIds: readonly string[],
    mode: ImForwardMode,
  ): Promise<ImStoreResult>;
  /** New messages of any conversation, as they arrive; gives back its removal. */
  addMessageListener(listener: (messages: readonly ImMessageRecord[]) => void): () => void;
  /** Messages that changed (revoked, read by the peer, deleted elsewhere is not told); gives back its removal. */
  addMessageUpdateListener(listener: (messages: readonly ImMessageRecord[]) => void): () => void;
  markRead(conversationId: string): Promise<ImStoreResult>;
}

/** A feature of the service's premium edition: carried out, or not offered by the service's edition. */
export type ImFeatureAnswer = 'done' | 'unavailable';

/** What the conversations page and the chat settings change on a conversation. */
export interface ImConversationApi {
  setPinned(conversationId: string, pinned: boolean): Promise<ImStoreResult>;
  setMuted(conversationId: string, muted: boolean): Promise<ImStoreResult>;
  /**
   * Marks the conversation unread, or clears the mark. Conversation marks are an extra of the service's
   * premium edition: without it the answer is "unavailable" in place of a failure.
   */
  setMarkedUnread(conversationId: string, marked: boolean): Promise<ImStoreResult<ImFeatureAnswer>>;
  /** Deletes the messages of the conversation for the signed-in user; the conversation stays. */
  clearHistory(conversationId: string): Promise<ImStoreResult>;
  /** Deletes the conversation and its messages for the signed-in user. */
  deleteConversation(conversationId: string): Promise<ImStoreResult>;
}

export interface ImContactApi {
  /** The signed-in user's friends. */
  fetchFriends(): Promise<ImStoreResult<readonly ImContactRecord[]>>;
  /** null for a user the service does not know. */
  fetchUserProfile(userId: string): Promise<ImStoreResult<ImUserProfile | null>>;
  setRemark(userId: string, remark: string): Promise<ImStoreResult>;
  deleteFriend(userId: string): Promise<ImStoreResult>;
  /** Asks the user to become a friend, with the learner's note; a request the service could not make is a failure. */
  addFriend(userId: string, wording: string): Promise<ImStoreResult<ImAddFriendOutcome>>;
  /** Puts the user on the block list, or takes them off it. */
  setBlocked(userId: string, blocked: boolean): Promise<ImStoreResult>;
}

export interface ImGroupMemberPage {
  readonly members: readonly ImGroupMemberRecord[];
  /** Hand it back for the next page; null when there is none. */
  readonly nextCursor: string | null;
}

export interface ImGroupApi {
  /** The groups the signed-in user is in. */
  fetchGroups(): Promise<ImStoreResult<readonly ImGroupRecord[]>>;
  /** null for a group the user is not in or the service does not know. */
  fetchGroup(groupId: string): Promise<ImStoreResult<ImGroupRecord | null>>;
  fetchMembers(groupId: string, cursor?: string | null): Promise<ImStoreResult<ImGroupMemberPage>>;
  quitGroup(groupId: string): Promise<ImStoreResult>;
  /** The owner's only. */
  dismissGroup(groupId: string): Promise<ImStoreResult>;
}

/** A conversation with the messages that matched, newest first. */
export interface ImMessageSearchHit {
  readonly conversation: ImConversationRecord;
  readonly messages: readonly ImMessageRecord[];
}

/**
 * Searching messages is an extra of the IM service's premium edition: without it the service refuses, and
 * the answer says so in place of a failure.
 */
export type ImMessageSearchAnswer =
  | { readonly available: true; readonly hits: readonly ImMessageSearchHit[] }
  | { readonly available: false };

/** Keyword search; an empty or blank keyword finds nothing. Matching ignores case. */
export interface ImSearchApi {
  /** Friends by user id, nickname or remark. */
  searchContacts(keyword: string): Promise<ImStoreResult<readonly ImContactRecord[]>>;
  /** Joined groups by id or name. */
  searchGroups(keyword: string): Promise<ImStoreResult<readonly ImGroupRecord[]>>;
  /** Conversations by title. */
  searchConversations(keyword: string): Promise<ImStoreResult<readonly ImConversationRecord[]>>;
  /** Text messages (and file names) of every conversation, or of one. */
  searchMessages(keyword: string, conversationId?: string | null): Promise<ImStoreResult<ImMessageSearchAnswer>>;
}

/**
 * What the app needs of the IM vendor's client-side store. Two implementations: the IM SDK, and a client of
 * the stand-in server for development and test builds. `login` may answer before the service is ready;
 * every other call waits until it is (or answers with a failure record after a time-out).
 */
export interface ImStoreLayer {
  login(credentials: ImLoginCredentials): Promise<ImStoreResult>;
  logout(): Promise<ImStoreResult>;
  createConversationListStore(): ImConversationListStore;
  /** One user's record with the friend flag; null for a user the service does not know. */
  fetchContact(userId: string): Promise<ImStoreResult<ImContactRecord | null>>;
  readonly messages: ImMessageApi;
  readonly conversationApi: ImConversationApi;
  readonly contactApi: ImContactApi;
  readonly groupApi: ImGroupApi;
  readonly searchApi: ImSearchApi;
  readonly callState: ImCallStateHolder;
  addClientListener(listener: ImClientListener): void;
  removeClientListener(listener: ImClientListener): void;
}
