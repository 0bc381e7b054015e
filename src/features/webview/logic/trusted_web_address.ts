import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether `hostname` (as the address parser gives it) is the very same host text as one of the entries. A
 * host under an entry ("shop.example.com" under "example.com") is another host, which another owner may
 * run: it is not trusted.
 */
export function isTrustedHost(hostname: string, entries: readonly string[]): boolean {
  const host = hostname.toLowerCase();
  return host !== '' && entries.includes(host);
}

/**
 * The API's own origin when it is plain http. Only a development or test build pointed at the local
 * stand-in can have one (a production build always talks to the https platform), and it is trusted as
 * that exact origin, scheme, host and port, so those builds open the stand-in's pages signed in.
 */
export function standInWebOrigin(): string | null {
  const api = parse(AppConfig.baseUrl);
  return api && api.protocol === 'http:' ? api.origin : null;
}

/**
 * Whether a web page may receive the learner's token (headers, cookies, the bridge, the learner's id):
 * an https page whose host is one of the trusted domains itself (the whitelist, read at each call).
 * Sub-domains, plain http, look-alike hosts ("example.com.evil.example"), user-info tricks and other
 * schemes are never trusted; the one exception is the stand-in origin of a development or test build,
 * above.
 */
export function isTrustedWebAddress(url: string, hosts: readonly string[] = DomainWhitelistManager.instance.domainWhitelist): boolean {
  const target = parse(url);
  if (!target || target.hostname === '') return false;
  const standIn = standInWebOrigin();
  if (standIn !== null && target.origin === standIn) return true;
  if (target.protocol !== 'https:') return false;
  return isTrustedHost(target.hostname, hosts);
}
