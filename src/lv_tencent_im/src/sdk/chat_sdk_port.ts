import type TencentCloudChat from '@tencentcloud/chat';
import type { Conversation, Friend, Group, GroupMember, Message, Profile } from '@tencentcloud/chat';

import type { ImConversationKind } from '@/lv_tencent_im/src/store/im_records';

/**
 * The little of the IM SDK the store layer uses, in the SDK's own ids ("C2C…", "GROUP…") and records: the
 * conversations, messages, profiles, friends, groups and members are the types of the SDK's declarations
 * (`@tencentcloud/chat/index.d.ts`). Where the declarations say `any` (every reply, the events' data, a
 * message's payload) the shapes below name the fields the SDK sends. Only `chat_sdk_loader` speaks to the
 * SDK itself; tests hand in a fake of this port whose records are built as these types.
 */

export type SdkType = TencentCloudChat.TYPES;

/** `addFriend`'s reply data (the SDK answers 0, or 30539 for a request the peer has yet to accept). */
export interface SdkAddFriendAnswer {
  readonly userID: string;
  readonly code: number;
  readonly message: string;
}

/** One entry of `checkFriend`'s `data.successUserIDList`. */
export interface SdkFriendCheck {
  readonly userID: string;
  readonly code: number;
  readonly relation: SdkType;
}

/** `getMessageList`'s reply data. */
export interface SdkMessagePage {
  readonly messageList: Message[];
  readonly nextReqMessageID: string;
  readonly isCompleted: boolean;
}

/** `getGroupMemberList`'s reply data: `offset` is that of the next page, 0 once the list is complete. */
export interface SdkMemberPage {
  readonly memberList: GroupMember[];
  readonly offset: number;
}

/** One entry of `searchCloudMessages`' `data.searchResultList`. */
export interface SdkSearchResult {
  readonly conversationID: string;
  readonly messageCount: number;
  readonly messageList: Message[];
}

/** One entry of the read-receipt event's data: a group message's read counts. */
export interface SdkReadReceipt {
  readonly messageID: string;
  readonly conversationID: string;
  readonly readCount: number;
  readonly unreadCount: number;
}

/** The data of each event the layer listens to (the SDK calls its handlers with `{ name, data }`). */
export interface ChatSdkEvents {
  ready: undefined;
  notReady: undefined;
  /** `type` is one of the `KICKED_OUT_` types: who or what ended the sign-in. */
  kickedOut: { readonly type: SdkType };
  conversationListUpdated: Conversation[];
  totalUnreadCountUpdated: number;
  messageReceived: Message[];
  messageRevoked: Message[];
  messageReadByPeer: Message[];
  messageReadReceipt: SdkReadReceipt[];
}

export type ChatSdkEventName = keyof ChatSdkEvents;

export type ChatSdkHandler<N extends ChatSdkEventName> = (event: { readonly data: ChatSdkEvents[N] }) => void;

/**
 * A rejected send or resend: the SDK's own failure with the message it made, whose status is "fail" and
 * which a resend takes.
 */
export class ChatSdkSendFailure {
  constructor(
    readonly cause: unknown,
    readonly sdkMessage: Message,
  ) {}
}

