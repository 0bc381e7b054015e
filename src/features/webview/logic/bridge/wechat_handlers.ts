import { WeChatCanceledException, WeChatService } from '@/core/services/wechat_service';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { readTextField, type WebViewBridgeHandler } from './web_view_bridge_handler';
import { WebViewBridgeResponse } from './web_view_bridge_response';

/** The WeChat calls the handlers make; the app's WeChat service unless a test says otherwise. */
export interface BridgeWeChat {
  readonly isInstalled: Promise<boolean>;
  login(): Promise<string | null>;
  openMerchantTransferReceipt(query: string): Promise<boolean>;
}

const appWeChat = (): BridgeWeChat => WeChatService.instance;

/** A WeChat authorisation code for the page (its sign-in with WeChat). */
export class WeChatAuthCodeHandler implements WebViewBridgeHandler {
  readonly name = 'getWechatAuthCode';

  constructor(private readonly wechat: () => BridgeWeChat = appWeChat) {}

  async onCall(_page: WebViewPageHandle, _argument: unknown): Promise<WebViewBridgeResponse> {
    const wechat = this.wechat();
    try {
      if (!(await wechat.isInstalled)) return WebViewBridgeResponse.fail('未检测到微信,请先安装微信');
      const code = await wechat.login();
      if (!code) return WebViewBridgeResponse.fail('微信授权未完成');
      return WebViewBridgeResponse.ok({ code });
    } catch (error) {
      if (error instanceof WeChatCanceledException) return WebViewBridgeResponse.fail('微信授权已取消');
      return WebViewBridgeResponse.fail('微信授权失败');
    }
  }
}

/** A WeChat query text is short and plain; anything else is no transfer query. */
const MAX_QUERY_LENGTH = 4096;

/** WeChat's merchant-transfer receipt, for the transfer the page names by its query. */
export class WeChatReceiptHandler implements WebViewBridgeHandler {
  readonly name = 'wechatReceipt';

  constructor(private readonly wechat: () => BridgeWeChat = appWeChat) {}

  async onCall(_page: WebViewPageHandle, argument: unknown): Promise<WebViewBridgeResponse> {
    const query = readTextField(argument, 'query');
    if (query === '') return WebViewBridgeResponse.fail('收款参数不能为空');
    if (query.length > MAX_QUERY_LENGTH) return WebViewBridgeResponse.fail('无法调起微信收款', { data: false });
    const opened = await this.wechat().openMerchantTransferReceipt(query);
    return opened === true ? WebViewBridgeResponse.ok(true) : WebViewBridgeResponse.fail('无法调起微信收款', { data: false });
  }
}
