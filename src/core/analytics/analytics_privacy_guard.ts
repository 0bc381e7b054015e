import type { UserState } from '@/core/auth/models/user_state';

/** Property names that name a credential or a contact, dropped whatever their value. */
const SECRET_KEY = /token|password|mobile|mob_?num|phone/i;
/** Query parameters of an address that carry a credential. */
const SECRET_QUERY = /token|ticket|password|mobile|mob_?num|phone/i;
const MASK = '***';

/** The texts of the signed-in learner that no event may carry: the tokens and the mobile number. */
export function secretsOf(state: UserState): string[] {
  const values = [state.token?.accessToken, state.token?.refreshToken, state.user?.mobNum];
  return values.filter((value): value is string => typeof value === 'string' && value.length >= 4);
}

function withoutSecretQuery(text: string): string {
  if (!/^https?:\/\//i.test(text) || !text.includes('?')) return text;
  const hashAt = text.indexOf('#');
  const hash = hashAt >= 0 ? text.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const queryAt = beforeHash.indexOf('?');
  const kept = beforeHash
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => {
      const name = pair.split('=')[0] ?? '';
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // An undecodable name is judged as written.
      }
      return !SECRET_QUERY.test(decoded);
    });
  return `${beforeHash.slice(0, queryAt)}${kept.length > 0 ? `?${kept.join('&')}` : ''}${hash}`;
}

function scrubText(text: string, secrets: readonly string[]): string {
  let out = withoutSecretQuery(text);
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out;
}

function scrubValue(value: unknown, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (Array.isArray(value)) return value.map((entry) => scrubValue(entry, secrets));
  if (value instanceof Set) return Array.from(value, (entry) => scrubValue(entry, secrets));
  if (value instanceof Map) return scrubProperties(Object.fromEntries(value), secrets);
  if (typeof value === 'object' && value !== null && [Object.prototype, null].includes(Object.getPrototypeOf(value))) {
    return scrubProperties(value as Record<string, unknown>, secrets);
  }
  return value;
}

/**
 * Event properties without the learner's credentials and mobile number: credential-named properties are
 * dropped, credential query parameters leave the addresses, and any other text that holds the token or the
 * number has it masked. Pages pass their addresses as they are; this keeps those out of the analytics.
 */
export function scrubProperties(properties: Readonly<Record<string, unknown>>, secrets: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (SECRET_KEY.test(key)) continue;
    out[key] = scrubValue(value, secrets);
  }
  return out;
}