export interface ChatSdkPort {
  login(userID: string, userSig: string): Promise<void>;
  logout(): Promise<void>;
  /** Signs out, closes the socket and stops the SDK's timers. */
  destroy(): Promise<void>;
  on<N extends ChatSdkEventName>(name: N, handler: ChatSdkHandler<N>): void;
  off<N extends ChatSdkEventName>(name: N, handler: ChatSdkHandler<N>): void;
  getConversationList(): Promise<Conversation[]>;
  getConversationProfile(conversationID: string): Promise<Conversation>;
  getTotalUnreadMessageCount(): number;
  getUserProfile(userIDs: readonly string[]): Promise<Profile[]>;
  /** One-way check: whether each user is on the signed-in user's friend list. */
  checkFriend(userIDs: readonly string[]): Promise<SdkFriendCheck[]>;
  getMessageList(conversationID: string, nextReqMessageID: string | null): Promise<SdkMessagePage>;
  setMessageRead(conversationID: string): Promise<void>;
  /** Creates the message and sends it; rejects with a `ChatSdkSendFailure`. Files are what the pickers give. */
  sendMessage(to: string, kind: ImConversationKind, content: ChatSdkOutgoing): Promise<Message>;
  /** Rejects with a `ChatSdkSendFailure`. */
  resendMessage(message: Message): Promise<Message>;
  /** Marks the SDK's object revoked. */
  revokeMessage(message: Message): Promise<void>;
  deleteMessage(messages: readonly Message[]): Promise<void>;
  searchCloudMessages(keyword: string, conversationID: string | null): Promise<SdkSearchResult[]>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<void>;
  /** For one peer's chat or one group: notified, or accepted without a notification. */
  setMessageRemindType(target: { userID: string } | { groupID: string }, muted: boolean): Promise<void>;
  /** Sets or clears one of the SDK's conversation marks (`CONV_MARK_TYPE_`); the service's premium edition only. */
  markConversation(conversationIDs: readonly string[], markType: number, enable: boolean): Promise<void>;
  clearHistoryMessage(conversationID: string): Promise<void>;
  deleteConversation(conversationID: string): Promise<void>;
  getFriendList(): Promise<Friend[]>;
  /** A two-way friend request with the learner's note; the reply's code tells whether it waits for the peer. */
  addFriend(userID: string, wording: string): Promise<SdkAddFriendAnswer>;
  updateFriendRemark(userID: string, remark: string): Promise<void>;
  deleteFriend(userID: string): Promise<void>;
  /** The user ids the signed-in user has blocked. */
  getBlacklist(): Promise<string[]>;
  addToBlacklist(userIDs: readonly string[]): Promise<void>;
  removeFromBlacklist(userIDs: readonly string[]): Promise<void>;
  getGroupList(): Promise<Group[]>;
  getGroupProfile(groupID: string): Promise<Group>;
  getGroupMemberList(groupID: string, offset: number): Promise<SdkMemberPage>;
  quitGroup(groupID: string): Promise<void>;
  dismissGroup(groupID: string): Promise<void>;
}

/** What `sendMessage` creates. Files are what the pickers give (the upload plug-in sends them). */
export type ChatSdkOutgoing =
  | { readonly type: 'text'; readonly text: string; readonly atUserList: readonly string[]; readonly cloudCustomData: string }
  | { readonly type: 'image'; readonly file: unknown }
  | { readonly type: 'file'; readonly file: unknown }
  | { readonly type: 'audio'; readonly file: unknown }
  | { readonly type: 'forward'; readonly message: Message }
  | {
      readonly type: 'merger';
      readonly messages: readonly Message[];
      readonly title: string;
      readonly abstractList: readonly string[];
      readonly compatibleText: string;
    };

export type ChatSdkFactory = (sdkAppId: number) => ChatSdkPort;

/**
 * The SDK's `TYPES` the records are read by, typed as its own enum members. The SDK's module itself is
 * loaded only at the first sign-in, so they are spelled out here (and checked against the SDK in its tests).
 */
function sdkType<T extends SdkType>(value: string | number): T {
  return value as unknown as T;
}

