import { CallKit, type ImCallMedia } from '@/lv_tencent_im/src/call/call_kit';
import type { ImCallKit } from '@/lv_tencent_im/src/call/im_call_kit';
import type { ImOfflinePush, ImPushOutcome } from '@/lv_tencent_im/src/push/im_offline_push';
import { TencentOfflinePush } from '@/lv_tencent_im/src/push/tencent_offline_push';
import type { ImStoreLayer } from '@/lv_tencent_im/src/store/im_store_layer';
import { ChatViews, type ChatViewsOptions } from '@/lv_tencent_im/src/views/chat_views';
import type { ImChatViews } from '@/lv_tencent_im/src/views/im_chat_views';

/** Everything the facade drives: the store layer, the call kit, the offline push and the chat views. */
export interface ImChatBackend {
  readonly store: ImStoreLayer;
  readonly callKit: ImCallKit;
  readonly push: ImOfflinePush;
  readonly chatViews: ImChatViews;
}

/** Called once, at the facade's first initialisation; may load its modules lazily. */
export type ImChatBackendFactory = () => ImChatBackend | Promise<ImChatBackend>;

const notAvailable = async (): Promise<ImPushOutcome> => 'notAvailable';

/** The offline push of a build without a client key. */
export const unavailableOfflinePush: ImOfflinePush = { register: notAvailable, unregister: notAvailable };

export interface ImChatBackendOptions {
  readonly store: ImStoreLayer;
  /** The push service's client key; without one the offline push answers "not available". */
  readonly pushAppKey?: string | null;
  readonly chatViews?: ChatViewsOptions;
  /** The call engine, once one is installed. */
  readonly callMedia?: ImCallMedia;
  /** In place of the offline push over the native module. */
  readonly push?: ImOfflinePush;
}

/**
 * A backend around a store layer (the IM SDK's, or the stand-in's): the chat views, the call kit on the
 * store's call state and listening to the views' bus, and the offline push.
 */
export function createImChatBackend(options: ImChatBackendOptions): ImChatBackend {
  const chatViews = new ChatViews(options.chatViews);
  const callKit = new CallKit({ callState: options.store.callState, media: options.callMedia });
  callKit.listenForCallRequests(chatViews.eventBus);
  const pushAppKey = options.pushAppKey ?? '';
  const push = options.push ?? (pushAppKey.trim() === '' ? unavailableOfflinePush : new TencentOfflinePush({ appKey: pushAppKey }));
  return { store: options.store, callKit, push, chatViews };
}
