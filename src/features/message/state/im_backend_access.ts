import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';

/**
 * The IM backend (store layer, chat views) for the message pages, once the IM layer has started. Reached
 * through the IM layer's one entry, as the message manager reaches it, so the facade stays in that chunk.
 * Throws before the IM layer has started.
 */
export async function loadImBackend(): Promise<ImChatBackend> {
  const { ImChatService } = await import('@/features/message/logic/im_layer');
  return ImChatService.backend;
}
