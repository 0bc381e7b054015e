import { debugLog, errorText } from '@/common/utils/logger';
import { userProvider } from '@/core/auth/user_providers';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { globalContainer, isGlobalContainerSet } from '@/core/services/global_container';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import { isCookieSafeValue } from './cookie_header';
import type { CookieStore, TokenCookie } from './cookie_store_types';

/** The names the platform's pages read the token under, in the order they are written. */
export const TOKEN_COOKIE_NAMES: readonly string[] = ['X-ACCESS-TOKEN', 'access_token', 'qmtk', 'ravtk', 'jostk', 'lbtk', 'drtk'];

export const TOKEN_COOKIE_LIFETIME_MS = 259_200_000;

function currentAccessToken(): string {
  if (!isGlobalContainerSet()) return '';
  return globalContainer().get(userProvider).token?.accessToken ?? '';
}

/** The cookie manager and the suffix rules load on first use. */
async function loadCookieStore(): Promise<CookieStore | null> {
  return (await import('./cookie_store')).openCookieStore();
}

type DomainRules = Pick<typeof import('@/core/network/domain_rules'), 'normalizeDomainEntry'>;

async function loadCookieDomainRules(): Promise<DomainRules> {
  return import('@/core/network/domain_rules');
}

/**
 * The token cookies' work, loaded on first use (`TokenInCookiePlugin` is the start path's door to it).
 * Plants the learner's access token as cookies on the trusted domains, in the web view's shared store, and
 * empties that store at sign-out.
 *
 * Each cookie is deleted, then set, and every write waits for the one before it. A cookie carries Secure
 * and is host-only on the trusted host itself: the trust check takes no host under an entry, so neither
 * does a cookie (a Domain cookie would reach every sibling under it). Every clear starts a new generation:
 * a planting still under way when the learner signs out stops before its next write, and the clear waits
 * for the write in flight, so no token is written back after it. Hosts the whitelist no longer holds lose
 * the cookies planted on them earlier in this run, and a token renewed while signed in (the start-up's
 * refresh) is planted again.
 */
export class TokenCookiePlanter {
  private static generation = 0;
  private static inFlight: Promise<unknown> = Promise.resolve();
  /** Hosts planted in this process, so a shrunken list can take their cookies back. */
  private static planted = new Set<string>();
  private static watching = false;
  static loadStore: () => Promise<CookieStore | null> = loadCookieStore;
  static loadDomainRules: () => Promise<DomainRules> = loadCookieDomainRules;

  static get hostList(): readonly string[] {
    return DomainWhitelistManager.instance.domainWhitelist;
  }

  static async registerPlugin(): Promise<void> {
    TokenCookiePlanter.watchTokenRenewal();
    await TokenCookiePlanter.setTokenCookie(TokenCookiePlanter.hostList);
  }

  static async setTokenCookie(hosts: readonly string[]): Promise<void> {
    const generation = TokenCookiePlanter.generation;
    const token = currentAccessToken();
    if (!token) return;
    if (!isCookieSafeValue(token)) {
      debugLog('Token Cookie 未写入: 令牌含有 Cookie 不允许的字符');
      return;
    }
    const store = await TokenCookiePlanter.loadStore();
    if (!store) return;
    const { normalizeDomainEntry } = await TokenCookiePlanter.loadDomainRules();
    const stillCurrent = () => TokenCookiePlanter.generation === generation && currentAccessToken() === token;
    const expires = Date.now() + TOKEN_COOKIE_LIFETIME_MS;
    const wanted = new Set<string>();

    for (const host of hosts) {
      if (normalizeDomainEntry(host) !== host || !isTrustedWebAddress(`https://${host}/`)) continue;
      wanted.add(host);
      const url = `https://${host}`;
      for (const name of TOKEN_COOKIE_NAMES) {
        if (!stillCurrent()) return;
        await TokenCookiePlanter.write(() => store.remove(url, name, '/'));
        if (!stillCurrent()) return;
        await TokenCookiePlanter.write(() => store.set(url, TokenCookiePlanter.cookie(name, token, expires)));
      }
      if (!stillCurrent()) return;
      TokenCookiePlanter.planted.add(host);
    }
    await TokenCookiePlanter.removeDropped(store, wanted, stillCurrent);
    if (stillCurrent()) await TokenCookiePlanter.write(() => store.flush());
  }

  /** Deletes every cookie of the web view's store, the pages' own included. */
  static async clearTokenCookie(): Promise<void> {
    TokenCookiePlanter.generation += 1;
    TokenCookiePlanter.planted.clear();
    // A write already handed to the cookie manager lands before the store is emptied.
    await TokenCookiePlanter.inFlight.catch(() => undefined);
    const store = await TokenCookiePlanter.loadStore();
    if (!store) return;
    await store.clearAll();
    await store.flush();
  }

  static resetForTests(): void {
    TokenCookiePlanter.generation = 0;
    TokenCookiePlanter.inFlight = Promise.resolve();
    TokenCookiePlanter.planted = new Set();
    TokenCookiePlanter.watching = false;
    TokenCookiePlanter.loadStore = loadCookieStore;
    TokenCookiePlanter.loadDomainRules = loadCookieDomainRules;
  }

  private static cookie(name: string, value: string, expires: number): TokenCookie {
    return { name, value, path: '/', expires, secure: true };
  }

  private static async removeDropped(store: CookieStore, wanted: ReadonlySet<string>, stillCurrent: () => boolean): Promise<void> {
    for (const host of [...TokenCookiePlanter.planted]) {
      if (wanted.has(host)) continue;
      for (const name of TOKEN_COOKIE_NAMES) {
        if (!stillCurrent()) return;
        await TokenCookiePlanter.write(() => store.remove(`https://${host}`, name, '/'));
      }
      TokenCookiePlanter.planted.delete(host);
    }
  }

  private static write(run: () => Promise<unknown>): Promise<unknown> {
    const next = run();
    TokenCookiePlanter.inFlight = next;
    return next;
  }

  /** The start-up's token refresh lands after the sign-in reaction has planted the old token. */
  private static watchTokenRenewal(): void {
    if (TokenCookiePlanter.watching || !isGlobalContainerSet()) return;
    TokenCookiePlanter.watching = true;
    const store = globalContainer();
    let last = currentAccessToken();
    store.sub(userProvider, () => {
      const token = currentAccessToken();
      const previous = last;
      last = token;
      if (previous === '' || token === '' || token === previous) return;
      TokenCookiePlanter.registerPlugin().catch((error: unknown) => debugLog(`Token Cookie 更新失败: ${errorText(error)}`));
    });
  }
}
