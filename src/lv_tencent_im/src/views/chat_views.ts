import { ImEventBus } from '@/lv_tencent_im/src/call/im_event_bus';
import { errorText } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';
import {
  BUILT_IN_CHAT_VIEWS_CONFIG,
  readChatViewsConfig,
  type ChatViewsConfig,
} from '@/lv_tencent_im/src/views/chat_views_config';
import type { ImChatViews, ImPermissionStatus } from '@/lv_tencent_im/src/views/im_chat_views';
import { currentNotificationPermission } from '@/lv_tencent_im/src/views/notification_permission';

export interface ChatViewsOptions {
  /**
   * Reads an application asset by its path: its JSON text or its decoded value, null when there is none. The
   * package can't reach the app's bundled files itself; without a reader every asset counts as missing.
   */
  readonly readAsset?: (path: string) => Promise<unknown>;
  /** Opens the views' own small storage; its failure fails `loadConfig`. */
  readonly openStorage?: () => Promise<void>;
  readonly requestNotificationPermission?: () => Promise<ImPermissionStatus>;
}

export class ChatViews implements ImChatViews {
  readonly eventBus = new ImEventBus();
  private loaded: ChatViewsConfig = BUILT_IN_CHAT_VIEWS_CONFIG;
  private readonly options: ChatViewsOptions;

  constructor(options: ChatViewsOptions = {}) {
    this.options = options;
  }

  get config(): ChatViewsConfig {
    return this.loaded;
  }

  async loadConfig(assetPath: string): Promise<void> {
    await this.options.openStorage?.();
    let content: unknown = null;
    try {
      content = (await this.options.readAsset?.(assetPath)) ?? null;
    } catch (error) {
      imChatLog(`ChatViews read ${assetPath} failed, using the built-in configuration: ${errorText(error)}`);
    }
    this.loaded = readChatViewsConfig(content);
  }

  requestNotificationPermission(): Promise<ImPermissionStatus> {
    return (this.options.requestNotificationPermission ?? currentNotificationPermission)();
  }
}
