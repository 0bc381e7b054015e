import {
  ConversationListStateHolder,
  ImCallStateHolder,
  storeFailure,
  storeSuccess,
  type ImAddFriendOutcome,
  type ImClientListener,
  type ImContactApi,
  type ImContactRecord,
  type ImConversationApi,
  type ImConversationListStore,
  type ImConversationRecord,
  type ImGroupApi,
  type ImGroupMemberRecord,
  type ImGroupRecord,
  type ImLocalFile,
  type ImLoginCredentials,
  type ImMessageApi,
  type ImMessageBody,
  type ImMessageRecord,
  type ImMessageSearchAnswer,
  type ImMessageSearchHit,
  type ImSearchApi,
  type ImSendTextOptions,
  type ImSignOutReason,
  type ImStoreFailure,
  type ImStoreLayer,
  type ImStoreResult,
  type ImUserProfile,
} from '@/lv_tencent_im';

import { messageSummary } from '@/lv_tencent_im/src/store/message_summary';
import { failWith, type Gate, type ImJournal } from './im_fake_support';

/**
 * The old short keys, and "<api>.<method>" for every other call ("messages.revoke", "searchApi.searchMessages",
 * "groupApi.fetchMembers", ...).
 */
type FailingCall = 'conversations' | 'unread' | 'conversation' | 'contact' | 'messages' | 'send' | 'markRead' | `${string}.${string}`;

/** One call of the newer store APIs, with its arguments. */
export interface FakeStoreCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

