import type { Conversation, Friend, Group, GroupMember, Message, Profile } from '@tencentcloud/chat';

import {
  ChatSdkSendFailure,
  SDK_VALUES,
  type ChatSdkEventName,
  type ChatSdkEvents,
  type ChatSdkHandler,
  type ChatSdkOutgoing,
  type ChatSdkPort,
  type SdkType,
} from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import type { ImConversationKind } from '@/lv_tencent_im';

/**
 * The SDK's records as its declarations type them, with the values the SDK gives a field it has nothing
 * for (read from its own code: empty texts, empty lists, a read receipt whose counts are undefined). Tests
 * give only the fields they care about.
 */
const sdkType = (value: string | number) => value as unknown as SdkType;

export function sdkProfile(userID: string, fields: Partial<Profile> = {}): Profile {
  return {
    userID,
    nick: '',
    gender: sdkType('Gender_Type_Unknown'),
    birthday: 0,
    location: '',
    selfSignature: '',
    allowType: sdkType('AllowType_Type_NeedConfirm'),
    language: 0,
    avatar: '',
    messageSettings: 0,
    adminForbidType: sdkType('AdminForbid_Type_None'),
    level: 0,
    role: 0,
    lastUpdatedNumber: 0,
    profileCustomField: [],
    ...fields,
  };
}

export function sdkGroup(groupID: string, fields: Partial<Group> = {}): Group {
  return {
    groupID,
    name: '',
    avatar: '',
    type: SDK_VALUES.GRP_WORK,
    introduction: '',
    notification: '',
    ownerID: '',
    createTime: '',
    infoSequence: 0,
    lastInfoTime: 0,
    selfInfo: { role: SDK_VALUES.GRP_MBR_ROLE_MEMBER, messageRemindType: '', joinTime: 0, nameCard: '' },
    lastMessage: { lastTime: '', lastSequence: '', fromAccount: '', messageForShow: '' },
    nextMessageSeq: 0,
    memberCount: 0,
    maxMemberCount: 0,
    muteAllMembers: false,
    joinOption: sdkType('DisableApply'),
    groupCustomField: [],
    isSupportTopic: false,
    ...fields,
  };
}

export function sdkGroupMember(userID: string, fields: Partial<GroupMember> = {}): GroupMember {
  return { userID, avatar: '', nick: '', role: SDK_VALUES.GRP_MBR_ROLE_MEMBER, joinTime: 0, nameCard: '', muteUntil: 0, memberCustomField: [], ...fields };
}

export function sdkFriend(userID: string, fields: Partial<Friend> = {}): Friend {
  return { userID, remark: '', groupList: [], source: '', wording: '', profile: sdkProfile(userID), friendCustomField: [], ...fields };
}

/** A conversation whose kind follows its id ("C2C…", "GROUP…", "@TIM#SYSTEM"). */
export function sdkConversation(conversationID: string, fields: Partial<Conversation> = {}): Conversation {
  const isGroup = conversationID.startsWith('GROUP');
  const isC2c = conversationID.startsWith('C2C');
  return {
    conversationID,
    type: isGroup ? SDK_VALUES.CONV_GROUP : isC2c ? SDK_VALUES.CONV_C2C : SDK_VALUES.CONV_SYSTEM,
    unreadCount: 0,
    // A conversation without messages: the SDK's empty last message.
    lastMessage: { lastTime: 0, lastSequence: 0, fromAccount: '', type: '', payload: null, messageForShow: '', cloudCustomData: '', isRevoked: false, nick: '', nameCard: '' },
    groupProfile: sdkGroup(isGroup ? conversationID.slice('GROUP'.length) : ''),
    userProfile: sdkProfile(isC2c ? conversationID.slice('C2C'.length) : ''),
    groupAtInfoList: [],
    remark: '',
    isPinned: false,
    messageRemindType: SDK_VALUES.MSG_REMIND_ACPT_AND_NOTE,
    markList: [],
    customData: '',
    conversationGroupList: [],
    draftText: '',
    ...fields,
  };
}

