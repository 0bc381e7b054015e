import type { CookieManagerStatic, Cookies } from '@react-native-cookies/cookies';

/** One cookie in the store, keyed as the web view's store keys it: name, domain (with its kind) and path. */
export interface StoredCookie {
  readonly name: string;
  readonly value: string;
  /** The host for a host-only cookie, the Domain attribute's name (without its dot) otherwise. */
  readonly domain: string;
  readonly hostOnly: boolean;
  readonly path: string;
  readonly secure: boolean;
  /** Epoch milliseconds; null for a session cookie. */
  readonly expires: number | null;
}

export type CookieOperation =
  | { op: 'set'; url: string; cookie: Parameters<CookieManagerStatic['set']>[1] }
  | { op: 'setFromResponse'; url: string; header: string }
  | { op: 'clearAll' }
  | { op: 'flush' };

function domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** A Set-Cookie text as the web view's store reads it: the name and value, then the attributes. */
function parseSetCookie(header: string): { name: string; value: string; attributes: Map<string, string> } | null {
  const [pair = '', ...rest] = header.split(';');
  const eq = pair.indexOf('=');
  if (eq <= 0) return null;
  const attributes = new Map<string, string>();
  for (const part of rest) {
    const at = part.indexOf('=');
    const key = (at < 0 ? part : part.slice(0, at)).trim().toLowerCase();
    attributes.set(key, at < 0 ? '' : part.slice(at + 1).trim());
  }
  return { name: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim(), attributes };
}

/**
 * The cookie manager of @react-native-cookies/cookies as it behaves on Android, over a cookie store that
 * keeps what the web view's store keeps. `set` builds its cookie text the way the package's Java side does
 * (a Domain attribute always: the given one, or the address's host), `setFromResponse` hands the text over
 * unchanged, a cookie set expired goes away, `clearByName` is refused. `receivedBy(url)` tells which cookies
 * a request to that address would carry. `holdWrites` makes each write wait until it is released, and
 * `maxWritesInFlight` tells how many writes were ever waiting at once.
 */
export class FakeCookieManager implements CookieManagerStatic {
  readonly operations: CookieOperation[] = [];
  readonly jar = new Map<string, StoredCookie>();
  maxWritesInFlight = 0;
  private inFlight = 0;
  private held: Array<() => void> | null = null;

  reset(): void {
    this.operations.length = 0;
    this.jar.clear();
    this.maxWritesInFlight = 0;
    this.inFlight = 0;
    this.held = null;
  }

  set(url: string, cookie: Parameters<CookieManagerStatic['set']>[1]): Promise<boolean> {
    const host = new URL(url).hostname;
    let domain = host;
    if (cookie.domain) {
      domain = cookie.domain.startsWith('.') ? cookie.domain.slice(1) : cookie.domain;
      if (!host.includes(domain) && host !== domain) {
        return Promise.reject(new Error(`Cookie URL host ${host} and domain ${domain} mismatched. The cookie won't set correctly.`));
      }
    }
    const parts = [`${cookie.name}=${cookie.value}`];
    if (cookie.expires) parts.push(`expires=${new Date(cookie.expires.replace(/\+0000$/, 'Z')).toUTCString()}`);
    parts.push(`domain=${domain}`);
    if (cookie.path) parts.push(`path=${cookie.path}`);
    if (cookie.secure) parts.push('secure');
    return this.write({ op: 'set', url, cookie }, () => this.store(url, parts.join('; ')));
  }

  setFromResponse(url: string, header: string): Promise<boolean> {
    return this.write({ op: 'setFromResponse', url, header }, () => this.store(url, header));
  }

  getFromResponse(url: string): Promise<Cookies> {
    return Promise.resolve(url as unknown as Cookies);
  }

  async get(url: string): Promise<Cookies> {
    return Object.fromEntries(this.receivedBy(url).map((cookie) => [cookie.name, { name: cookie.name, value: cookie.value }]));
  }

  clearAll(): Promise<boolean> {
    return this.write({ op: 'clearAll' }, () => {
      this.jar.clear();
      return true;
    });
  }

  flush(): Promise<void> {
    return this.write({ op: 'flush' }, () => true).then(() => undefined);
  }

  removeSessionCookies(): Promise<boolean> {
    for (const [key, cookie] of this.jar) if (cookie.expires === null) this.jar.delete(key);
    return Promise.resolve(true);
  }

  getAll(): Promise<Cookies> {
    return Promise.reject(new Error('Get all cookies not supported for Android (iOS only)'));
  }

  clearByName(): Promise<boolean> {
    return Promise.reject(new Error('Cannot remove a single cookie by name on Android'));
  }

  /** The cookies a request to `url` carries: domain and path match, Secure ones over https only, unexpired. */
  receivedBy(url: string): StoredCookie[] {
    const target = new URL(url);
    const host = target.hostname;
    const now = Date.now();
    return [...this.jar.values()].filter(
      (cookie) =>
        (cookie.hostOnly ? host === cookie.domain : domainMatches(host, cookie.domain)) &&
        (target.pathname === cookie.path || target.pathname.startsWith(cookie.path.endsWith('/') ? cookie.path : `${cookie.path}/`)) &&
        (!cookie.secure || target.protocol === 'https:') &&
        (cookie.expires === null || cookie.expires > now),
    );
  }

  holdWrites(): void {
    this.held = [];
  }

  /** Lets the oldest waiting write land; false when none waits. */
  releaseOne(): boolean {
    const next = this.held?.shift();
    next?.();
    return next !== undefined;
  }

  releaseAll(): void {
    const queue = this.held ?? [];
    this.held = null;
    for (const next of queue.splice(0)) next();
  }

  sets(): Extract<CookieOperation, { op: 'setFromResponse' }>[] {
    return this.operations.filter((entry): entry is Extract<CookieOperation, { op: 'setFromResponse' }> => entry.op === 'setFromResponse');
  }

  private write<T>(operation: CookieOperation, run: () => T): Promise<T> {
    this.inFlight += 1;
    this.maxWritesInFlight = Math.max(this.maxWritesInFlight, this.inFlight);
    const land = () => {
      this.inFlight -= 1;
      this.operations.push(operation);
      return run();
    };
    if (!this.held) return Promise.resolve().then(land);
    const queue = this.held;
    return new Promise((resolve, reject) =>
      queue.push(() => {
        try {
          resolve(land());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  /** What the web view's store does with a Set-Cookie text of `url`. */
  private store(url: string, header: string): boolean {
    const parsed = parseSetCookie(header);
    if (!parsed) return false;
    const host = new URL(url).hostname;
    const domainAttribute = parsed.attributes.get('domain');
    let domain = host;
    let hostOnly = true;
    if (domainAttribute) {
      domain = domainAttribute.replace(/^\./, '').toLowerCase();
      hostOnly = false;
      if (!domainMatches(host, domain)) return false;
    }
    const path = parsed.attributes.get('path') || '/';
    const expiresText = parsed.attributes.get('expires');
    const expires = expiresText ? Date.parse(expiresText) : null;
    const key = `${parsed.name}|${hostOnly ? '' : '.'}${domain}|${path}`;
    if (expires !== null && expires <= Date.now()) {
      this.jar.delete(key);
      return true;
    }
    this.jar.set(key, { name: parsed.name, value: parsed.value, domain, hostOnly, path, secure: parsed.attributes.has('secure'), expires });
    return true;
  }
}

/** The one cookie manager every test file's app code talks to (test/setup.ts puts it in the package's place). */
export const cookieManager = new FakeCookieManager();