function matches(keyword: string, ...fields: readonly string[]): boolean {
  const wanted = keyword.trim().toLowerCase();
  return wanted !== '' && fields.some((field) => field.toLowerCase().includes(wanted));
}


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
  /** Calls of the conversation, contact, group and search APIs and the newer message calls, in order. */
  readonly calls: FakeStoreCall[] = [];
  readonly profiles = new Map<string, ImUserProfile>();
  readonly groups = new Map<string, ImGroupRecord>();
  readonly groupMembers = new Map<string, ImGroupMemberRecord[]>();
  /** The service's premium edition: without it message search and the unread mark are refused. */
  messageSearchAvailable = true;
  markUnreadAvailable = true;
  /** What the next friend requests come to; 'added' makes the user a friend. */
  addFriendOutcome: ImAddFriendOutcome = 'added';
  /** The learner's block list. */
  readonly blocked = new Set<string>();
  /** Every message the fake has sent, by kind. */
  readonly sent: ImMessageRecord[] = [];

  readonly clientListeners = new Set<ImClientListener>();
  private readonly liveStores = new Set<ConversationListStateHolder>();
  private readonly messageListeners: ((messages: readonly ImMessageRecord[]) => void)[] = [];
  private readonly updateListeners: ((messages: readonly ImMessageRecord[]) => void)[] = [];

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

  /** The service ended the sign-in itself (an expired signature, the app's server's kick). */
  endSignIn(reason: ImSignOutReason): void {
    for (const listener of [...this.clientListeners]) listener.onSignedOut?.(reason);
  }

  /** The service's unread total changed; live stores hear it as they would from the SDK. */
  changeTotalUnreadCount(total: number): void {
    this.totalUnreadCount = total;
    for (const holder of this.liveStores) holder.setTotalUnreadCount(total);
  }

  deliver(messages: readonly ImMessageRecord[]): void {
    for (const listener of [...this.messageListeners]) listener(messages);
  }

  /** Changed records (revoked, read), as the service tells them. */
  deliverUpdates(messages: readonly ImMessageRecord[]): void {
    for (const listener of [...this.updateListeners]) listener(messages);
  }

  /** The calls named `name` ("messages.forward"), their arguments. */
  callsOf(name: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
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

  /** Records the call; answers its failure when one is set, else runs `answer`. */
  private async answer<T>(name: string, args: readonly unknown[], answer: () => ImStoreResult<T>): Promise<ImStoreResult<T>> {
    this.calls.push({ name, args });
    const failure = this.failures[name as FailingCall];
    return failure ?? answer();
  }

  private ownMessage(conversationId: string, body: ImMessageBody, extra: Partial<ImMessageRecord> = {}): ImMessageRecord {
    const userId = this.logins.at(-1)?.userId ?? '';
    const record: ImMessageRecord = {
      messageId: `sent-${this.sent.length + 1}`,
      conversationId,
      senderId: userId,
      senderNickname: userId,
      senderAvatarUrl: null,
      isOwn: true,
      timestamp: Date.now(),
      status: 'sent',
      body,
      ...extra,
    };
    this.sent.push(record);
    return record;
  }

  private sendFile(name: string, conversationId: string, file: ImLocalFile, body: ImMessageBody, extra: unknown[] = []) {
    return this.answer(name, [conversationId, file, ...extra], () => storeSuccess(this.ownMessage(conversationId, body)));
  }

  readonly messages: ImMessageApi = {
    fetchMessages: async (conversationId, cursor) => {
      this.calls.push({ name: 'messages.fetchMessages', args: [conversationId, cursor ?? null] });
      if (this.failures.messages) return this.failures.messages;
      // Pages of 20 from the newest; the cursor is where the next older page ends.
      const all = this.history.get(conversationId) ?? [];
      const end = cursor ? Number(cursor) : all.length;
      const start = Math.max(0, end - 20);
      return storeSuccess({ messages: all.slice(start, end), nextCursor: start > 0 ? String(start) : null });
    },
    sendText: async (conversationId: string, text: string, options?: ImSendTextOptions) => {
      this.calls.push({ name: 'messages.sendText', args: [conversationId, text, options ?? {}] });
      const failure = this.failures.send ?? this.failures['messages.sendText'];
      if (failure) return failure;
      this.sentTexts.push({ conversationId, text });
      return storeSuccess<ImMessageRecord>(
        this.ownMessage(conversationId, { kind: 'text', text }, {
          quote: options?.quote ?? null,
          mentionedUserIds: options?.mentionedUserIds ?? [],
        }),
      );
    },
    sendImage: (conversationId, file) =>
      this.sendFile('messages.sendImage', conversationId, file, {
        kind: 'image',
        url: file.uri,
        thumbnailUrl: null,
        width: file.width ?? 0,
        height: file.height ?? 0,
      }),
    sendFile: (conversationId, file) =>
      this.sendFile('messages.sendFile', conversationId, file, { kind: 'file', name: file.name, size: file.size ?? 0, url: file.uri }),
    sendSound: (conversationId, file, durationSeconds) =>
      this.sendFile('messages.sendSound', conversationId, file, { kind: 'sound', url: file.uri, durationSeconds }, [durationSeconds]),
    resend: (message) =>
      this.answer('messages.resend', [message], () =>
        storeSuccess(this.ownMessage(message.conversationId, message.body, { quote: message.quote ?? null })),
      ),
    revoke: (message) =>
      this.answer('messages.revoke', [message], () => storeSuccess<ImMessageRecord>({ ...message, isRevoked: true })),
    deleteMessages: (conversationId, messageIds) =>
      this.answer('messages.deleteMessages', [conversationId, messageIds], () => {
        const kept = (this.history.get(conversationId) ?? []).filter((item) => !messageIds.includes(item.messageId));
        this.history.set(conversationId, kept);
        return storeSuccess();
      }),
    forward: (messages, targetConversationIds, mode) =>
      this.answer('messages.forward', [messages, targetConversationIds, mode], () => storeSuccess()),
    addMessageListener: (listener) => {
      this.messageListeners.push(listener);
      return () => {
        const index = this.messageListeners.indexOf(listener);
        if (index >= 0) this.messageListeners.splice(index, 1);
      };
    },
    addMessageUpdateListener: (listener) => {
      this.updateListeners.push(listener);
      return () => {
        const index = this.updateListeners.indexOf(listener);
        if (index >= 0) this.updateListeners.splice(index, 1);
      };
    },
    markRead: async (conversationId) => {
      const failure = this.failures.markRead;
      if (failure) return failure;
      this.markedRead.push(conversationId);
      return storeSuccess();
    },
  };

  private changeConversation(conversationId: string, change: (record: ImConversationRecord) => ImConversationRecord | null) {
    const next: ImConversationRecord[] = [];
    for (const record of this.conversations) {
      if (record.conversationId !== conversationId) next.push(record);
      else {
        const changed = change(record);
        if (changed) next.push(changed);
      }
    }
    this.conversations = next;
    for (const holder of this.liveStores) holder.replaceConversations(next);
  }

  readonly conversationApi: ImConversationApi = {
    setPinned: (conversationId, pinned) =>
      this.answer('conversationApi.setPinned', [conversationId, pinned], () => {
        this.changeConversation(conversationId, (record) => ({ ...record, isPinned: pinned }));
        return storeSuccess();
      }),
    setMuted: (conversationId, muted) =>
      this.answer('conversationApi.setMuted', [conversationId, muted], () => {
        this.changeConversation(conversationId, (record) => ({ ...record, isMuted: muted }));
        return storeSuccess();
      }),
    setMarkedUnread: (conversationId, marked) =>
      this.answer('conversationApi.setMarkedUnread', [conversationId, marked], () => {
        if (!this.markUnreadAvailable) return storeSuccess<'done' | 'unavailable'>('unavailable');
        this.changeConversation(conversationId, (record) => ({ ...record, isMarkedUnread: marked }));
        return storeSuccess<'done' | 'unavailable'>('done');
      }),
    clearHistory: (conversationId) =>
      this.answer('conversationApi.clearHistory', [conversationId], () => {
        this.history.set(conversationId, []);
        this.changeConversation(conversationId, (record) => ({ ...record, lastMessage: null, unreadCount: 0 }));
        return storeSuccess();
      }),
    deleteConversation: (conversationId) =>
      this.answer('conversationApi.deleteConversation', [conversationId], () => {
        this.history.delete(conversationId);
        this.changeConversation(conversationId, () => null);
        return storeSuccess();
      }),
  };

  readonly contactApi: ImContactApi = {
    fetchFriends: () =>
      this.answer('contactApi.fetchFriends', [], () => storeSuccess([...this.contacts.values()].filter((item) => item.isFriend))),
    fetchUserProfile: (userId) =>
      this.answer('contactApi.fetchUserProfile', [userId], () => {
        const profile = this.profiles.get(userId);
        const isBlocked = this.blocked.has(userId);
        if (profile) return storeSuccess<ImUserProfile | null>({ ...profile, isBlocked });
        const contact = this.contacts.get(userId);
        return storeSuccess<ImUserProfile | null>(
          contact ? { userId, nickname: contact.nickname, avatarUrl: contact.avatarUrl, remark: '', signature: '', isFriend: contact.isFriend, isBlocked } : null,
        );
      }),
    setRemark: (userId, remark) =>
      this.answer('contactApi.setRemark', [userId, remark], () => {
        const profile = this.profiles.get(userId);
        if (profile) this.profiles.set(userId, { ...profile, remark });
        return storeSuccess();
      }),
    deleteFriend: (userId) =>
      this.answer('contactApi.deleteFriend', [userId], () => {
        const contact = this.contacts.get(userId);
        if (contact) this.contacts.set(userId, { ...contact, isFriend: false });
        const profile = this.profiles.get(userId);
        if (profile) this.profiles.set(userId, { ...profile, isFriend: false });
        return storeSuccess();
      }),
    addFriend: (userId, wording) =>
      this.answer('contactApi.addFriend', [userId, wording], () => {
        const outcome = this.addFriendOutcome;
        if (outcome === 'added') {
          const contact = this.contacts.get(userId);
          if (contact) this.contacts.set(userId, { ...contact, isFriend: true });
          const profile = this.profiles.get(userId);
          if (profile) this.profiles.set(userId, { ...profile, isFriend: true });
        }
        return storeSuccess(outcome);
      }),
    setBlocked: (userId, blocked) =>
      this.answer('contactApi.setBlocked', [userId, blocked], () => {
        if (blocked) this.blocked.add(userId);
        else this.blocked.delete(userId);
        return storeSuccess();
      }),
  };

  readonly groupApi: ImGroupApi = {
    fetchGroups: () => this.answer('groupApi.fetchGroups', [], () => storeSuccess([...this.groups.values()])),
    fetchGroup: (groupId) => this.answer('groupApi.fetchGroup', [groupId], () => storeSuccess(this.groups.get(groupId) ?? null)),
    fetchMembers: (groupId, cursor) =>
      this.answer('groupApi.fetchMembers', [groupId, cursor ?? null], () => {
        const all = this.groupMembers.get(groupId) ?? [];
        const start = cursor ? Number(cursor) : 0;
        const end = Math.min(all.length, start + 100);
        return storeSuccess({ members: all.slice(start, end), nextCursor: end < all.length ? String(end) : null });
      }),
    quitGroup: (groupId) =>
      this.answer('groupApi.quitGroup', [groupId], () => {
        this.groups.delete(groupId);
        return storeSuccess();
      }),
    dismissGroup: (groupId) =>
      this.answer('groupApi.dismissGroup', [groupId], () => {
        const group = this.groups.get(groupId);
        if (group && group.selfRole !== 'owner') return storeFailure(10007, '只有群主可以解散群组');
        this.groups.delete(groupId);
        return storeSuccess();
      }),
  };

  readonly searchApi: ImSearchApi = {
    searchContacts: (keyword) =>
      this.answer('searchApi.searchContacts', [keyword], () =>
        storeSuccess(
          [...this.contacts.values()].filter(
            (item) => item.isFriend && matches(keyword, item.userId, item.nickname, this.profiles.get(item.userId)?.remark ?? ''),
          ),
        ),
      ),
    searchGroups: (keyword) =>
      this.answer('searchApi.searchGroups', [keyword], () =>
        storeSuccess([...this.groups.values()].filter((item) => matches(keyword, item.groupId, item.name))),
      ),
    searchConversations: (keyword) =>
      this.answer('searchApi.searchConversations', [keyword], () =>
        storeSuccess(this.conversations.filter((item) => matches(keyword, item.title))),
      ),
    searchMessages: (keyword, conversationId) =>
      this.answer('searchApi.searchMessages', [keyword, conversationId ?? null], (): ImStoreResult<ImMessageSearchAnswer> => {
        if (!this.messageSearchAvailable) return storeSuccess({ available: false });
        const hits: ImMessageSearchHit[] = [];
        for (const [id, messages] of this.history) {
          if (conversationId && id !== conversationId) continue;
          const found = messages.filter((item) => !item.isRevoked && matches(keyword, messageSummary(item.body))).reverse();
          const conversation = this.conversations.find((item) => item.conversationId === id);
          if (found.length > 0 && conversation) hits.push({ conversation, messages: found });
        }
        return storeSuccess({ available: true, hits });
      }),
  };
}
