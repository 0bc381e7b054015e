import { parse } from 'tldts';

/**
 * The rules for trusted-domain entries and token cookie domains (with the public-suffix list). The list is large, so this
 * module is only ever reached through `import()`, after the first screen.
 */

/** Whether a whitelist entry names something one owner controls: a registrable domain under it or an IP address. */
export function isOwnableDomain(entry: string): boolean {
  const parsed = parse(entry, { allowPrivateDomains: true });
  if (parsed.isIp) return true;
  return parsed.domain !== null && parsed.domain !== '';
}

/**
 * The domain attribute for a token cookie on `host` ("example.com:8443" counts as "example.com"): "." plus
 * its registrable domain, so the cookie reaches the sites under it but never a whole public suffix. An IP
 * address, a single label ("localhost") or a host that is itself a public suffix gets none: a host-only
 * cookie.
 */
export function cookieDomainFor(host: string): string | null {
  const name = host.trim().toLowerCase().replace(/:\d*$/, '');
  if (name === '' || !name.includes('.')) return null;
  const parsed = parse(name, { allowPrivateDomains: true });
  if (parsed.isIp || !parsed.domain) return null;
  return `.${parsed.domain}`;
}

/** Lower-case labels of letters, digits and inner hyphens, at least two of them: no scheme, port, path or blank. */
const DOMAIN_PATTERN = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/**
 * A whitelist entry as the app uses it, or null when it can't be one. Entries are compared in lower case;
 * anything that carries a scheme, a port, a path, a user or a blank inside, or that has a single label, is
 * no domain name and is dropped rather than trusted in some looser reading.
 */
export function normalizeDomainEntry(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const entry = String(value).trim().toLowerCase();
  return DOMAIN_PATTERN.test(entry) ? entry : null;
}

/** The entries of the lists that are domain names, each once, in the order of first appearance. */
export function uniqueEntries(lists: ReadonlyArray<readonly unknown[]>, accept: (entry: string) => boolean = () => true): string[] {
  const seen = new Set<string>();
  for (const list of lists) {
    for (const value of list) {
      const entry = normalizeDomainEntry(value);
      if (entry !== null && accept(entry)) seen.add(entry);
    }
  }
  return [...seen];
}
