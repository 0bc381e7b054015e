import TencentCloudChat, { type Message } from '@tencentcloud/chat';
import TIMUploadPlugin from 'tim-upload-plugin';

import {
  ChatSdkSendFailure,
  type ChatSdkEventName,
  type ChatSdkFactory,
  type ChatSdkPort,
  type SdkAddFriendAnswer,
  type SdkFriendCheck,
  type SdkMemberPage,
  type SdkMessagePage,
  type SdkSearchResult,
} from '@/lv_tencent_im/src/sdk/chat_sdk_port';

/*
 * The only module that imports the IM SDK and its upload plug-in. It is reached through a dynamic import at
 * the first IM sign-in and never at start-up: the SDK opens its socket as soon as it is created and brings
 * about 0.7 MB of JavaScript. The SDK declares its replies `any`: each call below takes the reply's `data`
 * field the SDK's documentation names, typed as the port says.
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

/** The source of the learner's friend requests, in the SDK's form ("AddSource_Type_" and a short word). */
const FRIEND_SOURCE = 'AddSource_Type_App';

/** The SDK rejects a failed send with `{ code, message, data: { message } }`: the failed message goes with it. */
function failedSend(error: unknown, fallback: Message): ChatSdkSendFailure {
  const data = typeof error === 'object' && error !== null ? (error as { data?: { message?: unknown } }).data : undefined;
  const kept = data?.message;
  const message = typeof kept === 'object' && kept !== null && typeof (kept as Message).ID === 'string' ? (kept as Message) : fallback;
  return new ChatSdkSendFailure(error, message);
}

