import { AppConfig } from './app_config';

/** The app's registration with WeChat. */
export class WeChatConfig {
  /** Placeholder until the production app id is configured; the sign-in API sends it too. */
  static readonly wechatAppId: string = 'wx0000000000000000';

  /** The universal link registered with WeChat, on the app's own web host. */
  static get wechatUniversalLink(): string {
    return `${AppConfig.baseUrl}/wechat/`;
  }
}