/** A received text message of a one-to-one chat unless `fields` say otherwise. */
export function sdkMessage(ID: string, fields: Partial<Message> = {}): Message {
  const conversationID = fields.conversationID ?? 'C2Cpeer';
  return {
    ID,
    type: SDK_VALUES.MSG_TEXT,
    payload: { text: ID },
    conversationID,
    conversationType: conversationID.startsWith('GROUP') ? SDK_VALUES.CONV_GROUP : SDK_VALUES.CONV_C2C,
    to: '',
    from: '',
    flow: 'in',
    time: 0,
    status: 'success',
    isRevoked: false,
    priority: sdkType('Normal'),
    nick: '',
    avatar: '',
    isPeerRead: false,
    nameCard: '',
    atUserList: [],
    cloudCustomData: '',
    isDeleted: false,
    isModified: false,
    needReadReceipt: false,
    readReceiptInfo: { readCount: undefined, unreadCount: undefined, isPeerRead: undefined, timestamp: 0 },
    isBroadcastMessage: false,
    isSupportExtension: false,
    revoker: '',
    revokerInfo: { userID: '', nick: '', avatar: '' },
    revokeReason: '',
    sequence: 0,
    hasRiskContent: false,
    ...fields,
  };
}

const OUTGOING_TYPES: Record<ChatSdkOutgoing['type'], SdkType> = {
  text: SDK_VALUES.MSG_TEXT,
  image: SDK_VALUES.MSG_IMAGE,
  file: SDK_VALUES.MSG_FILE,
  audio: SDK_VALUES.MSG_AUDIO,
  forward: SDK_VALUES.MSG_TEXT,
  merger: SDK_VALUES.MSG_MERGER,
};

type Methods = {
  [M in keyof ChatSdkPort as ChatSdkPort[M] extends (...args: never[]) => Promise<unknown> ? M : never]: ChatSdkPort[M];
};
type MethodName = keyof Methods;
type Reply<M extends MethodName> = Awaited<ReturnType<Methods[M]>>;

type Answer = { value: unknown } | { error: unknown };

/** What a method answers when the test set nothing: the SDK's empty successes. */
const DEFAULT_REPLIES: { [M in MethodName]?: () => Reply<M> } = {
  getConversationList: () => [],
  getUserProfile: () => [],
  checkFriend: () => [],
  getMessageList: () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }),
  searchCloudMessages: () => [],
  getFriendList: () => [],
  getBlacklist: () => [],
  getGroupList: () => [],
  getGroupMemberList: () => ({ memberList: [], offset: 0 }),
};

/**
 * The IM SDK at the store layer's boundary: it records every call, answers with what the test set (a typed
 * reply, or a rejection such as the SDK's `{ code, message }`), and emits the SDK's events on request. A
 * send makes its message as the SDK does and, when told to fail, rejects with that message marked failed.
 */
export class FakeChatSdk implements ChatSdkPort {
  readonly calls: { method: string; args: unknown[] }[] = [];
  private readonly answers = new Map<string, Answer>();
  totalUnread = 0;
  destroyed = false;
  private sentCount = 0;
  private readonly handlers = new Map<ChatSdkEventName, ChatSdkHandler<never>[]>();

  answer<M extends MethodName>(method: M, value: Reply<M>): void {
    this.answers.set(method, { value });
  }

  reject(method: MethodName, error: unknown): void {
    this.answers.set(method, { error });
  }

