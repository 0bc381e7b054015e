import type { ImMessageQuote, ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';

export type ChatHistory =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'loaded' };

export interface ChatStateFields {
  readonly history: ChatHistory;
  /** Oldest first; own messages being sent are in it with status "sending" (or "failed"). */
  readonly messages: readonly ImMessageRecord[];
  /** Older messages remain on the service. */
  readonly hasEarlier: boolean;
  readonly loadingEarlier: boolean;
  /** Ids of the selected messages while selecting; null otherwise. */
  readonly selection: ReadonlySet<string> | null;
  /** The message the next text replies to. */
  readonly quote: ImMessageQuote | null;
  /** The message the list opens at, once it is among `messages`. */
  readonly locatedMessageId: string | null;
  /** A short text for the snack bar, with a number that changes with every new one. */
  readonly notice: { readonly text: string; readonly serial: number } | null;
  /** Ids of messages whose revoke or resend is under way. */
  readonly busyIds: ReadonlySet<string>;
}

/** What the chat page shows. Each change makes a new state; the fields are compared by identity. */
export class ChatState implements ChatStateFields {
  static readonly initial = new ChatState({
    history: { kind: 'loading' },
    messages: [],
    hasEarlier: false,
    loadingEarlier: false,
    selection: null,
    quote: null,
    locatedMessageId: null,
    notice: null,
    busyIds: new Set(),
  });

  readonly history: ChatHistory;
  readonly messages: readonly ImMessageRecord[];
  readonly hasEarlier: boolean;
  readonly loadingEarlier: boolean;
  readonly selection: ReadonlySet<string> | null;
  readonly quote: ImMessageQuote | null;
  readonly locatedMessageId: string | null;
  readonly notice: { readonly text: string; readonly serial: number } | null;
  readonly busyIds: ReadonlySet<string>;

  constructor(fields: ChatStateFields) {
    this.history = fields.history;
    this.messages = fields.messages;
    this.hasEarlier = fields.hasEarlier;
    this.loadingEarlier = fields.loadingEarlier;
    this.selection = fields.selection;
    this.quote = fields.quote;
    this.locatedMessageId = fields.locatedMessageId;
    this.notice = fields.notice;
    this.busyIds = fields.busyIds;
  }

  with(change: Partial<ChatStateFields>): ChatState {
    return new ChatState({ ...this, ...change });
  }

  get selectedMessages(): readonly ImMessageRecord[] {
    const selection = this.selection;
    return selection ? this.messages.filter((message) => selection.has(message.messageId)) : [];
  }

  equals(other: ChatState): boolean {
    return (
      this.history === other.history &&
      this.messages === other.messages &&
      this.hasEarlier === other.hasEarlier &&
      this.loadingEarlier === other.loadingEarlier &&
      this.selection === other.selection &&
      this.quote === other.quote &&
      this.locatedMessageId === other.locatedMessageId &&
      this.notice === other.notice &&
      this.busyIds === other.busyIds
    );
  }
}
