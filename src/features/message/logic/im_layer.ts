/**
 * The IM layer as the message manager loads it: one import, so the bundler puts the facade, the app's IM
 * configuration, the credential request and the link message in one chunk, fetched when the IM layer
 * starts and never with the first screen.
 *
 * The facade's modules are named by their own paths, not through the package's index: the index also
 * carries the SDK's store layer and backend, which the backend factory loads on its own, and a module that
 * two lazily loaded chunks share is moved by the bundler into the chunk every start loads.
 */
export { ImChatService } from '@/lv_tencent_im/src/im_chat_service';
export { setImChatLog } from '@/lv_tencent_im/src/im_chat_log';
export { MessageApi } from '@/features/message/api/message_api';
export { AppCustomMessageRegistrar } from '@/features/message/logic/app_custom_message_registrar';
export { buildImConfig } from '@/features/message/logic/app_im_config';
export { createAppImBackend } from '@/features/message/logic/im_backend';
export { PushManager } from '@/features/message/logic/tim_push_token';
