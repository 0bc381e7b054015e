import { OpenImChatHandler, OpenPageHandler, WebViewCapabilitiesHandler } from './navigation_handlers';
import { SaveImageHandler } from './save_image_handler';
import type { WebViewBridgeHandler } from './web_view_bridge_handler';
import { WeChatAuthCodeHandler, WeChatReceiptHandler } from './wechat_handlers';

/** The handlers every web page gets, in the order "getSupportedBridges" lists them. */
export const DefaultBridgeHandlers = {
  get all(): WebViewBridgeHandler[] {
    return [
      new WeChatAuthCodeHandler(),
      new WeChatReceiptHandler(),
      new OpenImChatHandler(),
      new OpenPageHandler(),
      new WebViewCapabilitiesHandler(),
      new SaveImageHandler(),
    ];
  },
};
