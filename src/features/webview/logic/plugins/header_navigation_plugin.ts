import { debugLog } from '@/common/utils/logger';
import {
  allowNavigation,
  cancelNavigation,
  type NavigationDecision,
  type NavigationFollowUp,
  type WebViewNavigationContext,
  type WebViewNavigationRequest,
} from '@/features/webview/logic/navigation_decision';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';

/** Re-loading these would break the web view's history or drop a form's body; they go on as they are. */
const NO_HEADER_RELOAD_TYPES: ReadonlySet<string> = new Set(['backforward', 'formsubmit', 'formresubmit']);

/** Trusted pages get the learner's headers: a navigation to one is cancelled and loaded again with them. */
export class HeaderNavigationPlugin {
  /**
   * Whether a navigation is re-loaded with the learner's headers: an http(s) page on a trusted host that the
   * app didn't just load itself. (The web view can't tell a request's headers; the page's own last load is
   * how a re-load is known as one.)
   */
  static shouldAddHeadersToRequest(request: WebViewNavigationRequest, context: WebViewNavigationContext, hosts: readonly string[]): boolean {
    if (!isWebPageAddress(request.url) || !isTrustedWebAddress(request.url, hosts)) return false;
    if (request.url === context.appLoadUrl) return false;
    return !NO_HEADER_RELOAD_TYPES.has(request.navigationType);
  }

  /** Allows a blacklisted host as it comes; re-loads a trusted one with the headers; allows anything else. */
  static handleHeaderNavigation(
    blacklist: readonly string[],
    request: WebViewNavigationRequest,
    context: WebViewNavigationContext,
    hosts: readonly string[],
    ...before: NavigationFollowUp[]
  ): NavigationDecision {
    const address = request.url;
    if (address === '') return allowNavigation(...before);
    let host = '';
    try {
      host = new URL(address).hostname.toLowerCase();
    } catch {
      // An address that doesn't parse has no host to compare.
    }
    if (blacklist.includes(host)) return allowNavigation(...before);
    if (!HeaderNavigationPlugin.shouldAddHeadersToRequest(request, context, hosts)) return allowNavigation(...before);
    debugLog(`为URL添加自定义header: ${address}`);
    return cancelNavigation(...before, { kind: 'loadInPage', url: address });
  }
}
