import { PageStateHolder } from '@/common/state/page_state_holder';
import type { Store } from '@/core/services/global_container';
import { MessageManager } from '@/features/message/logic/message_manager';
import { conversationsImLoginFutureProvider } from '@/features/message/providers/im_login_providers';
import { RETRY_BUSY_MS, watchImSignIn, type ImSignInWatch } from '@/features/message/state/im_sign_in_watch';

/** The chat tab's IM sign-in, for a learner signed in to the app: under way, failed (with "重试"), or done. */
export class ConversationsSignInState {
  static readonly signingIn = new ConversationsSignInState('signingIn');
  static readonly failed = new ConversationsSignInState('failed');
  static readonly signedIn = new ConversationsSignInState('signedIn');

  private constructor(readonly kind: 'signingIn' | 'failed' | 'signedIn') {}

  equals(other: ConversationsSignInState): boolean {
    return this.kind === other.kind;
  }
}

/**
 * The chat tab's IM sign-in while the learner is signed in to the app. IM signed in already needs nothing;
 * else the sign-in is watched from the holder's making until it succeeds or the holder is disposed (the
 * learner signs out, the tab goes), so that a later watcher signs in anew.
 */
export class ConversationsSignInNotifier extends PageStateHolder<ConversationsSignInState> {
  private signIn: ImSignInWatch | null = null;
  /** When the running retry was pressed; null for the first sign-in. */
  private retriedAt: number | null = null;
  private failLater: ReturnType<typeof setTimeout> | null = null;
  private readonly stopHearingSignOut: () => void;
  /** IM was signed out by the service while the tab was not selected: it signs in when next selected. */
  private signInWhenSelected = false;

  constructor(
    private readonly store: Store,
    private selected = true,
  ) {
    const signedIn = MessageManager.instance.imLoggedIn;
    super(signedIn ? ConversationsSignInState.signedIn : ConversationsSignInState.signingIn);
    if (!signedIn) this.watch();
    // IM signed out by the service while the tab shows the list (an expired signature): the tab is in use,
    // so it signs in again, with fresh credentials. The main page keeps the tab made while another is
    // selected; that tab signs in again once the learner comes to it, its next use.
    this.stopHearingSignOut = MessageManager.instance.addImSignedOutListener(() => {
      if (this.disposed || this.state.kind !== 'signedIn') return;
      this.setState(ConversationsSignInState.signingIn);
      if (this.selected) this.watch();
      else this.signInWhenSelected = true;
    });
  }

  /** Whether the main page shows this tab. */
  setSelected(selected: boolean): void {
    this.selected = selected;
    if (!selected || !this.signInWhenSelected || this.disposed) return;
    this.signInWhenSelected = false;
    this.watch();
  }

  private watch(): void {
    this.signIn?.stop();
    this.signIn = watchImSignIn(this.store, conversationsImLoginFutureProvider, (outcome) => {
      if (!outcome.ok) {
        this.failed();
        return;
      }
      // Signed in, the tab needs the sign-in no more: watched no longer, it runs afresh for a later watcher.
      this.signIn?.stop();
      this.signIn = null;
      this.setState(ConversationsSignInState.signedIn);
    });
  }

  /**
   * "重试" after a failure: signs in anew, showing the sign-in under way; a press meanwhile does nothing.
   * A sign-in that fails at once (the service still down) is shown under way a little longer, so that the
   * learner sees the press was taken.
   */
  retry(): void {
    if (this.disposed || this.state.kind !== 'failed' || !this.signIn) return;
    this.retriedAt = Date.now();
    this.setState(ConversationsSignInState.signingIn);
    this.signIn.retry();
  }

  private failed(): void {
    const shownFor = this.retriedAt === null ? RETRY_BUSY_MS : Date.now() - this.retriedAt;
    this.retriedAt = null;
    if (shownFor >= RETRY_BUSY_MS) {
      this.setState(ConversationsSignInState.failed);
      return;
    }
    this.failLater = setTimeout(() => {
      this.failLater = null;
      this.setState(ConversationsSignInState.failed);
    }, RETRY_BUSY_MS - shownFor);
  }

  override dispose(): void {
    if (this.failLater) clearTimeout(this.failLater);
    this.stopHearingSignOut();
    this.signIn?.stop();
    super.dispose();
  }
}
