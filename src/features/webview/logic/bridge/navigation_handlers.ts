import { AppNavigator } from '@/core/router/app_navigator';
import type { RoutePath } from '@/core/router/route_params';
import { globalContainer } from '@/core/services/global_container';
import { MainTabType } from '@/features/main/models/main_tab';
import { MainTabNavigationNotifier } from '@/features/main/providers/main_tab_providers';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { isArgumentObject, readTextField, type WebViewBridgeHandler } from './web_view_bridge_handler';
import { WebViewBridgeResponse } from './web_view_bridge_response';

/** Opens the chat with a teacher. */
export class OpenImChatHandler implements WebViewBridgeHandler {
  readonly name = 'openChat';

  async onCall(_page: WebViewPageHandle, argument: unknown): Promise<WebViewBridgeResponse> {
    const id = this._parseConversationID(argument);
    if (id === '') return WebViewBridgeResponse.ok(false);
    void AppNavigator.push('/chat', { extra: id });
    return WebViewBridgeResponse.ok(true);
  }

  /**
   * The trimmed id, or the empty text when the page sent none. Any text goes: the IM service's group ids hold
   * marks ("@TGS#2J4SZEAEL") and user ids may be Chinese. It travels to the chat page as route data, never
   * inside an address, so no text can change where it leads.
   */
  _parseConversationID(argument: unknown): string {
    return readTextField(argument, 'conversationID').trim();
  }
}

type PageArgumentBuilder = (argument: Record<string, unknown>) => unknown;

/** The app pages a web page may open, each with the builder of its route's extra value (none needs one yet). */
const PAGE_ARGUMENT_BUILDERS: ReadonlyMap<string, PageArgumentBuilder | null> = new Map([['/main', null]]);

/** Goes to one of the app pages a web page may open. */
export class OpenPageHandler implements WebViewBridgeHandler {
  readonly name = 'openPage';

  async onCall(page: WebViewPageHandle, argument: unknown): Promise<WebViewBridgeResponse> {
    if (!isArgumentObject(argument)) return WebViewBridgeResponse.fail('参数格式错误');
    const raw = this._readString(argument.pageName);
    if (raw === null || raw === '') return WebViewBridgeResponse.fail('缺少 pageName');
    const pageName = this._normalizePageName(raw);
    if (!PAGE_ARGUMENT_BUILDERS.has(pageName)) return WebViewBridgeResponse.fail('页面不允许打开');
    const builder = PAGE_ARGUMENT_BUILDERS.get(pageName) ?? null;
    const extra = builder ? builder(argument) : undefined;
    if (builder && (extra === undefined || extra === null)) return WebViewBridgeResponse.fail('缺少页面必要参数');
    if (!page.isShown) return WebViewBridgeResponse.fail('当前页面不可用');
    if (pageName === '/main') {
      MainTabNavigationNotifier.of(globalContainer()).select(MainTabType.home);
      void AppNavigator.go();
    } else {
      void AppNavigator.push(pageName as RoutePath, { extra });
    }
    return WebViewBridgeResponse.ok({ pageName });
  }

  _readString(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : String(value);
  }

  _normalizePageName(name: string): string {
    return name.startsWith('/') ? name : `/${name}`;
  }
}

/** What the app's web page can do beyond the bridge: the Douyin payment hand-off. */
export class WebViewCapabilitiesHandler implements WebViewBridgeHandler {
  readonly name = 'getWebViewCapabilities';

  async onCall(): Promise<WebViewBridgeResponse> {
    return WebViewBridgeResponse.ok({ capabilities: ['douyinPay'] });
  }
}
