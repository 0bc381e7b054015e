import {
  ConversationListStateHolder,
  ImCallStateHolder,
  storeSuccess,
  type ImClientListener,
  type ImContactRecord,
  type ImConversationListStore,
  type ImConversationRecord,
  type ImLoginCredentials,
  type ImMessageApi,
  type ImMessageRecord,
  type ImStoreFailure,
  type ImStoreLayer,
  type ImStoreResult,
} from '@/lv_tencent_im';

import { failWith, type Gate, type ImJournal } from './im_fake_support';

type FailingCall = 'conversations' | 'unread' | 'conversation' | 'contact' | 'messages' | 'send' | 'markRead';

/**
 * A store layer in memory: it records its calls in the journal, answers from what the test seeds, and can be
 * told to fail (a failure record, or a rejection as a misbehaving implementation would give).
 */
export class FakeImStoreLayer implements ImStoreLayer {
  readonly callState = new ImCallStateHolder();
  readonly logins: ImLoginCredentials[] = [];
  /** Whatever the next sign-ins answer; any value, to test how the facade reads records. */
  loginResult: unknown = storeSuccess();
  loginError: unknown = null;
  loginGate: Gate | null = null;
  logoutResult: unknown = storeSuccess();
  logoutError: unknown = null;
  hangUpError: unknown = null;

  conversations: ImConversationRecord[] = [];
  totalUnreadCount = 0;
  readonly contacts = new Map<string, ImContactRecord>();
  readonly history = new Map<string, ImMessageRecord[]>();
  readonly sentTexts: { conversationId: string; text: string }[] = [];
  readonly markedRead: string[] = [];
  readonly failures: Partial<Record<FailingCall, ImStoreFailure>> = {};

  readonly clientListeners = new Set<ImClientListener>();
  private readonly liveStores = new Set<ConversationListStateHolder>();
  private readonly messageListeners: ((messages: readonly ImMessageRecord[]) => void)[] = [];

  constructor(readonly journal: ImJournal = []) {}

  async login(credentials: ImLoginCredentials): Promise<ImStoreResult> {
    this.journal.push('store.login');
    this.logins.push(credentials);
    await this.loginGate?.promise;
    failWith(this.loginError);
    return this.loginResult as ImStoreResult;
  }

  async logout(): Promise<ImStoreResult> {
    this.journal.push('store.logout');
    failWith(this.logoutError);
    return this.logoutResult as ImStoreResult;
  }

  /** A call the user has accepted; hanging up is journalled. */
  acceptCall(): void {
    this.callState.update('accept', async () => {
      this.journal.push('call.hangUp');
      failWith(this.hangUpError);
      this.callState.update('none', null);
    });
  }

  addClientListener(listener: ImClientListener): void {
    this.clientListeners.add(listener);
  }

  removeClientListener(listener: ImClientListener): void {
    this.clientListeners.delete(listener);
  }

  /** The same account signed in elsewhere. */
  kickOffline(): void {
    for (const listener of [...this.clientListeners]) listener.onKickedOffline();
  }

  /** The service's unread total changed; live stores hear it as they would from the SDK. */
  changeTotalUnreadCount(total: number): void {
    this.totalUnreadCount = total;
    for (const holder of this.liveStores) holder.setTotalUnreadCount(total);
  }

  deliver(messages: readonly ImMessageRecord[]): void {
    for (const listener of [...this.messageListeners]) listener(messages);
  }

  get liveStoreCount(): number {
    return this.liveStores.size;
  }

  createConversationListStore(): ImConversationListStore {
    const holder = new ConversationListStateHolder();
    this.liveStores.add(holder);
    return {
      getState: () => holder.getState(),
      subscribe: (listener) => holder.subscribe(listener),
      loadConversations: async () => {
        const failure = this.failures.conversations;
        if (failure) return failure;
        holder.replaceConversations(this.conversations);
        return storeSuccess();
      },
      fetchTotalUnreadCount: async () => {
        const failure = this.failures.unread;
        if (failure) return failure;
        holder.setTotalUnreadCount(this.totalUnreadCount);
        return storeSuccess(this.totalUnreadCount);
      },
      fetchConversation: async (conversationId) => {
        const failure = this.failures.conversation;
        if (failure) return failure;
        const record = this.conversations.find((item) => item.conversationId === conversationId) ?? null;
        if (record) holder.upsertConversation(record);
        return storeSuccess(record);
      },
      dispose: () => {
        holder.dispose();
        this.liveStores.delete(holder);
      },
    };
  }

  async fetchContact(userId: string): Promise<ImStoreResult<ImContactRecord | null>> {
    return this.failures.contact ?? storeSuccess(this.contacts.get(userId) ?? null);
  }

  readonly messages: ImMessageApi = {
    fetchMessages: async (conversationId) =>
      this.failures.messages ?? storeSuccess({ messages: this.history.get(conversationId) ?? [], nextCursor: null }),
    sendText: async (conversationId, text) => {
      const failure = this.failures.send;
      if (failure) return failure;
      this.sentTexts.push({ conversationId, text });
      return storeSuccess<ImMessageRecord>({
        messageId: `sent-${this.sentTexts.length}`,
        conversationId,
        senderId: this.logins.at(-1)?.userId ?? '',
        senderNickname: this.logins.at(-1)?.userId ?? '',
        senderAvatarUrl: null,
        isOwn: true,
        timestamp: Date.now(),
        status: 'sent',
        body: { kind: 'text', text },
      });
    },
    addMessageListener: (listener) => {
      this.messageListeners.push(listener);
      return () => {
        const index = this.messageListeners.indexOf(listener);
        if (index >= 0) this.messageListeners.splice(index, 1);
      };
    },
    markRead: async (conversationId) => {
      const failure = this.failures.markRead;
      if (failure) return failure;
      this.markedRead.push(conversationId);
      return storeSuccess();
    },
  };
}

