import type { ImCallStateHolder } from '@/lv_tencent_im/src/store/call_state';
import type { ImStoreResult } from '@/lv_tencent_im/src/store/im_store_result';
import type {
  ImContactRecord,
  ImConversationRecord,
  ImMessageRecord,
} from '@/lv_tencent_im/src/store/im_records';

export interface ImLoginCredentials {
  readonly sdkAppId: number;
  readonly userId: string;
  /** Issued by the app's server; never logged. */
  readonly userSig: string;
}

/** A listener of the IM client's connection events. */
export interface ImClientListener {
  /** The same account signed in elsewhere; the client is signed out. */
  readonly onKickedOffline: () => void;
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

/** The little of messaging the chat pages need of the store itself. */
export interface ImMessageApi {
  fetchMessages(conversationId: string, cursor?: string | null): Promise<ImStoreResult<ImMessagePage>>;
  sendText(conversationId: string, text: string): Promise<ImStoreResult<ImMessageRecord>>;
  /** New messages of any conversation, as they arrive; gives back its removal. */
  addMessageListener(listener: (messages: readonly ImMessageRecord[]) => void): () => void;
  markRead(conversationId: string): Promise<ImStoreResult>;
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
  readonly callState: ImCallStateHolder;
  addClientListener(listener: ImClientListener): void;
  removeClientListener(listener: ImClientListener): void;
}
