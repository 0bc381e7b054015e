import type { WeChatSdk } from './wechat_sdk_types';

/**
 * The browser has no WeChat, and the SDK library throws as soon as it is loaded here: this build answers
 * as the SDK does on a phone without WeChat.
 */
export const wechatSdk: WeChatSdk = {
  registerApp: async () => false,
  isInstalled: async () => false,
  sendAuthRequest: async () => null,
  launchMiniProgram: async () => null,
};
