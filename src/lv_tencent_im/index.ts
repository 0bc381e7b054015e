/**
 * lv_tencent_im: the IM facade and the layers it drives. It stands alone: nothing here reaches into the
 * app. The IM SDK itself is not imported from here; it loads at the first IM sign-in.
 */
export { ImChatService } from '@/lv_tencent_im/src/im_chat_service';
export { setImChatLog, type ImChatLogSink } from '@/lv_tencent_im/src/im_chat_log';
export { describeValue, errorText } from '@/lv_tencent_im/src/error_text';

export {
  ImChatConfig,
  ImChatPushConfig,
  type ImNotificationClick,
  type ImNotificationClickHandler,
} from '@/lv_tencent_im/src/config/im_chat_config';
export { ImChatArgumentError, ImChatStateError } from '@/lv_tencent_im/src/config/im_chat_errors';
export { IM_CHAT_FAILURE_CODE, ImChatResult } from '@/lv_tencent_im/src/config/im_chat_result';

export {
  createImChatBackend,
  unavailableOfflinePush,
  type ImChatBackend,
  type ImChatBackendFactory,
  type ImChatBackendOptions,
} from '@/lv_tencent_im/src/backend/im_chat_backend';
export { createTencentBackend } from '@/lv_tencent_im/src/backend/tencent_backend';

export type {
  ImClientListener,
  ImFeatureAnswer,
  ImSignOutReason,
  ImConversationListState,
  ImConversationListStore,
  ImLoginCredentials,
  ImContactApi,
  ImConversationApi,
  ImForwardMode,
  ImGroupApi,
  ImGroupMemberPage,
  ImLocalFile,
  ImMessageApi,
  ImMessagePage,
  ImMessageSearchAnswer,
  ImMessageSearchHit,
  ImSearchApi,
  ImSendTextOptions,
  ImStoreLayer,
} from '@/lv_tencent_im/src/store/im_store_layer';
export {
  STORE_FAILURE_CODE,
  storeFailure,
  storeFailureOf,
  storeSuccess,
  type ImStoreFailure,
  type ImStoreResult,
  type ImStoreSuccess,
} from '@/lv_tencent_im/src/store/im_store_result';
export {
  makeConversationRecord,
  type ImAddFriendOutcome,
  type ImCallRecordMedia,
  type ImCallRecordOutcome,
  type ImGroupMemberRecord,
  type ImGroupRecord,
  type ImGroupRole,
  type ImMessageQuote,
  type ImUserProfile,
  type ImContactRecord,
  type ImConversationKind,
  type ImConversationRecord,
  type ImGroupMention,
  type ImGroupMentionKind,
  type ImLastMessage,
  type ImMessageBody,
  type ImMessageRecord,
  type ImMessageStatus,
} from '@/lv_tencent_im/src/store/im_records';
export { MENTION_ALL } from '@/lv_tencent_im/src/store/mentions';
export { messageSummary } from '@/lv_tencent_im/src/store/message_summary';
export {
  appConversationId,
  parseAppConversationId,
  parseSdkConversationId,
  toAppConversationId,
  toSdkConversationId,
  type ConversationAddress,
} from '@/lv_tencent_im/src/store/conversation_ids';
export { ConversationListStateHolder } from '@/lv_tencent_im/src/store/conversation_list_state';
export { ImCallStateHolder, type ImCallParticipantStatus } from '@/lv_tencent_im/src/store/call_state';
export { TencentStoreLayer, type TencentStoreLayerOptions } from '@/lv_tencent_im/src/sdk/tencent_store_layer';

export {
  START_CALL_EVENT,
  ImEventBus,
  type ImCallMediaType,
  type ImEventMap,
  type ImStartCallRequest,
} from '@/lv_tencent_im/src/call/im_event_bus';
export type {
  ImCallEnded,
  ImCallKit,
  ImCallNavigatorObserver,
  ImCallOutcome,
} from '@/lv_tencent_im/src/call/im_call_kit';
export { CallKit, unavailableCallMedia, type ImCallMedia } from '@/lv_tencent_im/src/call/call_kit';

export { ImPushError, type ImOfflinePush, type ImPushOutcome } from '@/lv_tencent_im/src/push/im_offline_push';
export {
  TencentOfflinePush,
  type TencentCloudPushNative,
  type TencentOfflinePushOptions,
} from '@/lv_tencent_im/src/push/tencent_offline_push';
export { readPushClickTarget, type PushClickTarget } from '@/lv_tencent_im/src/push/push_click_target';

export type { ImChatViews, ImPermissionStatus } from '@/lv_tencent_im/src/views/im_chat_views';
export { ChatViews, type ChatViewsOptions } from '@/lv_tencent_im/src/views/chat_views';
export {
  BUILT_IN_CHAT_VIEWS_CONFIG,
  readChatViewsConfig,
  type ChatAvatarShape,
  type ChatConversationAction,
  type ChatMessageAction,
  type ChatMessageAlignment,
  type ChatViewsConfig,
} from '@/lv_tencent_im/src/views/chat_views_config';
