import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog } from '@/common/utils/logger';
import { madeConversation } from '@/features/message/conversation_list/search_hits';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type { ImConversationRecord } from '@/lv_tencent_im/src/store/im_records';
import type { ImStoreFailure, ImStoreResult } from '@/lv_tencent_im/src/store/im_store_result';
import { ChatSettingState, type ChatSettingTarget } from './chat_setting_state';

const C2C = 'c2c_';
const GROUP = 'group_';
const PREVIEW_MEMBERS = 10;

/** The settings a conversation record leads to: a one-to-one id without "c2c_" is a user id as it is. */
export function chatSettingTarget(conversation: ImConversationRecord): ChatSettingTarget {
  const id = conversation.conversationId;
  if (conversation.kind === 'c2c') return { kind: 'c2c', userId: id.startsWith(C2C) ? id.slice(C2C.length) : id };
  if (conversation.kind === 'group') return { kind: 'group', groupId: id.startsWith(GROUP) ? id.slice(GROUP.length) : id };
  return { kind: 'none' };
}

export interface ChatSettingDeps {
  readonly conversation: ImConversationRecord;
  /** The conversation of the chat page the settings were opened from. */
  readonly currentConversation: ImConversationRecord;
  /** The chat page's: called once the conversation has ended and these settings have closed. */
  readonly onDestroy: () => void;
  /** The chat page's: a remark set here is the contact's title from now on (their nickname once cleared). */
  readonly onTitleChanged?: (conversationId: string, title: string) => void;
  readonly backend: () => Promise<ImChatBackend>;
  readonly openChat: (record: ImConversationRecord) => void | Promise<void>;
  /** Closes the settings page itself. */
  readonly closePage: () => void;
  /** Runs a task once the closed page has left (after the next frame in the app). */
  readonly afterClose: (task: () => void) => void;
}

function failed<T>(result: ImStoreResult<T>, what: string): result is ImStoreFailure {
  if (result.ok) return false;
  debugLog(`${what}失败: ${result.errorCode}, ${result.errorMessage}`);
  return true;
}

/**
 * The chat settings of one conversation (a contact's, or a group's): what the service knows of it, its
 * switches, and the steps that end it (deleting the friend, leaving or dismissing the group), which
 * delete the conversation, close the settings and then the chat they were opened from. Its send-message
 * action goes back to that chat when it is the same conversation, else opens the other one.
 */
export class ChatSettingNotifier extends PageStateHolder<ChatSettingState> {
  readonly target: ChatSettingTarget;
  private backend: ImChatBackend | null = null;

  constructor(private readonly deps: ChatSettingDeps) {
    super(ChatSettingState.initial);
    this.target = chatSettingTarget(deps.conversation);
    if (this.target.kind !== 'none') void this.load();
  }

  private async _backend(): Promise<ImChatBackend> {
    this.backend ??= await this.deps.backend();
    return this.backend;
  }

  async load(): Promise<void> {
    if (this.target.kind === 'none' || this.disposed) return;
    this.setState(this.state.with({ load: 'loading' }));
    try {
      const { store } = await this._backend();
      const id = this.deps.conversation.conversationId;
      const lookup = store.createConversationListStore();
      let record: ImConversationRecord | undefined;
      try {
        const found = await lookup.fetchConversation(id);
        if (found.ok) record = lookup.getState().conversations.find((item) => item.conversationId === id);
      } finally {
        lookup.dispose();
      }
      const switches = { pinned: record?.isPinned ?? false, muted: record?.isMuted ?? false };
      if (this.target.kind === 'c2c') {
        const profile = await store.contactApi.fetchUserProfile(this.target.userId);
        if (this.disposed) return;
        if (failed(profile, '读取资料')) return this.setState(this.state.with({ load: 'failed' }));
        return this.setState(this.state.with({ load: 'loaded', profile: profile.data, blocked: profile.data?.isBlocked ?? false, ...switches }));
      }
      const groupId = this.target.groupId;
      const [group, members] = await Promise.all([store.groupApi.fetchGroup(groupId), store.groupApi.fetchMembers(groupId)]);
      if (this.disposed) return;
      if (failed(group, '读取群资料')) return this.setState(this.state.with({ load: 'failed' }));
      const preview = members.ok ? members.data.members.slice(0, PREVIEW_MEMBERS) : [];
      this.setState(this.state.with({ load: 'loaded', group: group.data, members: preview, ...switches }));
    } catch (error) {
      debugLog(`读取聊天设置失败: ${String(error)}`);
      if (!this.disposed) this.setState(this.state.with({ load: 'failed' }));
    }
  }

