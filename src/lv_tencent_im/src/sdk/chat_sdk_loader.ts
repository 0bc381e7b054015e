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
  messageRevoked: TencentCloudChat.EVENT.MESSAGE_REVOKED,
  messageReadByPeer: TencentCloudChat.EVENT.MESSAGE_READ_BY_PEER,
  messageReadReceipt: TencentCloudChat.EVENT.MESSAGE_READ_RECEIPT_RECEIVED,
};

const MEMBER_PAGE = 100;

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
    sendMessage: (to, kind, content) => {
      const conversationType = kind === 'c2c' ? TencentCloudChat.TYPES.CONV_C2C : TencentCloudChat.TYPES.CONV_GROUP;
      const base = { to, conversationType };
      switch (content.type) {
        case 'text':
          return chat.sendMessage(
            content.atUserList.length > 0
              ? chat.createTextAtMessage({ ...base, payload: { text: content.text, atUserList: [...content.atUserList] }, cloudCustomData: content.cloudCustomData })
              : chat.createTextMessage({ ...base, payload: { text: content.text }, cloudCustomData: content.cloudCustomData }),
          );
        case 'image':
          return chat.sendMessage(chat.createImageMessage({ ...base, payload: { file: content.file } }));
        case 'file':
          return chat.sendMessage(chat.createFileMessage({ ...base, payload: { file: content.file } }));
        case 'audio':
          return chat.sendMessage(chat.createAudioMessage({ ...base, payload: { file: content.file } }));
        case 'forward':
          return chat.sendMessage(chat.createForwardMessage({ ...base, payload: content.raw }));
        case 'merger':
          return chat.sendMessage(
            chat.createMergerMessage({
              ...base,
              payload: {
                messageList: [...content.raws],
                title: content.title,
                abstractList: [...content.abstractList],
                compatibleText: content.compatibleText,
              },
            }),
          );
      }
    },
    resendMessage: (raw) => chat.resendMessage(raw as never),
    revokeMessage: (raw) => chat.revokeMessage(raw as never),
    deleteMessage: (raws) => chat.deleteMessage([...raws] as never),
    searchCloudMessages: (keyword, conversationID) =>
      chat.searchCloudMessages(conversationID === null ? { keywordList: [keyword] } : { keywordList: [keyword], conversationID }),
    pinConversation: (conversationID, isPinned) => chat.pinConversation({ conversationID, isPinned }),
    setMessageRemindType: (target, muted) =>
      chat.setMessageRemindType({
        ...('userID' in target ? { userIDList: [target.userID] } : { groupID: target.groupID }),
        messageRemindType: muted ? TencentCloudChat.TYPES.MSG_REMIND_ACPT_NOT_NOTE : TencentCloudChat.TYPES.MSG_REMIND_ACPT_AND_NOTE,
      }),
    clearHistoryMessage: (conversationID) => chat.clearHistoryMessage(conversationID),
    deleteConversation: (conversationID) => chat.deleteConversation(conversationID),
    getFriendList: () => chat.getFriendList(),
    updateFriendRemark: (userID, remark) => chat.updateFriend({ userID, remark }),
    deleteFriend: (userID) => chat.deleteFriend({ userIDList: [userID], type: TencentCloudChat.TYPES.SNS_DELETE_TYPE_BOTH }),
    getGroupList: () => chat.getGroupList(),
    getGroupProfile: (groupID) => chat.getGroupProfile({ groupID }),
    getGroupMemberList: (groupID, offset) => chat.getGroupMemberList({ groupID, count: MEMBER_PAGE, offset }),
    quitGroup: (groupID) => chat.quitGroup(groupID),
    dismissGroup: (groupID) => chat.dismissGroup(groupID),
  };
  return port;
};
