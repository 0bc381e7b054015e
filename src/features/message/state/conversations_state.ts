import type { ImContactRecord, ImConversationRecord, ImGroupRecord } from '@/lv_tencent_im/src/store/im_records';
import type { ImMessageSearchHit } from '@/lv_tencent_im/src/store/im_store_layer';
import type { ChatConversationAction } from '@/lv_tencent_im/src/views/chat_views_config';

/** What the chat views' configuration asks of the list: the search bar, and the actions a long press offers. */
export interface ConversationViewOptions {
  readonly hideSearch: boolean;
  readonly actions: readonly ChatConversationAction[];
}

export type ConversationListStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'loaded'; readonly conversations: readonly ImConversationRecord[] };

/** What a search found; message hits need the premium edition of the service, so they may be unavailable. */
export interface SearchResults {
  readonly contacts: readonly ImContactRecord[];
  readonly groups: readonly ImGroupRecord[];
  readonly conversations: readonly ImConversationRecord[];
  readonly messages: { readonly available: true; readonly hits: readonly ImMessageSearchHit[] } | { readonly available: false } | null;
  /** Some part of the search failed. */
  readonly failed: boolean;
}

export type SearchStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching'; readonly keyword: string }
  | { readonly kind: 'done'; readonly keyword: string; readonly results: SearchResults };

/** What the page tells once: a conversation action the service's edition does not offer. */
export interface ConversationsNotice {
  readonly kind: 'markUnreadUnavailable';
  /** Counts up, so that the same notice twice is told twice. */
  readonly serial: number;
}

/** The conversations body: the list as the store has it, and the search under way. Compared by identity. */
export class ConversationsState {
  static readonly initial = new ConversationsState({ kind: 'loading' }, { kind: 'idle' }, null, null);

  constructor(
    readonly list: ConversationListStatus,
    readonly search: SearchStatus,
    /** Null until the IM layer's chat views are reached. */
    readonly options: ConversationViewOptions | null,
    readonly notice: ConversationsNotice | null,
  ) {}

  withList(list: ConversationListStatus): ConversationsState {
    return new ConversationsState(list, this.search, this.options, this.notice);
  }

  withSearch(search: SearchStatus): ConversationsState {
    return new ConversationsState(this.list, search, this.options, this.notice);
  }

  withOptions(options: ConversationViewOptions): ConversationsState {
    return new ConversationsState(this.list, this.search, options, this.notice);
  }

  withNotice(notice: ConversationsNotice): ConversationsState {
    return new ConversationsState(this.list, this.search, this.options, notice);
  }

  equals(other: ConversationsState): boolean {
    return this.list === other.list && this.search === other.search && this.options === other.options && this.notice === other.notice;
  }
}
