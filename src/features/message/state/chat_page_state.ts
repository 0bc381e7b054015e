import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';

/**
 * Where the chat stands before its messages: the IM sign-in, then the IM backend, then the chat itself. A
 * failure of either step offers a retry, which may be under way (the page keeps showing "重试" then).
 */
export type ChatConnection =
  | { readonly kind: 'signingIn' }
  | { readonly kind: 'loadingBackend' }
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'ready'; readonly backend: ImChatBackend };

/** What the chat page shows around the chat: its connection, and whether the title's press can start. */
export class ChatPageState {
  static readonly initial = new ChatPageState({ kind: 'signingIn' }, false, false, null);

  constructor(
    readonly connection: ChatConnection,
    /** The chat is drawn, so its title can tell whom it leads to. */
    readonly chatShown: boolean,
    /** A title or avatar press is finding whom it leads to, or has opened them. */
    readonly openingPerson: boolean,
    /** The title set since the page opened (a remark set in the chat settings); null for the record's. */
    readonly title: string | null,
  ) {}

  withConnection(connection: ChatConnection): ChatPageState {
    return new ChatPageState(connection, this.chatShown, this.openingPerson, this.title);
  }

  withChatShown(chatShown: boolean): ChatPageState {
    return new ChatPageState(this.connection, chatShown, this.openingPerson, this.title);
  }

  withOpeningPerson(openingPerson: boolean): ChatPageState {
    return new ChatPageState(this.connection, this.chatShown, openingPerson, this.title);
  }

  withTitle(title: string): ChatPageState {
    return new ChatPageState(this.connection, this.chatShown, this.openingPerson, title);
  }

  equals(other: ChatPageState): boolean {
    return (
      sameConnection(this.connection, other.connection) &&
      this.chatShown === other.chatShown &&
      this.openingPerson === other.openingPerson &&
      this.title === other.title
    );
  }
}

function sameConnection(mine: ChatConnection, theirs: ChatConnection): boolean {
  if (mine.kind === 'failed' && theirs.kind === 'failed') return mine.retrying === theirs.retrying;
  if (mine.kind === 'ready' && theirs.kind === 'ready') return mine.backend === theirs.backend;
  return mine.kind === theirs.kind;
}
