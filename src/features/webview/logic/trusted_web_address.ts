import { AppConfig } from '@/core/config/app_config';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether a web page may receive the learner's token headers: a page on the API's own host and port, over
 * https or over the API's own scheme. The second form is what lets a test build that talks to a local
 * stand-in over plain http open its pages signed in; in production the API is https, so it adds nothing
 * there. The port counts: another service on the API's machine (another port) is not the API. Every other
 * address (another host or port, a look-alike host, plain http to an https API's host, other schemes) is
 * untrusted.
 */
export function isTrustedWebAddress(url: string): boolean {
  const target = parse(url);
  const api = parse(AppConfig.baseUrl);
  if (!target || !api || target.hostname === '') return false;
  // `host` carries the port unless it is the scheme's default, so https://api and https://api:443 agree.
  if (target.host !== api.host) return false;
  return target.protocol === 'https:' || target.protocol === api.protocol;
}
