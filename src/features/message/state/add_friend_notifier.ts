import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog } from '@/common/utils/logger';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type { ImAddFriendOutcome, ImContactRecord } from '@/lv_tencent_im/src/store/im_records';

/** What a friend request came to, as the page says it; a request the service could not make failed. */
export type AddFriendOutcome = ImAddFriendOutcome | 'failed';

/** The service takes notes of at most 256 bytes; this many characters stay within it in any script. */
export const WORDING_MAX_LENGTH = 80;

export class AddFriendState {
  static readonly initial = new AddFriendState(false, null);

  constructor(
    readonly sending: boolean,
    /** The last request's outcome; null before the first. */
    readonly outcome: AddFriendOutcome | null,
  ) {}

  /** A request went through, or is waiting for the peer: another would only repeat it. */
  get isDone(): boolean {
    return this.outcome === 'added' || this.outcome === 'pending' || this.outcome === 'alreadyFriend';
  }

  equals(other: AddFriendState): boolean {
    return this.sending === other.sending && this.outcome === other.outcome;
  }
}

/** The add-friend page of one user: the friend request with the learner's note, one at a time. */
export class AddFriendNotifier extends PageStateHolder<AddFriendState> {
  constructor(
    readonly contact: ImContactRecord,
    private readonly backend: () => Promise<ImChatBackend>,
  ) {
    super(AddFriendState.initial);
  }

  async send(wording: string): Promise<void> {
    if (this.disposed || this.state.sending || this.state.isDone) return;
    this.setState(new AddFriendState(true, this.state.outcome));
    let outcome: AddFriendOutcome = 'failed';
    try {
      const { store } = await this.backend();
      const result = await store.contactApi.addFriend(this.contact.userId, wording.trim().slice(0, WORDING_MAX_LENGTH));
      if (result.ok) outcome = result.data;
      else debugLog(`好友申请失败: ${result.errorCode}, ${result.errorMessage}`);
    } catch (error) {
      debugLog(`好友申请失败: ${String(error)}`);
    }
    this.setState(new AddFriendState(false, outcome));
  }
}
