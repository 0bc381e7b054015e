import type { ImEventBus } from '@/lv_tencent_im/src/call/im_event_bus';
import type { ChatViewsConfig } from '@/lv_tencent_im/src/views/chat_views_config';

export type ImPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined';

/** The part of the chat views that the facade starts and the message pages read. */
export interface ImChatViews {
  /**
   * Opens the views' own storage, then reads their configuration asset. A missing or unreadable asset is no
   * failure: the built-in configuration is used.
   */
  loadConfig(assetPath: string): Promise<void>;
  /** The built-in configuration until `loadConfig` has read the asset. */
  readonly config: ChatViewsConfig;
  requestNotificationPermission(): Promise<ImPermissionStatus>;
  /** The bus the chat pages publish their requests on ("call.startCall"). */
  readonly eventBus: ImEventBus;
}