export const createChatSdk: ChatSdkFactory = (sdkAppId) => {
  const chat = TencentCloudChat.create({ SDKAppID: sdkAppId });
  chat.setLogLevel(SDK_LOG_LEVEL);
  // Pictures, files and voice go up through the plug-in; without it the SDK refuses to send them.
  chat.registerPlugin({ 'tim-upload-plugin': TIMUploadPlugin });
  const conversationType = (kind: 'c2c' | 'group') => (kind === 'c2c' ? TencentCloudChat.TYPES.CONV_C2C : TencentCloudChat.TYPES.CONV_GROUP);
  // Signed out, the SDK's `create…Message` answers a rejected promise in place of a message: that is a plain
  // failure, with no message to resend.
  const send = async (make: () => Message): Promise<Message> => {
    const message: Message = await make();
    try {
      return (await chat.sendMessage(message)).data.message as Message;
    } catch (error) {
      throw failedSend(error, message);
    }
  };
  const port: ChatSdkPort = {
    login: async (userID, userSig) => {
      await chat.login({ userID, userSig });
    },
    logout: () => chat.logout(),
    destroy: () => chat.destroy(),
    on: (name, handler) => chat.on(EVENT_NAMES[name], handler),
    off: (name, handler) => chat.off(EVENT_NAMES[name], handler),
    getConversationList: async () => (await chat.getConversationList()).data.conversationList,
    getConversationProfile: async (conversationID) => (await chat.getConversationProfile(conversationID)).data.conversation,
    getTotalUnreadMessageCount: () => chat.getTotalUnreadMessageCount(),
    getUserProfile: async (userIDs) => (await chat.getUserProfile({ userIDList: [...userIDs] })).data,
    checkFriend: async (userIDs) =>
      (await chat.checkFriend({ userIDList: [...userIDs], type: TencentCloudChat.TYPES.SNS_CHECK_TYPE_SINGLE })).data
        .successUserIDList as SdkFriendCheck[],
    getMessageList: async (conversationID, nextReqMessageID) =>
      (await chat.getMessageList(nextReqMessageID === null ? { conversationID } : { conversationID, nextReqMessageID })).data as SdkMessagePage,
    setMessageRead: async (conversationID) => {
      await chat.setMessageRead({ conversationID });
    },
    sendMessage: (to, kind, content) => {
      const base = { to, conversationType: conversationType(kind) };
      switch (content.type) {
        case 'text':
          return send(() =>
            content.atUserList.length > 0
              ? chat.createTextAtMessage({ ...base, payload: { text: content.text, atUserList: [...content.atUserList] }, cloudCustomData: content.cloudCustomData })
              : chat.createTextMessage({ ...base, payload: { text: content.text }, cloudCustomData: content.cloudCustomData }),
          );
        case 'image':
          return send(() => chat.createImageMessage({ ...base, payload: { file: content.file } }));
        case 'file':
          return send(() => chat.createFileMessage({ ...base, payload: { file: content.file } }));
        case 'audio':
          return send(() => chat.createAudioMessage({ ...base, payload: { file: content.file } }));
        case 'forward':
          return send(() => chat.createForwardMessage({ ...base, payload: content.message }));
        case 'merger':
          return send(() =>
            chat.createMergerMessage({
              ...base,
              payload: {
                messageList: [...content.messages],
                title: content.title,
                abstractList: [...content.abstractList],
                compatibleText: content.compatibleText,
              },
            }),
          );
      }
    },
    resendMessage: async (message) => {
      try {
        return (await chat.resendMessage(message)).data.message as Message;
      } catch (error) {
        throw failedSend(error, message);
      }
    },
    revokeMessage: async (message) => {
      await chat.revokeMessage(message);
    },
    deleteMessage: async (messages) => {
      await chat.deleteMessage([...messages]);
    },
    searchCloudMessages: async (keyword, conversationID) =>
      (await chat.searchCloudMessages(conversationID === null ? { keywordList: [keyword] } : { keywordList: [keyword], conversationID })).data
        .searchResultList as SdkSearchResult[],
    pinConversation: async (conversationID, isPinned) => {
      await chat.pinConversation({ conversationID, isPinned });
    },
    setMessageRemindType: async (target, muted) => {
      await chat.setMessageRemindType({
        ...('userID' in target ? { userIDList: [target.userID] } : { groupID: target.groupID }),
        messageRemindType: muted ? TencentCloudChat.TYPES.MSG_REMIND_ACPT_NOT_NOTE : TencentCloudChat.TYPES.MSG_REMIND_ACPT_AND_NOTE,
      });
    },
    markConversation: async (conversationIDs, markType, enable) => {
      await chat.markConversation({ conversationIDList: [...conversationIDs], markType, enableMark: enable });
    },
    clearHistoryMessage: async (conversationID) => {
      await chat.clearHistoryMessage(conversationID);
    },
    deleteConversation: async (conversationID) => {
      await chat.deleteConversation(conversationID);
    },
    getFriendList: async () => (await chat.getFriendList()).data,
    addFriend: async (userID, wording) =>
      (await chat.addFriend({ to: userID, source: FRIEND_SOURCE, wording, type: TencentCloudChat.TYPES.SNS_ADD_TYPE_BOTH })).data as SdkAddFriendAnswer,
    updateFriendRemark: async (userID, remark) => {
      await chat.updateFriend({ userID, remark });
    },
    deleteFriend: async (userID) => {
      await chat.deleteFriend({ userIDList: [userID], type: TencentCloudChat.TYPES.SNS_DELETE_TYPE_BOTH });
    },
    getBlacklist: async () => (await chat.getBlacklist()).data as string[],
    addToBlacklist: async (userIDs) => {
      await chat.addToBlacklist({ userIDList: [...userIDs] });
    },
    removeFromBlacklist: async (userIDs) => {
      await chat.removeFromBlacklist({ userIDList: [...userIDs] });
    },
    getGroupList: async () => (await chat.getGroupList()).data.groupList,
    getGroupProfile: async (groupID) => (await chat.getGroupProfile({ groupID })).data.group,
    getGroupMemberList: async (groupID, offset) => (await chat.getGroupMemberList({ groupID, count: MEMBER_PAGE, offset })).data as SdkMemberPage,
    quitGroup: async (groupID) => {
      await chat.quitGroup(groupID);
    },
    dismissGroup: async (groupID) => {
      await chat.dismissGroup(groupID);
    },
  };
  return port;
};
