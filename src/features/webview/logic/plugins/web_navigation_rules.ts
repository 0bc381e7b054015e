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
import { isHostUnderEntries, isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { DouyinPayPlugin, schemeOf } from './douyin_pay_plugin';
import { TokenInCookiePlugin } from './token_in_cookie_plugin';

/** Apps the pages hand over to (WeChat, Alipay, JD Pay, Kuaishou, CapCut, Baidu Netdisk); never loaded in the page. */
export const APP_SCHEMES: ReadonlySet<string> = new Set(['weixin', 'alipays', 'openapp.jdpay', 'kwai', 'videocut', 'bdnetdisk']);

/** The maker's public help site and main site: never re-loaded with the learner's headers. */
export const HEADER_BLACKLIST_HOSTS: readonly string[] = ['help.ivarello.example', 'www.ivarello.example'];

/** WeChat Pay's web cashier, which only opens for a request that names the platform as its Referer. */
export const WECHAT_PAY_CASHIER_HOST = 'wx.tenpay.com';

export const LAUNCH_FAILED_TEXT = '跳转失败，请检查本地应用是否存在异常';

/** Re-loading these would break the web view's history or drop a form's body; they go on as they are. */
const NO_HEADER_RELOAD_TYPES: ReadonlySet<string> = new Set(['backforward', 'formsubmit', 'formresubmit']);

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

/** A host the app keeps inside the web page: a trusted domain or one under it, whatever the scheme. */
function isKeptHost(url: URL, hosts: readonly string[]): boolean {
  return url.hostname !== '' && isHostUnderEntries(url.hostname, hosts);
}

export function shouldLaunchInSystemBrowser(address: string, hosts: readonly string[]): boolean {
  const url = parse(address);
  if (!url) return false;
  if (isKeptHost(url, hosts)) return false;
  const path = url.pathname.toLowerCase();
  if (path.includes('/download')) return true;
  if (path.endsWith('.apk')) return true;
  if (url.searchParams.get('browserHost') === 'system') return true;
  return url.protocol.replace(/:$/, '').toLowerCase().includes('weixin');
}

/** Whether a navigation is re-loaded with the learner's headers: a trusted page the app didn't just load itself. */
export function shouldAddHeadersToRequest(request: WebViewNavigationRequest, context: WebViewNavigationContext): boolean {
  if (!isWebPageAddress(request.url) || !isTrustedWebAddress(request.url)) return false;
  if (request.url === context.appLoadUrl) return false;
  return !NO_HEADER_RELOAD_TYPES.has(request.navigationType);
}

function run(name: string, task: (page: WebViewPageHandle) => void | Promise<void>): NavigationFollowUp {
  return { kind: 'run', name, run: task };
}

function cashierLoad(url: string): NavigationFollowUp {
  return { kind: 'loadInPage', url, extraHeaders: { Referer: AppConfig.baseUrl }, appHeaders: false };
}

async function openOtherApp(address: string): Promise<void> {
  const target = DouyinPayPlugin.canHandle(address) ? await DouyinPayPlugin.adaptUri(address) : address;
  if (await Linking.canOpenURL(target)) await Linking.openURL(target);
  else debugLog('未安装对应 App');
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

/** Opens the address in the system's own way; false (after a toast) when nothing can open it. */
export async function launchInSystemBrowser(address: string): Promise<boolean> {
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
      return true;
    }
    Toast.showToast(LAUNCH_FAILED_TEXT);
    return false;
  } catch (error) {
    debugLog(`Launch URL error: ${errorText(error)}`);
    return false;
  }
}

/**
 * The in-app web page's navigation decision. The web view waits for it, so it is worked out at once from
 * the address, the page's context and the cached trusted domains (`hosts`); opening other apps, the
 * browser and the re-loads run afterwards, as the decision's follow-ups.
 */
export function decideWebNavigation(
  request: WebViewNavigationRequest,
  context: WebViewNavigationContext,
  hosts: readonly string[] = TokenInCookiePlugin.hostList,
): NavigationDecision {
  const address = request.url;
  // A frame inside the page loads its web pages as they come, and never opens an app or the browser.
  if (!request.isTopFrame) return isWebPageAddress(address) || address === '' ? allowNavigation() : cancelNavigation();

  const scheme = address === '' ? '' : schemeOf(address);
  if (address !== '' && (APP_SCHEMES.has(scheme) || DouyinPayPlugin.canHandle(address))) {
    return cancelNavigation(run('openOtherApp', () => openOtherApp(address)));
  }
  if (address !== '' && _isPdfUrl(address)) return cancelNavigation(run('openPdf', (page) => openPdf(page, address)));

  const redirect = context.isInitialLoad || request.navigationType === 'other' || request.navigationType === 'reload';
  const userClick = request.navigationType === 'click';
  debugLog(`导航类型: ${request.navigationType}, URL: ${address}, 是否重定向: ${redirect}, 是否用户点击: ${userClick}`);
  const seen: NavigationFollowUp[] =
    context.isInitialLoad && request.navigationType !== 'other' ? [run('markInitialLoadSeen', (page) => page.markInitialLoadSeen())] : [];

  if (address === '') return allowNavigation(...seen);
  const url = parse(address);
  const isCashier = url !== null && url.hostname.toLowerCase() === WECHAT_PAY_CASHIER_HOST;

  if (shouldLaunchInSystemBrowser(address, hosts)) {
    // When the system can't open it, the page shows it after all (the cashier with its Referer).
    const fallback: NavigationFollowUp = isCashier ? cashierLoad(address) : { kind: 'loadInPage', url: address, appHeaders: false };
    return cancelNavigation(
      ...seen,
      run('launchInSystemBrowser', async (page) => {
        if (await launchInSystemBrowser(address)) return;
        if (!page.isShown) return;
        if (fallback.kind === 'loadInPage') page.loadWithHeaders(fallback.url, fallback.extraHeaders, { appHeaders: false });
      }),
    );
  }
  // A cashier request the page itself made is the one to let through, once it carries the Referer.
  if (isCashier && address !== context.appLoadUrl) return cancelNavigation(...seen, cashierLoad(address));
  if (url !== null && HEADER_BLACKLIST_HOSTS.includes(url.hostname.toLowerCase())) return allowNavigation(...seen);
  if (shouldAddHeadersToRequest(request, context)) {
    debugLog(`为URL添加自定义header: ${address}`);
    return cancelNavigation(...seen, { kind: 'loadInPage', url: address });
  }
  return allowNavigation(...seen);
}

/** The navigation decision as the web page's one navigation plug-in. */
export const webNavigationPlugin: WebViewNavigationPlugin = {
  name: 'webNavigation',
  decide: (request, context) => decideWebNavigation(request, context),
};
