import type { ImConversationListState, ImConversationListStore } from '@/lv_tencent_im/src/store/im_store_layer';
import type { ImConversationRecord } from '@/lv_tencent_im/src/store/im_records';

/**
 * The state half of a conversation-list store, shared by the store layer's implementations: it keeps the
 * records in the service's order, tells listeners of each change (over a copy of the list, so a listener
 * may subscribe or leave meanwhile) and goes quiet once disposed.
 */
export class ConversationListStateHolder {
  private state: ImConversationListState = { conversations: [], totalUnreadCount: 0 };
  private readonly listeners: ((state: ImConversationListState) => void)[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  getState(): ImConversationListState {
    return this.state;
  }

  subscribe(listener: (state: ImConversationListState) => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  replaceConversations(conversations: readonly ImConversationRecord[]): void {
    this.set({ ...this.state, conversations: [...conversations] });
  }

  /** Puts the record in place of the one with its id, or after the others. */
  upsertConversation(record: ImConversationRecord): void {
    const conversations = [...this.state.conversations];
    const index = conversations.findIndex((item) => item.conversationId === record.conversationId);
    if (index >= 0) conversations[index] = record;
    else conversations.push(record);
    this.set({ ...this.state, conversations });
  }

  setTotalUnreadCount(totalUnreadCount: number): void {
    if (totalUnreadCount === this.state.totalUnreadCount) return;
    this.set({ ...this.state, totalUnreadCount });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.length = 0;
  }

  private set(next: ImConversationListState): void {
    if (this.disposed) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** The part of a conversation-list store that asks the service; the rest is the same for every layer. */
export type ConversationListFetches = Pick<
  ImConversationListStore,
  'loadConversations' | 'fetchTotalUnreadCount' | 'fetchConversation'
>;

/**
 * The conversation-list stores a layer has handed out and that are not disposed yet: the changes the service
 * pushes go to every one of them.
 */
export class ConversationListStores {
  private readonly holders = new Set<ConversationListStateHolder>();

  /** A store over a new holder, asking the service by `fetchesOf(holder)`. */
  create(fetchesOf: (holder: ConversationListStateHolder) => ConversationListFetches): ImConversationListStore {
    const holder = new ConversationListStateHolder();
    this.holders.add(holder);
    return {
      getState: () => holder.getState(),
      subscribe: (listener) => holder.subscribe(listener),
      ...fetchesOf(holder),
      dispose: () => {
        holder.dispose();
        this.holders.delete(holder);
      },
    };
  }

  /** Over a copy, so that a listener that disposes its store meanwhile does not cut the round short. */
  forEach(change: (holder: ConversationListStateHolder) => void): void {
    for (const holder of [...this.holders]) change(holder);
  }
}
