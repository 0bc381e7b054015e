import { ImChatService } from '@/features/message/logic/im_layer';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';

/**
 * The IM backend (store layer, chat views) for the message pages, once the IM layer has started. The IM
 * layer comes in the message pages' chunk, so the facade is at hand. Throws before the IM layer has started.
 */
export async function loadImBackend(): Promise<ImChatBackend> {
  return ImChatService.backend;
}
