import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog } from '@/common/utils/logger';
import {
  contactHitConversation,
  conversationHitConversation,
  groupHitConversation,
  messageHitConversationId,
  messageHitFallback,
} from '@/features/message/conversation_list/search_hits';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type {
  ImContactRecord,
  ImConversationRecord,
  ImGroupRecord,
  ImMessageRecord,
} from '@/lv_tencent_im/src/store/im_records';
import type { ImConversationListStore } from '@/lv_tencent_im/src/store/im_store_layer';
import type { ImStoreResult } from '@/lv_tencent_im/src/store/im_store_result';
import type { ChatConversationAction } from '@/lv_tencent_im/src/views/chat_views_config';
import { ConversationsState, type SearchResults } from './conversations_state';

/** The actions the store layer can carry out; the others of the configuration are not offered. */
const SUPPORTED_ACTIONS: readonly ChatConversationAction[] = ['pin', 'mute', 'markUnread', 'clearHistory', 'delete'];

/** A conversation with something to read: unread messages, or the learner's own unread mark. */
export function readsAsUnread(record: ImConversationRecord): boolean {
  return record.unreadCount > 0 || record.isMarkedUnread;
}

export interface ConversationsDeps {
  /** The IM backend once the IM layer has started. */
  readonly backend: () => Promise<ImChatBackend>;
  /** Opens the chat page for the record (at the message, when given). */
  readonly openChat: (record: ImConversationRecord, locateMessage?: ImMessageRecord | null) => void | Promise<void>;
}

/** Pinned first, then the latest message first. */
function ordered(conversations: readonly ImConversationRecord[]): readonly ImConversationRecord[] {
  return [...conversations].sort((a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    return (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0);
  });
}

function dataOr<T>(result: ImStoreResult<T>, fallback: T): { data: T; failed: boolean } {
  return result.ok ? { data: result.data, failed: false } : { data: fallback, failed: true };
}

/**
 * The conversation body of the chat tab, while IM is signed in: the conversation list the store keeps,
 * the search over contacts, groups, conversations and messages, and what a tap on any of them opens.
 * Disposed, it lets go of its store and opens nothing.
 */
export class ConversationsNotifier extends PageStateHolder<ConversationsState> {
  private store: ImConversationListStore | null = null;
  private stopListening: (() => void) | null = null;
  private backend: ImChatBackend | null = null;
  private loading: Promise<void> | null = null;
  private searchRound = 0;
  private noticeSerial = 0;

  constructor(private readonly deps: ConversationsDeps) {
    super(ConversationsState.initial);
    void this.load();
  }

