import {
  createImChatBackend,
  type ImChatBackend,
  type ImChatBackendOptions,
} from '@/lv_tencent_im/src/backend/im_chat_backend';
import { TencentStoreLayer, type TencentStoreLayerOptions } from '@/lv_tencent_im/src/sdk/tencent_store_layer';

/**
 * The production backend: the store layer over the IM SDK. Creating it loads nothing of the SDK; its module
 * is imported at the first IM sign-in.
 */
export function createTencentBackend(
  options: Omit<ImChatBackendOptions, 'store'> & { readonly store?: TencentStoreLayerOptions } = {},
): ImChatBackend {
  return createImChatBackend({ ...options, store: new TencentStoreLayer(options.store) });
}
