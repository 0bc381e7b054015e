import { debugLog, errorText } from '@/common/utils/logger';
import { userProvider } from '@/core/auth/user_providers';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { globalContainer, isGlobalContainerSet } from '@/core/services/global_container';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import type { CookieStore, TokenCookie } from './cookie_store_types';

/** The names the platform's pages read the token under, in the order they are written. */
export const TOKEN_COOKIE_NAMES: readonly string[] = ['X-ACCESS-TOKEN', 'access_token', 'qmtk', 'ravtk', 'jostk', 'lbtk', 'drtk'];

export const TOKEN_COOKIE_LIFETIME_MS = 259_200_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The expiry form the Android cookie manager parses ("Z" on its own it can't read). */
export function cookieExpiry(epochMs: number): string {
  const d = new Date(epochMs);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}+0000`
  );
}

function currentAccessToken(): string {
  if (!isGlobalContainerSet()) return '';
  return globalContainer().get(userProvider).token?.accessToken ?? '';
}

/** The cookie manager and the suffix rules load on first use. */
async function loadCookieStore(): Promise<CookieStore | null> {
  return (await import('./cookie_store')).openCookieStore();
}

type DomainRules = Pick<typeof import('@/core/network/domain_rules'), 'cookieDomainFor' | 'normalizeDomainEntry'>;

async function loadCookieDomainRules(): Promise<DomainRules> {
  return import('@/core/network/domain_rules');
}

/**
 * The token cookies' work, loaded on first use (`TokenInCookiePlugin` is the start path's door to it).
 * Plants the learner's access token as cookies on the trusted domains, in the web view's shared store, and
 * empties that store at sign-out.
 *
 * A cookie carries Secure, goes only to a trusted host, and its domain is the host's registrable domain,
 * never a public suffix (an IP address or a single label gets a host-only cookie). Every clear starts a
 * new generation: a planting still under way when the learner signs out stops before its next write, and
 * the clear waits for the write in flight, so no token is written back after it. Hosts the whitelist no
 * longer holds lose the cookies planted on them earlier in this run, and a token renewed while signed in
 * (the start-up's refresh) is planted again.
 */
export class TokenCookiePlanter {
  private static generation = 0;
  private static inFlight: Promise<unknown> = Promise.resolve();
  /** Hosts planted in this process, with the cookie domain used, so a shrunken list can take them back. */
  private static planted = new Map<string, string | undefined>();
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
    const store = await TokenCookiePlanter.loadStore();
    if (!store) return;
    const { cookieDomainFor, normalizeDomainEntry } = await TokenCookiePlanter.loadDomainRules();
    const stillCurrent = () => TokenCookiePlanter.generation === generation && currentAccessToken() === token;
    const expires = cookieExpiry(Date.now() + TOKEN_COOKIE_LIFETIME_MS);
    const wanted = new Set<string>();

    for (const host of hosts) {
      if (normalizeDomainEntry(host) !== host || !isTrustedWebAddress(`https://${host}/`)) continue;
      wanted.add(host);
      const domain = cookieDomainFor(host) ?? undefined;
      for (const name of TOKEN_COOKIE_NAMES) {
        if (!stillCurrent()) return;
        await TokenCookiePlanter.write(() => store.set(`https://${host}`, TokenCookiePlanter.cookie(name, token, domain, expires)));
      }
      if (!stillCurrent()) return;
      TokenCookiePlanter.planted.set(host, domain);
    }
    await TokenCookiePlanter.expireDropped(store, wanted, stillCurrent);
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
    TokenCookiePlanter.planted = new Map();
    TokenCookiePlanter.watching = false;
    TokenCookiePlanter.loadStore = loadCookieStore;
    TokenCookiePlanter.loadDomainRules = loadCookieDomainRules;
  }

  private static cookie(name: string, value: string, domain: string | undefined, expires: string): TokenCookie {
    return domain ? { name, value, domain, path: '/', expires, secure: true } : { name, value, path: '/', expires, secure: true };
  }

  /** On Android a cookie goes away by being set expired. */
  private static async expireDropped(store: CookieStore, wanted: ReadonlySet<string>, stillCurrent: () => boolean): Promise<void> {
    const expired = cookieExpiry(0);
    for (const [host, domain] of [...TokenCookiePlanter.planted]) {
      if (wanted.has(host)) continue;
      for (const name of TOKEN_COOKIE_NAMES) {
        if (!stillCurrent()) return;
        await TokenCookiePlanter.write(() => store.set(`https://${host}`, TokenCookiePlanter.cookie(name, '', domain, expired)));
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
