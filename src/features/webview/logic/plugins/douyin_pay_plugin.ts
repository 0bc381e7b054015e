import { InstalledAppsPlugin } from '@/core/plugins/installed_apps_plugin';

export const DOUYIN_PAY_SCHEMES: ReadonlySet<string> = new Set([
  'ttcjpay',
  'snssdk1128',
  'snssdk2329',
  'snssdk8663',
  'dypay1128',
  'dypay2329',
  'dypay8663',
]);

export const DOUYIN_PACKAGES = {
  main: 'com.ss.android.ugc.aweme',
  lite: 'com.ss.android.ugc.aweme.lite',
  live: 'com.ss.android.ugc.live',
} as const;

/** scheme, "//" + authority (may be absent), path, then the query and fragment as they came. */
const ADDRESS_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*):(\/\/[^/?#]*)?([^?#]*)(.*)$/s;

function partsOf(address: string): { scheme: string; authority: string; path: string; rest: string } | null {
  const match = ADDRESS_PARTS.exec(address.trim());
  if (!match) return null;
  return { scheme: match[1]!, authority: match[2] ?? '', path: match[3] ?? '', rest: match[4] ?? '' };
}

export function schemeOf(address: string): string {
  return partsOf(address)?.scheme.toLowerCase() ?? '';
}

/** The Douyin payment hand-off: cashier addresses go to whichever Douyin app is installed. */
export class DouyinPayPlugin {
  static canHandle(address: string): boolean {
    return DOUYIN_PAY_SCHEMES.has(schemeOf(address));
  }

  static _isDouyinCashierUri(address: string): boolean {
    const parts = partsOf(address);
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
    const parts = partsOf(address)!;
    if (!main && lite && !live) return `${parts.scheme}:${parts.authority}/awemelite${parts.rest}`;
    if (!main && !lite && live) return `dypay8663:${parts.authority}${parts.path}${parts.rest}`;
    return address;
  }
}