export const SDK_VALUES = {
  MSG_TEXT: sdkType<TencentCloudChat.TYPES.MSG_TEXT>('TIMTextElem'),
  MSG_CUSTOM: sdkType<TencentCloudChat.TYPES.MSG_CUSTOM>('TIMCustomElem'),
  MSG_IMAGE: sdkType<TencentCloudChat.TYPES.MSG_IMAGE>('TIMImageElem'),
  MSG_AUDIO: sdkType<TencentCloudChat.TYPES.MSG_AUDIO>('TIMSoundElem'),
  MSG_FILE: sdkType<TencentCloudChat.TYPES.MSG_FILE>('TIMFileElem'),
  MSG_MERGER: sdkType<TencentCloudChat.TYPES.MSG_MERGER>('TIMRelayElem'),
  CONV_C2C: sdkType<TencentCloudChat.TYPES.CONV_C2C>('C2C'),
  CONV_GROUP: sdkType<TencentCloudChat.TYPES.CONV_GROUP>('GROUP'),
  CONV_SYSTEM: sdkType<TencentCloudChat.TYPES.CONV_SYSTEM>('@TIM#SYSTEM'),
  GRP_MBR_ROLE_OWNER: sdkType<TencentCloudChat.TYPES.GRP_MBR_ROLE_OWNER>('Owner'),
  GRP_MBR_ROLE_ADMIN: sdkType<TencentCloudChat.TYPES.GRP_MBR_ROLE_ADMIN>('Admin'),
  GRP_MBR_ROLE_MEMBER: sdkType<TencentCloudChat.TYPES.GRP_MBR_ROLE_MEMBER>('Member'),
  GRP_WORK: sdkType<TencentCloudChat.TYPES.GRP_WORK>('Private'),
  /** The SDK's "@everybody" user id in `atUserList`. */
  MSG_AT_ALL: sdkType<TencentCloudChat.TYPES.MSG_AT_ALL>('__kImSDK_MesssageAtALL__'),
  SNS_TYPE_NO_RELATION: sdkType<TencentCloudChat.TYPES.SNS_TYPE_NO_RELATION>('CheckResult_Type_NoRelation'),
  SNS_TYPE_A_WITH_B: sdkType<TencentCloudChat.TYPES.SNS_TYPE_A_WITH_B>('CheckResult_Type_AWithB'),
  SNS_TYPE_B_WITH_A: sdkType<TencentCloudChat.TYPES.SNS_TYPE_B_WITH_A>('CheckResult_Type_BWithA'),
  SNS_TYPE_BOTH_WAY: sdkType<TencentCloudChat.TYPES.SNS_TYPE_BOTH_WAY>('CheckResult_Type_BothWay'),
  CONV_AT_ME: sdkType<TencentCloudChat.TYPES.CONV_AT_ME>(1),
  CONV_AT_ALL: sdkType<TencentCloudChat.TYPES.CONV_AT_ALL>(2),
  CONV_AT_ALL_AT_ME: sdkType<TencentCloudChat.TYPES.CONV_AT_ALL_AT_ME>(3),
  CONV_MARK_TYPE_UNREAD: sdkType<TencentCloudChat.TYPES.CONV_MARK_TYPE_UNREAD>(2),
  MSG_REMIND_ACPT_AND_NOTE: sdkType<TencentCloudChat.TYPES.MSG_REMIND_ACPT_AND_NOTE>('AcceptAndNotify'),
  MSG_REMIND_ACPT_NOT_NOTE: sdkType<TencentCloudChat.TYPES.MSG_REMIND_ACPT_NOT_NOTE>('AcceptNotNotify'),
  MSG_REMIND_DISCARD: sdkType<TencentCloudChat.TYPES.MSG_REMIND_DISCARD>('Discard'),
  NOT_RECEIVE_OFFLINE_PUSH_EXCEPT_AT: sdkType<TencentCloudChat.TYPES.NOT_RECEIVE_OFFLINE_PUSH_EXCEPT_AT>('AcceptNotNotifyExceptAt'),
  NOT_RECEIVE_MSG_EXCEPT_AT: sdkType<TencentCloudChat.TYPES.NOT_RECEIVE_MSG_EXCEPT_AT>('NotReceiveMsgExceptAt'),
  KICKED_OUT_MULT_ACCOUNT: sdkType<TencentCloudChat.TYPES.KICKED_OUT_MULT_ACCOUNT>('multipleAccount'),
  KICKED_OUT_MULT_DEVICE: sdkType<TencentCloudChat.TYPES.KICKED_OUT_MULT_DEVICE>('multipleDevice'),
  KICKED_OUT_USERSIG_EXPIRED: sdkType<TencentCloudChat.TYPES.KICKED_OUT_USERSIG_EXPIRED>('userSigExpired'),
  KICKED_OUT_REST_API: sdkType<TencentCloudChat.TYPES.KICKED_OUT_REST_API>('REST_API_Kick'),
} as const;

/** The IM service's refusal of an API its edition lacks (cloud message search, conversation marks). */
export const ERR_EDITION_UNSUPPORTED = 60020;

/** `addFriend`: the request waits for the peer to accept it. */
export const FRIEND_REQUEST_PENDING = 30539;

/**
 * `addFriend` refusals that come from the peer's side or the block lists: the peer accepts no requests
 * (30516), the learner blocked the peer (30515), the peer blocked the learner (30525).
 */
export const FRIEND_REQUEST_REFUSED: readonly number[] = [30515, 30516, 30525];
