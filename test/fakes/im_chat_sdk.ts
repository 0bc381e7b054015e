import type { ChatSdkEventName, ChatSdkHandler, ChatSdkOutgoing, ChatSdkPort } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import type { ImConversationKind } from '@/lv_tencent_im';

type Answer = { value: unknown } | { error: unknown };

/**
 * The IM SDK at the store layer's boundary: it records every call, answers with what the test set (a reply,
 * or a rejection such as the SDK's `{ code, message }`), and emits the SDK's events on request. A call
 * without a set answer gets `{ code: 0, data: {} }`, as the SDK's successes look.
 */
export class FakeChatSdk implements ChatSdkPort {
  readonly calls: { method: string; args: unknown[] }[] = [];
  readonly answers = new Map<string, Answer>();
  totalUnread: unknown = 0;
  destroyed = false;
  private readonly handlers = new Map<ChatSdkEventName, ChatSdkHandler[]>();

  answer(method: string, value: unknown): void {
    this.answers.set(method, { value });
  }

  reject(method: string, error: unknown): void {
    this.answers.set(method, { error });
  }

  emit(name: ChatSdkEventName, data?: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler({ data });
  }

  handlerCount(name: ChatSdkEventName): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private async run(method: string, ...args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer && 'error' in answer) throw answer.error;
    return answer ? answer.value : { code: 0, data: {} };
  }

  login = (userID: string, userSig: string) => this.run('login', userID, userSig);
  logout = () => this.run('logout');
  destroy = () => {
    this.destroyed = true;
    return this.run('destroy');
  };
  on = (name: ChatSdkEventName, handler: ChatSdkHandler) => {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  };
  off = (name: ChatSdkEventName, handler: ChatSdkHandler) => {
    this.handlers.set(name, (this.handlers.get(name) ?? []).filter((item) => item !== handler));
  };
  getConversationList = () => this.run('getConversationList');
  getConversationProfile = (conversationID: string) => this.run('getConversationProfile', conversationID);
  getTotalUnreadMessageCount = () => {
    this.calls.push({ method: 'getTotalUnreadMessageCount', args: [] });
    return this.totalUnread as number;
  };
  getUserProfile = (userIDs: readonly string[]) => this.run('getUserProfile', userIDs);
  checkFriend = (userIDs: readonly string[]) => this.run('checkFriend', userIDs);
  getMessageList = (conversationID: string, nextReqMessageID: string | null) =>
    this.run('getMessageList', conversationID, nextReqMessageID);
  sendTextMessage = (to: string, kind: ImConversationKind, text: string) => this.run('sendTextMessage', to, kind, text);
  setMessageRead = (conversationID: string) => this.run('setMessageRead', conversationID);
  sendMessage = (to: string, kind: ImConversationKind, content: ChatSdkOutgoing) => this.run('sendMessage', to, kind, content);
  resendMessage = (raw: unknown) => this.run('resendMessage', raw);
  revokeMessage = (raw: unknown) => this.run('revokeMessage', raw);
  deleteMessage = (raws: readonly unknown[]) => this.run('deleteMessage', raws);
  searchCloudMessages = (keyword: string, conversationID: string | null) => this.run('searchCloudMessages', keyword, conversationID);
  pinConversation = (conversationID: string, isPinned: boolean) => this.run('pinConversation', conversationID, isPinned);
  setMessageRemindType = (target: { userID: string } | { groupID: string }, muted: boolean) =>
    this.run('setMessageRemindType', target, muted);
  clearHistoryMessage = (conversationID: string) => this.run('clearHistoryMessage', conversationID);
  deleteConversation = (conversationID: string) => this.run('deleteConversation', conversationID);
  getFriendList = () => this.run('getFriendList');
  updateFriendRemark = (userID: string, remark: string) => this.run('updateFriendRemark', userID, remark);
  deleteFriend = (userID: string) => this.run('deleteFriend', userID);
  getGroupList = () => this.run('getGroupList');
  getGroupProfile = (groupID: string) => this.run('getGroupProfile', groupID);
  getGroupMemberList = (groupID: string, offset: number) => this.run('getGroupMemberList', groupID, offset);
  quitGroup = (groupID: string) => this.run('quitGroup', groupID);
  dismissGroup = (groupID: string) => this.run('dismissGroup', groupID);
}

/** An SDK rejection as the SDK makes them: an Error carrying the IM service's code. */
export function sdkError(code: number, message: string): Error & { code: number } {
  return Object.assign(new Error(message), { code });
}
