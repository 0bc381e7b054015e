import { Linking } from 'react-native';

import { debugLog } from '@/common/utils/logger';
import { InstalledAppsPlugin } from '@/core/plugins/installed_apps_plugin';
import { addressPartsOf, isDouyinPayAddress } from '@/features/webview/models/app_hand_off_address';

export const DOUYIN_PACKAGES = {
  main: 'com.ss.android.ugc.aweme',
  lite: 'com.ss.android.ugc.aweme.lite',
  live: 'com.ss.android.ugc.live',
} as const;

/** The Douyin payment hand-off: cashier addresses go to whichever Douyin app is installed. */
export class DouyinPayPlugin {
  static canHandle(address: string): boolean {
    return isDouyinPayAddress(address);
  }

  static _isDouyinCashierUri(address: string): boolean {
    const parts = addressPartsOf(address);
    return parts !== null && parts.scheme.toLowerCase() === 'ttcjpay' && parts.authority.slice(2).toLowerCase() === 'dypay';
  }

  static async adaptUri(address: string): Promise<string> {
    if (!DouyinPayPlugin._isDouyinCashierUri(address)) return address;
    const installed = await InstalledAppsPlugin.queryInstalledPackages(Object.values(DOUYIN_PACKAGES));
    return DouyinPayPlugin.adaptUriForInstalledApps(
      address,
      installed[DOUYIN_PACKAGES.main] === true,
      installed[DOUYIN_PACKAGES.lite] === true,
      installed[DOUYIN_PACKAGES.live] === true,
    );
  }

  /** Only the lite app: its path; only the live app: its scheme; otherwise the address as it is. */
  static adaptUriForInstalledApps(address: string, main: boolean, lite: boolean, live: boolean): string {
    if (!DouyinPayPlugin._isDouyinCashierUri(address)) return address;
    const parts = addressPartsOf(address)!;
    if (!main && lite && !live) return `${parts.scheme}:${parts.authority}/awemelite${parts.rest}`;
    if (!main && !lite && live) return `dypay8663:${parts.authority}${parts.path}${parts.rest}`;
    return address;
  }

  /**
   * Hands an app-scheme or Douyin payment address to the system: a Douyin one adapted to the installed
   * apps first; opened only when the system says it can be.
   */
  static async handOff(address: string): Promise<void> {
    const target = DouyinPayPlugin.canHandle(address) ? await DouyinPayPlugin.adaptUri(address) : address;
    if (await Linking.canOpenURL(target)) await Linking.openURL(target);
    else debugLog('未安装对应 App');
  }
}