  emit<N extends ChatSdkEventName>(name: N, ...data: ChatSdkEvents[N] extends undefined ? [] : [ChatSdkEvents[N]]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as ChatSdkHandler<N>)({ data: data[0] as ChatSdkEvents[N] });
  }

  handlerCount(name: ChatSdkEventName): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private async run<M extends MethodName>(method: M, ...args: unknown[]): Promise<Reply<M>> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer && 'error' in answer) throw answer.error;
    if (answer) return answer.value as Reply<M>;
    const fallback = DEFAULT_REPLIES[method] as (() => Reply<M>) | undefined;
    return (fallback ? fallback() : undefined) as Reply<M>;
  }

  /** Runs a send: the set reply, or the message it made; a set rejection goes with that message failed. */
  private async sent(method: 'sendMessage' | 'resendMessage', made: Message, args: unknown[]): Promise<Message> {
    this.calls.push({ method, args });
    const answer = this.answers.get(method);
    if (answer && 'error' in answer) throw new ChatSdkSendFailure(answer.error, { ...made, status: 'fail' });
    return answer ? (answer.value as Message) : made;
  }

  login = async (userID: string, userSig: string) => this.run('login', userID, userSig);
  logout = async () => this.run('logout');
  destroy = async () => {
    this.destroyed = true;
    return this.run('destroy');
  };
  on = <N extends ChatSdkEventName>(name: N, handler: ChatSdkHandler<N>) => {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler as ChatSdkHandler<never>]);
  };
  off = <N extends ChatSdkEventName>(name: N, handler: ChatSdkHandler<N>) => {
    this.handlers.set(name, (this.handlers.get(name) ?? []).filter((item) => item !== (handler as ChatSdkHandler<never>)));
  };
  getConversationList = () => this.run('getConversationList');
  getConversationProfile = (conversationID: string) => this.run('getConversationProfile', conversationID);
  getTotalUnreadMessageCount = () => {
    this.calls.push({ method: 'getTotalUnreadMessageCount', args: [] });
    return this.totalUnread;
  };
  getUserProfile = (userIDs: readonly string[]) => this.run('getUserProfile', userIDs);
  checkFriend = (userIDs: readonly string[]) => this.run('checkFriend', userIDs);
  getMessageList = (conversationID: string, nextReqMessageID: string | null) => this.run('getMessageList', conversationID, nextReqMessageID);
  setMessageRead = (conversationID: string) => this.run('setMessageRead', conversationID);
  sendMessage = (to: string, kind: ImConversationKind, content: ChatSdkOutgoing) => {
    this.sentCount += 1;
    const conversationID = `${kind === 'c2c' ? 'C2C' : 'GROUP'}${to}`;
    const payload = content.type === 'text' ? { text: content.text } : content.type === 'forward' ? content.message.payload : {};
    const made = sdkMessage(`sent-${this.sentCount}`, { conversationID, to, flow: 'out', status: 'success', type: OUTGOING_TYPES[content.type], payload });
    return this.sent('sendMessage', made, [to, kind, content]);
  };
  resendMessage = (message: Message) => this.sent('resendMessage', { ...message, status: 'success' }, [message]);
  revokeMessage = (message: Message) => this.run('revokeMessage', message);
  deleteMessage = (messages: readonly Message[]) => this.run('deleteMessage', messages);
  searchCloudMessages = (keyword: string, conversationID: string | null) => this.run('searchCloudMessages', keyword, conversationID);
  pinConversation = (conversationID: string, isPinned: boolean) => this.run('pinConversation', conversationID, isPinned);
  setMessageRemindType = (target: { userID: string } | { groupID: string }, muted: boolean) => this.run('setMessageRemindType', target, muted);
  markConversation = (conversationIDs: readonly string[], markType: number, enable: boolean) =>
    this.run('markConversation', conversationIDs, markType, enable);
  clearHistoryMessage = (conversationID: string) => this.run('clearHistoryMessage', conversationID);
  deleteConversation = (conversationID: string) => this.run('deleteConversation', conversationID);
  getFriendList = () => this.run('getFriendList');
  addFriend = (userID: string, wording: string) => this.run('addFriend', userID, wording);
  updateFriendRemark = (userID: string, remark: string) => this.run('updateFriendRemark', userID, remark);
  deleteFriend = (userID: string) => this.run('deleteFriend', userID);
  getBlacklist = () => this.run('getBlacklist');
  addToBlacklist = (userIDs: readonly string[]) => this.run('addToBlacklist', userIDs);
  removeFromBlacklist = (userIDs: readonly string[]) => this.run('removeFromBlacklist', userIDs);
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
