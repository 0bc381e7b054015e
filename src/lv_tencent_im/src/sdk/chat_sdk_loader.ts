import TencentCloudChat from '@tencentcloud/chat';

import type { ChatSdkEventName, ChatSdkFactory, ChatSdkPort } from '@/lv_tencent_im/src/sdk/chat_sdk_port';

/*
 * The only module that imports the IM SDK. It is reached through a dynamic import at the first IM sign-in
 * and never at start-up: the SDK opens its socket as soon as it is created and brings about 0.7 MB of
 * JavaScript.
 */

const EVENT_NAMES: Record<ChatSdkEventName, string> = {
  ready: TencentCloudChat.EVENT.SDK_READY,
  notReady: TencentCloudChat.EVENT.SDK_NOT_READY,
  kickedOut: TencentCloudChat.EVENT.KICKED_OUT,
  conversationListUpdated: TencentCloudChat.EVENT.CONVERSATION_LIST_UPDATED,
  totalUnreadCountUpdated: TencentCloudChat.EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED,
  messageReceived: TencentCloudChat.EVENT.MESSAGE_RECEIVED,
};

/** The SDK's "release" level: warnings, errors and its few key lines; user signatures are never among them. */
const SDK_LOG_LEVEL = 1;

export const createChatSdk: ChatSdkFactory = (sdkAppId) => {
  const chat = TencentCloudChat.create({ SDKAppID: sdkAppId });
  chat.setLogLevel(SDK_LOG_LEVEL);
  const port: ChatSdkPort = {
    login: (userID, userSig) => chat.login({ userID, userSig }),
    logout: () => chat.logout(),
    destroy: () => chat.destroy(),
    on: (name, handler) => chat.on(EVENT_NAMES[name], handler),
    off: (name, handler) => chat.off(EVENT_NAMES[name], handler),
    getConversationList: () => chat.getConversationList(),
    getConversationProfile: (conversationID) => chat.getConversationProfile(conversationID),
    getTotalUnreadMessageCount: () => chat.getTotalUnreadMessageCount(),
    getUserProfile: (userIDs) => chat.getUserProfile({ userIDList: [...userIDs] }),
    checkFriend: (userIDs) =>
      chat.checkFriend({ userIDList: [...userIDs], type: TencentCloudChat.TYPES.SNS_CHECK_TYPE_SINGLE }),
    getMessageList: (conversationID, nextReqMessageID) =>
      chat.getMessageList(nextReqMessageID === null ? { conversationID } : { conversationID, nextReqMessageID }),
    sendTextMessage: (to, kind, text) =>
      chat.sendMessage(
        chat.createTextMessage({
          to,
          conversationType: kind === 'c2c' ? TencentCloudChat.TYPES.CONV_C2C : TencentCloudChat.TYPES.CONV_GROUP,
          payload: { text },
        }),
      ),
    setMessageRead: (conversationID) => chat.setMessageRead({ conversationID }),
  };
  return port;
};