  /** Runs one operation at a time; true when the service carried it out. */
  private async run(name: string, operation: (backend: ImChatBackend) => Promise<ImStoreResult<unknown>>): Promise<boolean> {
    if (this.state.busy !== null || this.disposed) return false;
    this.setState(this.state.with({ busy: name }));
    let ok = false;
    try {
      ok = !failed(await operation(await this._backend()), name);
    } catch (error) {
      debugLog(`${name}失败: ${String(error)}`);
    }
    if (!this.disposed) this.setState(this.state.with({ busy: null }));
    return ok;
  }

  async setPinned(pinned: boolean): Promise<boolean> {
    const ok = await this.run('pin', ({ store }) => store.conversationApi.setPinned(this.deps.conversation.conversationId, pinned));
    if (ok && !this.disposed) this.setState(this.state.with({ pinned }));
    return ok;
  }

  async setMuted(muted: boolean): Promise<boolean> {
    const ok = await this.run('mute', ({ store }) => store.conversationApi.setMuted(this.deps.conversation.conversationId, muted));
    if (ok && !this.disposed) this.setState(this.state.with({ muted }));
    return ok;
  }

  clearHistory(): Promise<boolean> {
    return this.run('clearHistory', ({ store }) => store.conversationApi.clearHistory(this.deps.conversation.conversationId));
  }

  async setRemark(remark: string): Promise<boolean> {
    const target = this.target;
    if (target.kind !== 'c2c') return false;
    const trimmed = remark.trim();
    const ok = await this.run('remark', ({ store }) => store.contactApi.setRemark(target.userId, trimmed));
    const profile = this.state.profile;
    if (ok && profile && !this.disposed) this.setState(this.state.with({ profile: { ...profile, remark: trimmed } }));
    if (ok) this.deps.onTitleChanged?.(C2C + target.userId, trimmed || profile?.nickname || target.userId);
    return ok;
  }

  /** Puts the contact on the block list, or takes them off it. */
  async setBlocked(blocked: boolean): Promise<boolean> {
    const target = this.target;
    if (target.kind !== 'c2c') return false;
    const ok = await this.run('block', ({ store }) => store.contactApi.setBlocked(target.userId, blocked));
    if (ok && !this.disposed) this.setState(this.state.with({ blocked }));
    return ok;
  }

  /** Deletes the friend, then ends the conversation. */
  deleteFriend(): Promise<boolean> {
    const target = this.target;
    if (target.kind !== 'c2c') return Promise.resolve(false);
    return this.endWith('deleteFriend', ({ store }) => store.contactApi.deleteFriend(target.userId));
  }

  /** Leaves the group (the owner dismisses it instead), then ends the conversation. */
  leaveGroup(): Promise<boolean> {
    const target = this.target;
    if (target.kind !== 'group') return Promise.resolve(false);
    const owner = this.state.group?.selfRole === 'owner';
    return this.endWith(owner ? 'dismissGroup' : 'quitGroup', ({ store }) =>
      owner ? store.groupApi.dismissGroup(target.groupId) : store.groupApi.quitGroup(target.groupId),
    );
  }

  private async endWith(name: string, operation: (backend: ImChatBackend) => Promise<ImStoreResult<unknown>>): Promise<boolean> {
    const ok = await this.run(name, async (backend) => {
      const ended = await operation(backend);
      if (!ended.ok) return ended;
      const deleted = await backend.store.conversationApi.deleteConversation(this.deps.conversation.conversationId);
      // The friend or the group is gone either way; a conversation left behind is only logged.
      failed(deleted, '删除会话');
      return ended;
    });
    if (!ok || this.disposed) return ok;
    this.deps.closePage();
    this.deps.afterClose(this.deps.onDestroy);
    return true;
  }

  /**
   * The send-message action: the one-to-one chat of `userID`, else the group chat of `groupID`. Back in
   * the chat the settings came from when it is that one; a lookup that fails opens nothing.
   */
  async _onSendMessageClick({ userID, groupID }: { userID?: string | null; groupID?: string | null }): Promise<void> {
    const target = userID ? { id: C2C + userID, kind: 'c2c' as const, title: userID } : groupID ? { id: GROUP + groupID, kind: 'group' as const, title: groupID } : null;
    if (!target || this.disposed) return;
    let record: ImConversationRecord;
    try {
      const { store } = await this._backend();
      const lookup = store.createConversationListStore();
      try {
        const found = await lookup.fetchConversation(target.id);
        if (failed(found, '查找会话')) return;
        record =
          lookup.getState().conversations.find((item) => item.conversationId === target.id) ??
          madeConversation(target.id, target.kind, target.title, null);
      } finally {
        lookup.dispose();
      }
    } catch (error) {
      debugLog(`查找会话失败: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    if (record.conversationId === this.deps.currentConversation.conversationId) this.deps.closePage();
    else void this.deps.openChat(record);
  }
}
