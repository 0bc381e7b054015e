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
  | 'messageReceived';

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
}

export type ChatSdkFactory = (sdkAppId: number) => ChatSdkPort;

/** Values of the SDK's replies that the records are read by (checked against the SDK in its tests). */
export const SDK_VALUES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_CUSTOM: 'TIMCustomElem',
  SNS_TYPE_A_WITH_B: 'CheckResult_Type_AWithB',
  SNS_TYPE_BOTH_WAY: 'CheckResult_Type_BothWay',
  CONV_AT_ME: 1,
  CONV_AT_ALL: 2,
  CONV_AT_ALL_AT_ME: 3,
} as const;
