import { Linking } from 'react-native';

import { debugLog, errorText } from '@/common/utils/logger';
import { Toast } from '@/common/widgets/toast';
import { AppConfig } from '@/core/config/app_config';
import {
  allowNavigation,
  cancelNavigation,
  type NavigationDecision,
  type NavigationFollowUp,
  type WebViewNavigationContext,
  type WebViewNavigationPlugin,
  type WebViewNavigationRequest,
} from '@/features/webview/logic/navigation_decision';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { isAppHandOffAddress, schemeOf } from '@/features/webview/models/app_hand_off_address';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { BrowserLauncherPlugin } from './browser_launcher_plugin';
import { DouyinPayPlugin } from './douyin_pay_plugin';
import { HeaderNavigationPlugin } from './header_navigation_plugin';
import { TokenInCookiePlugin } from './token_in_cookie_plugin';

/** The maker's public help site and main site: never re-loaded with the learner's headers. */
export const HEADER_BLACKLIST_HOSTS: readonly string[] = ['help.ivarello.example', 'www.ivarello.example'];

/** WeChat Pay's web cashier, which only opens for a request that names the platform as its Referer. */
export const WECHAT_PAY_CASHIER_HOST = 'wx.tenpay.com';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

export function _isPdfUrl(address: string): boolean {
  const url = parse(address);
  return url !== null && url.pathname.toLowerCase().endsWith('.pdf');
}

function run(name: string, task: (page: WebViewPageHandle) => void | Promise<void>): NavigationFollowUp {
  return { kind: 'run', name, run: task };
}

function cashierLoad(url: string): NavigationFollowUp {
  return { kind: 'loadInPage', url, extraHeaders: { Referer: AppConfig.baseUrl }, appHeaders: false };
}

async function openPdf(page: WebViewPageHandle, address: string): Promise<void> {
  debugLog(`检测到PDF文件，使用外部浏览器打开: ${address}`);
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
      return;
    }
    debugLog('无法打开PDF文件');
    if (page.isShown) Toast.showToast('无法打开PDF文件');
  } catch (error) {
    debugLog(`打开PDF文件失败: ${errorText(error)}`);
    if (page.isShown) Toast.showToast('打开PDF文件失败');
  }
}

/** Steps 7 and 8 of the decision: the WeChat Pay cashier with its Referer, then the trusted pages' headers. */
function decideInPage(
  request: WebViewNavigationRequest,
  context: WebViewNavigationContext,
  hosts: readonly string[],
  before: NavigationFollowUp[],
): NavigationDecision {
  const url = parse(request.url);
  // A cashier request the page itself made is the one to let through, once it carries the Referer.
  if (url !== null && url.hostname.toLowerCase() === WECHAT_PAY_CASHIER_HOST && request.url !== context.appLoadUrl) {
    return cancelNavigation(...before, cashierLoad(request.url));
  }
  return HeaderNavigationPlugin.handleHeaderNavigation(HEADER_BLACKLIST_HOSTS, request, context, hosts, ...before);
}

/**
 * The in-app web page's navigation decision, one function over the plug-ins. The web view waits for it, so
 * it is worked out at once from the address, the page's context and the cached trusted domains (`hosts`);
 * opening other apps and the browser, and the re-loads, run afterwards as the decision's follow-ups.
 *
 * Only http and https load in the page. An app-scheme or Douyin payment address of the top frame goes to
 * the system; every other scheme ("javascript:", "data:", "file:", "intent:", ...) is cancelled. A frame
 * inside the page (or a navigation whose frame the web view doesn't tell) loads web pages as they come and
 * never leaves the page: no app, browser or PDF reader is opened for it.
 */
export function decideWebNavigation(
  request: WebViewNavigationRequest,
  context: WebViewNavigationContext,
  hosts: readonly string[] = TokenInCookiePlugin.hostList,
): NavigationDecision {
  const address = request.url;
  if (!request.isTopFrame) return isWebPageAddress(address) || address === '' ? allowNavigation() : cancelNavigation();

  if (address !== '' && isAppHandOffAddress(address)) {
    return cancelNavigation(run('openOtherApp', () => DouyinPayPlugin.handOff(address)));
  }
  if (address !== '' && !isWebPageAddress(address)) {
    debugLog(`网页只打开 http 和 https 地址，已拒绝: ${schemeOf(address) || '(无)'}`);
    return cancelNavigation();
  }
  if (address !== '' && _isPdfUrl(address)) return cancelNavigation(run('openPdf', (page) => openPdf(page, address)));

  const redirect = context.isInitialLoad || request.navigationType === 'other' || request.navigationType === 'reload';
  const userClick = request.navigationType === 'click';
  debugLog(`导航类型: ${request.navigationType}, URL: ${address}, 是否重定向: ${redirect}, 是否用户点击: ${userClick}`);
  const seen: NavigationFollowUp[] =
    context.isInitialLoad && request.navigationType !== 'other' ? [run('markInitialLoadSeen', (page) => page.markInitialLoadSeen())] : [];

  if (address === '') return allowNavigation(...seen);

  if (BrowserLauncherPlugin.shouldLaunchInSystemBrowser(address, hosts)) {
    // When the system can't open it, the decision goes on with its steps 7 and 8, after the fact.
    const fallback = decideInPage(request, context, hosts, []);
    return cancelNavigation(
      ...seen,
      run('launchInSystemBrowser', async (page) => {
        if (await BrowserLauncherPlugin.launchInSystemBrowser(address)) return;
        if (!page.isShown) return;
        const load = fallback.followUps.find((followUp) => followUp.kind === 'loadInPage');
        if (load?.kind === 'loadInPage') page.loadWithHeaders(load.url, load.extraHeaders, { appHeaders: load.appHeaders });
        else if (fallback.allow) page.loadWithHeaders(address, undefined, { appHeaders: false });
      }),
    );
  }
  return decideInPage(request, context, hosts, seen);
}

/** The navigation decision as the web page's one navigation plug-in. */
export const webNavigationPlugin: WebViewNavigationPlugin = {
  name: 'webNavigation',
  decide: (request, context) => decideWebNavigation(request, context),
};
