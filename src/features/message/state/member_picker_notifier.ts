import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog } from '@/common/utils/logger';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type { ImGroupMemberRecord } from '@/lv_tencent_im/src/store/im_records';

export class MemberPickerState {
  constructor(
    readonly members: readonly ImGroupMemberRecord[],
    readonly status: 'loading' | 'loaded' | 'failed',
    /** Another page of members waits on the service. */
    readonly hasMore: boolean,
    readonly keyword: string,
  ) {}

  static readonly initial = new MemberPickerState([], 'loading', false, '');

  /** The members whose group name, nickname or id holds the keyword. */
  get shown(): readonly ImGroupMemberRecord[] {
    const keyword = this.keyword.trim().toLowerCase();
    if (keyword === '') return this.members;
    return this.members.filter((member) => [member.nameCard, member.nickname, member.userId].some((text) => text.toLowerCase().includes(keyword)));
  }

  equals(other: MemberPickerState): boolean {
    return this.members === other.members && this.status === other.status && this.hasMore === other.hasMore && this.keyword === other.keyword;
  }
}

/** The name a member goes by in the group: the group name card, else the nickname, else the id. */
export function memberDisplayName(member: ImGroupMemberRecord): string {
  return member.nameCard || member.nickname || member.userId;
}

/** A group's members, page by page as the list scrolls, filtered by a keyword. */
export class MemberPickerNotifier extends PageStateHolder<MemberPickerState> {
  private cursor: string | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly groupId: string,
    private readonly backend: () => Promise<ImChatBackend>,
  ) {
    super(MemberPickerState.initial);
    void this.loadMore();
  }

  /** The next page (the first after a failure); one load at a time. */
  loadMore(): Promise<void> {
    if (this.loading) return this.loading;
    const { status, hasMore } = this.state;
    if (status === 'loaded' && !hasMore) return Promise.resolve();
    const run = this._load().finally(() => {
      this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async _load(): Promise<void> {
    const state = this.state;
    if (state.status === 'failed') this.setState(new MemberPickerState(state.members, 'loading', state.hasMore, state.keyword));
    try {
      const { store } = await this.backend();
      const page = await store.groupApi.fetchMembers(this.groupId, this.cursor);
      if (this.disposed) return;
      const now = this.state;
      if (!page.ok) {
        debugLog(`读取群成员失败: ${page.errorCode}, ${page.errorMessage}`);
        this.setState(new MemberPickerState(now.members, 'failed', now.hasMore, now.keyword));
        return;
      }
      this.cursor = page.data.nextCursor;
      const known = new Set(now.members.map((member) => member.userId));
      const added = page.data.members.filter((member) => !known.has(member.userId));
      this.setState(new MemberPickerState([...now.members, ...added], 'loaded', page.data.nextCursor !== null, now.keyword));
    } catch (error) {
      debugLog(`读取群成员失败: ${String(error)}`);
      const now = this.state;
      if (!this.disposed) this.setState(new MemberPickerState(now.members, 'failed', now.hasMore, now.keyword));
    }
  }

  setKeyword(keyword: string): void {
    const now = this.state;
    this.setState(new MemberPickerState(now.members, now.status, now.hasMore, keyword));
  }
}
