/**
 * The one way into the services that start-up and the sign-in reactions use only once the first screen is
 * shown (see `loadLaterServices`): their code, and what it brings along, is no part of that screen.
 */
export { AppInitService } from '@/core/services/app_init_service';
export { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
export { IapService } from '@/core/services/iap_service';
export { PushService } from '@/core/services/push/push_service';
export { WeChatService } from '@/core/services/wechat_service';
export { MessageManager } from '@/features/message/logic/message_manager';
export { TokenInCookiePlugin } from '@/features/webview/logic/plugins/token_in_cookie_plugin';
