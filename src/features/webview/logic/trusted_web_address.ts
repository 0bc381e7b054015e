import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** Whether `hostname` is one of the entries or lies under one ("shop.example.com" under "example.com"). */
export function isHostUnderEntries(hostname: string, entries: readonly string[]): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === '') return false;
  return entries.some((entry) => host === entry || host.endsWith(`.${entry}`));
}

/**
 * The API's own origin when it is plain http. Only a development or test build pointed at the local
 * stand-in can have one (a production build always talks to the https platform), and it is trusted as
 * that exact origin, scheme, host and port, so those builds open the stand-in's pages signed in.
 */
function plainHttpApiOrigin(): string | null {
  const api = parse(AppConfig.baseUrl);
  return api && api.protocol === 'http:' ? api.origin : null;
}

/**
 * Whether a web page may receive the learner's token (headers, cookies, the bridge, the learner's id):
 * an https page whose host is a trusted domain or lies under one (the whitelist, read at each call).
 * Plain http, look-alike hosts ("example.com.evil.example"), user-info tricks and other schemes are never
 * trusted; the one exception is the stand-in origin of a development or test build, above.
 */
export function isTrustedWebAddress(url: string): boolean {
  const target = parse(url);
  if (!target || target.hostname === '') return false;
  const standIn = plainHttpApiOrigin();
  if (standIn !== null && target.origin === standIn) return true;
  if (target.protocol !== 'https:') return false;
  return isHostUnderEntries(target.hostname, DomainWhitelistManager.instance.domainWhitelist);
}
