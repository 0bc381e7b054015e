import type { ImConversationListState } from '@/lv_tencent_im/src/store/im_store_layer';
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
