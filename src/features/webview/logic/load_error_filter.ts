import { debugLog } from '@/common/utils/logger';

/** The text a load error is logged and judged by: the web view's description, then its kind. */
export function loadErrorText(description: string, kind: string): string {
  return `${description}, type: ${kind}`;
}

/**
 * Whether a load error should show the error view. Sub-resources, interrupted or cancelled loads, blocked
 * cross-origin resources and addresses the web view can't open itself are logged and left alone; an error
 * whose frame the web view doesn't name counts as the main frame's.
 */
export function isPageLoadFailure(error: { text: string; isMainFrame?: boolean }): boolean {
  const { text } = error;
  debugLog(`页面报错: ${text}`);
  if (error.isMainFrame === false) {
    debugLog('忽略子资源加载错误');
    return false;
  }
  if (text.includes('WebKitErrorDomain') && text.includes('code=102')) {
    debugLog('检测到WebKit框架加载中断，可能是页面跳转或用户取消');
    return false;
  }
  if (text.includes('net::ERR_FAILED,')) return false;
  if (text.includes('ERR_BLOCKED_BY_ORB')) {
    debugLog('检测到 ORB 阻止，这通常是跨域资源加载问题，不影响主页面');
    return false;
  }
  if (['net::ERR_UNKNOWN_URL_SCHEME', 'UNSUPPORTED_SCHEME', '-999'].some((part) => text.includes(part))) return false;
  return true;
}
