/** Apps the pages hand over to (WeChat, Alipay, JD Pay, Kuaishou, CapCut, Baidu Netdisk); never loaded in the page. */
export const APP_SCHEMES: ReadonlySet<string> = new Set(['weixin', 'alipays', 'openapp.jdpay', 'kwai', 'videocut', 'bdnetdisk']);

/** Douyin's payment schemes, handed to whichever Douyin app is installed. */
export const DOUYIN_PAY_SCHEMES: ReadonlySet<string> = new Set([
  'ttcjpay',
  'snssdk1128',
  'snssdk2329',
  'snssdk8663',
  'dypay1128',
  'dypay2329',
  'dypay8663',
]);

/** scheme, "//" + authority (may be absent), path, then the query and fragment as they came. */
const ADDRESS_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*):(\/\/[^/?#]*)?([^?#]*)(.*)$/s;

export function addressPartsOf(address: string): { scheme: string; authority: string; path: string; rest: string } | null {
  const match = ADDRESS_PARTS.exec(address.trim());
  if (!match) return null;
  return { scheme: match[1]!, authority: match[2] ?? '', path: match[3] ?? '', rest: match[4] ?? '' };
}

/** The address's scheme in lower case; empty when it has none. */
export function schemeOf(address: string): string {
  return addressPartsOf(address)?.scheme.toLowerCase() ?? '';
}

export function isDouyinPayAddress(address: string): boolean {
  return DOUYIN_PAY_SCHEMES.has(schemeOf(address));
}

/** An address that belongs to another app: one of the app schemes or a Douyin payment scheme. */
export function isAppHandOffAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const scheme = schemeOf(address);
  return APP_SCHEMES.has(scheme) || DOUYIN_PAY_SCHEMES.has(scheme);
}
