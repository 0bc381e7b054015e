import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';

type Planter = typeof import('./token_cookie_planter').TokenCookiePlanter;

let planter: Promise<Planter> | null = null;

/** Every caller waits for the same load, in call order, so a clear asked for after a planting runs after its start. */
function loadPlanter(): Promise<Planter> {
  return (planter ??= import('./token_cookie_planter').then((module) => module.TokenCookiePlanter));
}

/**
 * Plants the sign-in token as cookies on the trusted web domains and empties the web view's cookie store
 * at sign-out. The work (the cookie manager, the suffix rules) loads on first use; see `TokenCookiePlanter`.
 */
export class TokenInCookiePlugin {
  static get hostList(): readonly string[] {
    return DomainWhitelistManager.instance.domainWhitelist;
  }

  static async registerPlugin(): Promise<void> {
    await (await loadPlanter()).registerPlugin();
  }

  static async setTokenCookie(hosts: readonly string[]): Promise<void> {
    await (await loadPlanter()).setTokenCookie(hosts);
  }

  static async clearTokenCookie(): Promise<void> {
    await (await loadPlanter()).clearTokenCookie();
  }
}
