import { parse } from 'tldts';

/**
 * The rules for trusted-domain entries (with the public-suffix list). The list is large, so this module is
 * only ever reached through `import()`, after the first screen.
 */

/** Whether a whitelist entry names something one owner controls: a registrable domain or a name under one. */
export function isOwnableDomain(entry: string): boolean {
  const parsed = parse(entry, { allowPrivateDomains: true });
  if (parsed.isIp) return false;
  return parsed.domain !== null && parsed.domain !== '';
}

/** Lower-case labels of letters, digits and inner hyphens, at least two of them: no scheme, port, path or blank. */
const DOMAIN_PATTERN = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

/** Labels that are all digits: an IP address or a part of one ("0.1"), never a domain name. */
const ALL_DIGIT_LABELS = /^[0-9]+(?:\.[0-9]+)*$/;

/**
 * A whitelist entry as the app uses it, or null when it can't be one. Entries are texts, compared in lower
 * case; anything that carries a scheme, a port, a path, a user or a blank inside, that has a single label,
 * or whose labels are all digits (an address, or a part of one), is no domain name and is dropped rather
 * than trusted in some looser reading. A number in the server's list is no domain name either.
 */
export function normalizeDomainEntry(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const entry = value.trim().toLowerCase();
  return DOMAIN_PATTERN.test(entry) && !ALL_DIGIT_LABELS.test(entry) ? entry : null;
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
