import type { ImConversationKind } from '@/lv_tencent_im/src/store/im_records';

/**
 * The little of the IM SDK the store layer uses, in the SDK's own ids ("C2C…", "GROUP…") and replies (read
 * defensively: the SDK's types say `any`). Only `chat_sdk_loader` speaks to the SDK itself; tests hand in a
 * fake of this port.
 */

export type ChatSdkEventName =
  | 'ready'
  | 'notReady'
  | 'kickedOut'
  | 'conversationListUpdated'
  | 'totalUnreadCountUpdated'
  | 'messageReceived'
  | 'messageRevoked'
  | 'messageReadByPeer'
  | 'messageReadReceipt';

/** The SDK calls its handlers with `{ name, data }`. */
export type ChatSdkHandler = (event: { readonly data?: unknown }) => void;

export interface ChatSdkPort {
  login(userID: string, userSig: string): Promise<unknown>;
  logout(): Promise<unknown>;
  /** Signs out, closes the socket and stops the SDK's timers. */
  destroy(): Promise<unknown>;
  on(name: ChatSdkEventName, handler: ChatSdkHandler): void;
  off(name: ChatSdkEventName, handler: ChatSdkHandler): void;
  getConversationList(): Promise<unknown>;
  getConversationProfile(conversationID: string): Promise<unknown>;
  getTotalUnreadMessageCount(): number;
  getUserProfile(userIDs: readonly string[]): Promise<unknown>;
  /** One-way check: whether each user is on the signed-in user's friend list. */
  checkFriend(userIDs: readonly string[]): Promise<unknown>;
  getMessageList(conversationID: string, nextReqMessageID: string | null): Promise<unknown>;
  sendTextMessage(to: string, kind: ImConversationKind, text: string): Promise<unknown>;
  setMessageRead(conversationID: string): Promise<unknown>;
  /** Creates the message and sends it; `raw` entries are SDK message objects the layer kept. */
  sendMessage(to: string, kind: ImConversationKind, content: ChatSdkOutgoing): Promise<unknown>;
  resendMessage(raw: unknown): Promise<unknown>;
  revokeMessage(raw: unknown): Promise<unknown>;
  deleteMessage(raws: readonly unknown[]): Promise<unknown>;
  searchCloudMessages(keyword: string, conversationID: string | null): Promise<unknown>;
  pinConversation(conversationID: string, isPinned: boolean): Promise<unknown>;
  /** For one peer's chat or one group. */
  setMessageRemindType(target: { userID: string } | { groupID: string }, muted: boolean): Promise<unknown>;
  clearHistoryMessage(conversationID: string): Promise<unknown>;
  deleteConversation(conversationID: string): Promise<unknown>;
  getFriendList(): Promise<unknown>;
  updateFriendRemark(userID: string, remark: string): Promise<unknown>;
  deleteFriend(userID: string): Promise<unknown>;
  getGroupList(): Promise<unknown>;
  getGroupProfile(groupID: string): Promise<unknown>;
  getGroupMemberList(groupID: string, offset: number): Promise<unknown>;
  quitGroup(groupID: string): Promise<unknown>;
  dismissGroup(groupID: string): Promise<unknown>;
}

/** What `sendMessage` creates. Files are what the pickers give (the SDK uploads them). */
export type ChatSdkOutgoing =
  | { readonly type: 'text'; readonly text: string; readonly atUserList: readonly string[]; readonly cloudCustomData: string }
  | { readonly type: 'image'; readonly file: unknown }
  | { readonly type: 'file'; readonly file: unknown }
  | { readonly type: 'audio'; readonly file: unknown }
  | { readonly type: 'forward'; readonly raw: unknown }
  | {
      readonly type: 'merger';
      readonly raws: readonly unknown[];
      readonly title: string;
      readonly abstractList: readonly string[];
      readonly compatibleText: string;
    };

export type ChatSdkFactory = (sdkAppId: number) => ChatSdkPort;

/** Values of the SDK's replies that the records are read by (checked against the SDK in its tests). */
export const SDK_VALUES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_MERGER: 'TIMRelayElem',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  /** The SDK's "@everybody" user id in `atUserList`. */
  MSG_AT_ALL: '__kImSDK_MesssageAtALL__',
  SNS_TYPE_A_WITH_B: 'CheckResult_Type_AWithB',
  SNS_TYPE_BOTH_WAY: 'CheckResult_Type_BothWay',
  CONV_AT_ME: 1,
  CONV_AT_ALL: 2,
  CONV_AT_ALL_AT_ME: 3,
} as const;

/** The IM service's refusal of an API its edition lacks (cloud message search without the premium edition). */
export const ERR_EDITION_UNSUPPORTED = 60020;
