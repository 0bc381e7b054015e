import { AppConfig } from '../../../core/config/app_config';

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether a web page may receive the learner's token headers: an https page on the API's own host, or a
 * page on the API's own origin exactly (same scheme, host and port). The second form is what lets a test
 * build that talks to a local stand-in over plain http open its pages signed in; in production the API is
 * https, so it adds nothing there. Every other address — another host, a look-alike host, plain http to the
 * API's host, other schemes — is untrusted.
 */
export function isTrustedWebAddress(url: string): boolean {
  const target = parse(url);
  const api = parse(AppConfig.baseUrl);
  if (!target || !api || target.hostname === '') return false;
  if (target.protocol === 'https:' && target.hostname === api.hostname) return true;
  return target.protocol === api.protocol && target.host === api.host;
}
