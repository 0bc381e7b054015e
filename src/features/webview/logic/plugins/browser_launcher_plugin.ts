import { Linking } from 'react-native';

import { debugLog, errorText } from '@/common/utils/logger';
import { Toast } from '@/common/widgets/toast';
import { isTrustedHost } from '@/features/webview/logic/trusted_web_address';

export const LAUNCH_FAILED_TEXT = '跳转失败，请检查本地应用是否存在异常';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Downloads, app packages and pages that ask for it go to the system's browser instead of the page. */
export class BrowserLauncherPlugin {
  /** First match wins: a trusted host stays in the page; then a download, an APK, a browser request or a WeChat scheme. */
  static shouldLaunchInSystemBrowser(address: string, hosts: readonly string[]): boolean {
    const url = parse(address);
    if (!url) return false;
    if (isTrustedHost(url.hostname, hosts)) return false;
    const path = url.pathname.toLowerCase();
    if (path.includes('/download')) return true;
    if (path.endsWith('.apk')) return true;
    if (url.searchParams.get('browserHost') === 'system') return true;
    return url.protocol.replace(/:$/, '').toLowerCase().includes('weixin');
  }

  /** Whether the address went to the system. */
  static async handleUrl(address: string, hosts: readonly string[]): Promise<boolean> {
    if (!BrowserLauncherPlugin.shouldLaunchInSystemBrowser(address, hosts)) return false;
    return BrowserLauncherPlugin.launchInSystemBrowser(address);
  }

  /** Opens the address in the system's own way when the system can; false (after a toast) when it can't. */
  static async launchInSystemBrowser(address: string): Promise<boolean> {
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
}