  /** Loads the list (again after a failure); one load at a time. */
  load(): Promise<void> {
    if (this.loading) return this.loading;
    if (this.state.list.kind === 'failed') this.setState(this.state.withList({ kind: 'failed', retrying: true }));
    const run = this._load().finally(() => {
      this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async _load(): Promise<void> {
    let ok = false;
    try {
      const backend = await this._backend();
      if (this.disposed) return;
      const store = this._listStore(backend);
      const result = await store.loadConversations();
      ok = result.ok;
      if (!ok) debugLog(`会话列表加载失败: ${result.errorCode}, ${result.errorMessage}`);
    } catch (error) {
      debugLog(`会话列表加载失败: ${String(error)}`);
    }
    if (this.disposed) return;
    if (ok && this.store) this.setState(this.state.withList({ kind: 'loaded', conversations: ordered(this.store.getState().conversations) }));
    else this.setState(this.state.withList({ kind: 'failed', retrying: false }));
  }

  private async _backend(): Promise<ImChatBackend> {
    if (this.backend) return this.backend;
    const backend = await this.deps.backend();
    this.backend = backend;
    const config = backend.chatViews.config;
    const actions = config.conversationList.conversationActionList.filter((action) => SUPPORTED_ACTIONS.includes(action));
    if (!this.disposed) this.setState(this.state.withOptions({ hideSearch: config.search.hideSearch, actions }));
    return backend;
  }

  private _listStore(backend: ImChatBackend): ImConversationListStore {
    if (this.store) return this.store;
    const store = backend.store.createConversationListStore();
    this.store = store;
    this.stopListening = store.subscribe((state) => {
      // Changes before the first load has answered wait for it; a failed list waits for its retry.
      if (this.state.list.kind !== 'loaded') return;
      this.setState(this.state.withList({ kind: 'loaded', conversations: ordered(state.conversations) }));
    });
    return store;
  }

  /** A tap on a conversation of the list: read from now on (its unread mark goes too), then opened. */
  openConversation(record: ImConversationRecord): void {
    if (this.disposed) return;
    if (this.backend) void this.markRead(this.backend, record);
    void this.deps.openChat(record);
  }

  private async markRead(backend: ImChatBackend, record: ImConversationRecord): Promise<boolean> {
    const { store } = backend;
    const results = await Promise.all([
      record.unreadCount > 0 ? store.messages.markRead(record.conversationId) : null,
      record.isMarkedUnread ? store.conversationApi.setMarkedUnread(record.conversationId, false) : null,
    ]);
    let ok = true;
    for (const result of results) {
      if (result && !result.ok) {
        ok = false;
        debugLog(`会话已读失败: ${result.errorCode}, ${result.errorMessage}`);
      }
    }
    return ok;
  }

  /** A contact hit, titled by the learner's remark for the contact when the profile has one. */
  async openContactHit(contact: ImContactRecord): Promise<void> {
    if (this.disposed || !this.backend) return;
    const profile = await this.backend.store.contactApi.fetchUserProfile(contact.userId);
    if (this.disposed) return;
    const found = profile.ok ? profile.data : null;
    const hit = found
      ? { ...contact, remark: found.remark, nickname: found.nickname, avatarUrl: found.avatarUrl ?? contact.avatarUrl }
      : contact;
    void this.deps.openChat(contactHitConversation(hit));
  }

  openGroupHit(group: ImGroupRecord): void {
    if (!this.disposed) void this.deps.openChat(groupHitConversation(group));
  }

  openConversationHit(hit: ImConversationRecord): void {
    if (!this.disposed) void this.deps.openChat(conversationHitConversation(hit));
  }

  /**
   * A message hit opens its conversation at that message: the store's record of it, else one made from
   * the sender. A failed lookup opens nothing.
   */
  async openMessageHit(message: ImMessageRecord): Promise<void> {
    if (this.disposed || !this.backend) return;
    const conversationId = messageHitConversationId(message);
    const lookup = this.backend.store.createConversationListStore();
    let record: ImConversationRecord | undefined;
    try {
      const result = await lookup.fetchConversation(conversationId);
      if (!result.ok) {
        debugLog(`查找会话失败: ${result.errorCode}, ${result.errorMessage}`);
        return;
      }
      record = lookup.getState().conversations.find((item) => item.conversationId === conversationId);
    } finally {
      lookup.dispose();
    }
    if (this.disposed) return;
    void this.deps.openChat(record ?? messageHitFallback(conversationId, message), message);
  }

  /** Searches all four kinds at once; a later search, or clearing it, makes an earlier one's answer moot. */
  async search(keyword: string): Promise<void> {
    const round = ++this.searchRound;
    const trimmed = keyword.trim();
    if (trimmed === '' || this.disposed) {
      this.setState(this.state.withSearch({ kind: 'idle' }));
      return;
    }
    this.setState(this.state.withSearch({ kind: 'searching', keyword: trimmed }));
    let results: SearchResults;
    try {
      const { searchApi } = (await this._backend()).store;
      const [contacts, groups, conversations, messages] = await Promise.all([
        searchApi.searchContacts(trimmed),
        searchApi.searchGroups(trimmed),
        searchApi.searchConversations(trimmed),
        searchApi.searchMessages(trimmed),
      ]);
      const parts = [dataOr(contacts, []), dataOr(groups, []), dataOr(conversations, []), dataOr(messages, null)] as const;
      results = {
        contacts: parts[0].data,
        groups: parts[1].data,
        conversations: parts[2].data,
        messages: parts[3].data,
        failed: parts.some((part) => part.failed),
      };
    } catch (error) {
      debugLog(`搜索失败: ${String(error)}`);
      results = { contacts: [], groups: [], conversations: [], messages: null, failed: true };
    }
    if (this.disposed || round !== this.searchRound) return;
    this.setState(this.state.withSearch({ kind: 'done', keyword: trimmed, results }));
  }

  clearSearch(): void {
    this.searchRound += 1;
    this.setState(this.state.withSearch({ kind: 'idle' }));
  }

  /** A long-press action on a conversation; true when the service carried it out. */
  async runAction(record: ImConversationRecord, action: ChatConversationAction): Promise<boolean> {
    if (this.disposed || !this.backend) return false;
    const api = this.backend.store.conversationApi;
    const id = record.conversationId;
    if (action === 'markUnread') {
      if (readsAsUnread(record)) return this.markRead(this.backend, record);
      const marked = await api.setMarkedUnread(id, true);
      if (!marked.ok) {
        debugLog(`会话操作 ${action} 失败: ${marked.errorCode}, ${marked.errorMessage}`);
        return false;
      }
      if (marked.data === 'unavailable' && !this.disposed) {
        this.noticeSerial += 1;
        this.setState(this.state.withNotice({ kind: 'markUnreadUnavailable', serial: this.noticeSerial }));
      }
      return marked.data === 'done';
    }
    const result =
      action === 'pin'
        ? await api.setPinned(id, !record.isPinned)
        : action === 'mute'
          ? await api.setMuted(id, !record.isMuted)
          : action === 'clearHistory'
            ? await api.clearHistory(id)
            : action === 'delete'
              ? await api.deleteConversation(id)
              : null;
    if (result && !result.ok) debugLog(`会话操作 ${action} 失败: ${result.errorCode}, ${result.errorMessage}`);
    return result?.ok ?? false;
  }

  override dispose(): void {
    this.searchRound += 1;
    this.stopListening?.();
    this.stopListening = null;
    this.store?.dispose();
    this.store = null;
    super.dispose();
  }
}
