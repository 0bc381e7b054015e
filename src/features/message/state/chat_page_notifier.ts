import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog, errorText } from '@/common/utils/logger';
import { AppNavigator } from '@/core/router/app_navigator';
import type { Store } from '@/core/services/global_container';
import { ChatViewsHolders, chatSchemeOf } from '@/features/message/chat_views/chat_views_holders';
import { chatPageImLoginProvider } from '@/features/message/providers/im_login_providers';
import type { ChatNotifier, ChatPersonTarget } from '@/features/message/state/chat_notifier';
import { ChatPageState } from '@/features/message/state/chat_page_state';
import { RETRY_BUSY_MS, watchImSignIn, type ImSignInOutcome, type ImSignInWatch } from '@/features/message/state/im_sign_in_watch';
import { openChatSettingPage } from '@/features/message/state/open_chat_setting';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type { ImContactRecord, ImConversationRecord } from '@/lv_tencent_im/src/store/im_records';

export interface ChatPageNotifierOptions {
  readonly conversation: ImConversationRecord;
  /** The page's provider container, where the chat page's IM sign-in is watched. */
  readonly store: Store;
  /** The IM backend, once IM is signed in. */
  readonly backend: () => Promise<ImChatBackend>;
  /** The add-friend page of a contact who is no friend yet; resolves when it has closed. */
  readonly openAddFriendPage: (contact: ImContactRecord) => Promise<void>;
}

/**
 * The chat page around its chat: the IM sign-in (watched while the page lives), the IM backend, their
 * retry, and where a press on the title or on an avatar leads. Once disposed it opens nothing and closes
 * no page.
 */
export class ChatPageNotifier extends PageStateHolder<ChatPageState> {
  readonly conversation: ImConversationRecord;
  private readonly signIn: ImSignInWatch;
  private chat: ChatNotifier | null = null;
  private backendAttempt = 0;
  /** When the running retry was pressed; null for the first sign-in. */
  private retriedAt: number | null = null;
  private failLater: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: ChatPageNotifierOptions) {
    super(ChatPageState.initial);
    this.conversation = options.conversation;
    this.signIn = watchImSignIn(options.store, chatPageImLoginProvider, (outcome) => this.signInSettled(outcome));
  }

  /**
   * Signs in anew after a failure. The page keeps "重试" while the new attempt runs; a press meanwhile
   * would only start the same sign-in again, so it does nothing.
   */
  retry(): void {
    const { connection } = this.state;
    if (this.disposed || connection.kind !== 'failed' || connection.retrying) return;
    this.retriedAt = Date.now();
    this.setState(this.state.withConnection({ kind: 'failed', retrying: true }));
    this.signIn.retry();
  }

  /** The chat drawn in the page (null once it is gone): its title press asks it whom the title leads to. */
  showChat = (chat: ChatNotifier | null): void => {
    if (this.disposed) return;
    this.chat = chat;
    this.setState(this.state.withChatShown(chat !== null));
  };

  /** The title's press: the add-friend page of a peer who is no friend, else the conversation's settings. */
  openTitle(): Promise<void> {
    const chat = this.chat;
    if (!chat) return Promise.resolve();
    return this.openPerson(() => chat.titleTarget());
  }

  /**
   * Opens whom `find` names: the add-friend page, or the settings of a conversation. One at a time, until
   * what it opened has closed: a second press would look the person up again and open them twice.
   */
  async openPerson(find: () => Promise<ChatPersonTarget | null>): Promise<void> {
    if (this.disposed || this.state.openingPerson) return;
    this.setState(this.state.withOpeningPerson(true));
    try {
      const target = await find();
      if (!target || this.disposed) return;
      if (target.kind === 'addFriend') await this.options.openAddFriendPage(target.contact);
      else {
        await openChatSettingPage({
          conversation: target.conversation,
          currentConversation: this.conversation,
          onDestroy: this.closePage,
          onTitleChanged: this.titleChanged,
        });
      }
    } catch (error) {
      debugLog(`ChatPage: opening a person failed - ${errorText(error)}`);
    } finally {
      this.setState(this.state.withOpeningPerson(false));
    }
  }

  /** What the settings call when the learner set a contact's remark: this chat's own title follows at once. */
  readonly titleChanged = (conversationId: string, title: string): void => {
    if (!this.disposed && conversationId === this.conversation.conversationId && title !== '') this.setState(this.state.withTitle(title));
  };

  /** What the settings call once the conversation has ended there (left, deleted): this page closes too. */
  readonly closePage = (): void => {
    if (!this.disposed) AppNavigator.pop();
  };

  override dispose(): void {
    if (this.failLater) clearTimeout(this.failLater);
    this.signIn.stop();
    this.chat = null;
    super.dispose();
  }

  private signInSettled(outcome: ImSignInOutcome<boolean>): void {
    if (!outcome.ok || outcome.value !== true) {
      this.backendAttempt += 1;
      this.failedAfterRetry();
      return;
    }
    this.retriedAt = null;
    // A chat already drawn stays: a later round that is still signed in changes nothing.
    if (this.state.connection.kind !== 'ready') void this.loadBackend();
  }

  /** A retry that fails at once (the service still down) shows it was under way a little longer. */
  private failedAfterRetry(): void {
    const shownFor = this.retriedAt === null ? RETRY_BUSY_MS : Date.now() - this.retriedAt;
    this.retriedAt = null;
    const fail = () => this.setState(this.state.withConnection({ kind: 'failed', retrying: false }));
    if (shownFor >= RETRY_BUSY_MS) {
      fail();
      return;
    }
    this.failLater = setTimeout(() => {
      this.failLater = null;
      fail();
    }, RETRY_BUSY_MS - shownFor);
  }

  private async loadBackend(): Promise<void> {
    const attempt = ++this.backendAttempt;
    this.setState(this.state.withConnection({ kind: 'loadingBackend' }));
    let backend: ImChatBackend;
    try {
      backend = await this.options.backend();
    } catch (error) {
      debugLog(`ChatPage: IM backend unavailable - ${errorText(error)}`);
      if (attempt === this.backendAttempt) this.setState(this.state.withConnection({ kind: 'failed', retrying: false }));
      return;
    }
    if (this.disposed || attempt !== this.backendAttempt) return;
    const primary = backend.chatViews.config.theme.primaryColor;
    if (ChatViewsHolders.scheme.get().primary !== primary) ChatViewsHolders.scheme.set(chatSchemeOf(primary));
    this.setState(this.state.withConnection({ kind: 'ready', backend }));
  }
}
