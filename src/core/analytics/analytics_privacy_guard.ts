import type { UserState } from '@/core/auth/models/user_state';

export const SECRET_MASK = '***';

/** SMS, WeChat and captcha codes, by the names pages and links give them ("code", "smsCode", "sms_code", …). */
const CODE_NAMES = /^(?:code|(?:sms|auth|verify|verification|v|wx|wechat|login|check|captcha)code|captcha|otp)$/;
/** Tokens, tickets, signatures, passwords and contacts, wherever the name has them. */
const SECRET_PARTS = /token|ticket|password|passwd|secret|signature|usersig|credential|mobile|mobnum|phone/;
/** Short names: "tk" and the platform's "qmtk", "ravtk", …, "sig", "sign", "pwd", "tel". */
const SECRET_SHORT = /(?:^|[a-z])tk$|^(?:sig|sign|pwd|tel|sid)$/;

/** Whether a property or query parameter of this name carries a credential or a contact, whatever its value. */
export function isSecretName(name: string): boolean {
  const normal = name.toLowerCase().replace(/[-_.\s]/g, '');
  return CODE_NAMES.test(normal) || SECRET_PARTS.test(normal) || SECRET_SHORT.test(normal);
}

/** A mainland mobile number, also written with blanks or dashes between its digits, with or without +86. */
const MOBILE_NUMBER = /(?<![\d])(?:\+?86[\s-]?)?1[3-9]\d(?:[\s-]?\d){8}(?![\d])/g;

/** An address with a scheme ("https:", "qingheyuan:") whose query or fragment may carry parameters. */
const ADDRESS = /^[a-z][a-z0-9+.-]*:/i;

/** How deep addresses inside addresses are followed. */
const MAX_NESTING = 4;

/** The texts of the signed-in learner that no event may carry: the tokens and the mobile number. */
export function secretsOf(state: UserState): string[] {
  const values = [state.token?.accessToken, state.token?.refreshToken, state.user?.mobNum];
  return values.filter((value): value is string => typeof value === 'string' && value.length >= 4);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A query ("a=1&b=2") with every secret's value masked and every address inside it scrubbed too. */
function scrubQuery(query: string, depth: number): string {
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = at < 0 ? pair : pair.slice(0, at);
      if (at < 0) return pair;
      if (isSecretName(decoded(name))) return `${name}=${SECRET_MASK}`;
      const value = pair.slice(at + 1);
      const inner = decoded(value);
      if (depth < MAX_NESTING && ADDRESS.test(inner) && /[?#]/.test(inner)) {
        const scrubbed = scrubAddressAt(inner, depth + 1);
        if (scrubbed !== inner) return `${name}=${encodeURIComponent(scrubbed)}`;
      }
      return pair;
    })
    .join('&');
}

function scrubAddressAt(text: string, depth: number): string {
  if (!ADDRESS.test(text.trim())) return text;
  const hashAt = text.indexOf('#');
  const beforeHash = hashAt >= 0 ? text.slice(0, hashAt) : text;
  let fragment = hashAt >= 0 ? text.slice(hashAt) : '';
  // Pages routed in the fragment ("#/home?token=…") carry a query there too.
  const fragmentQueryAt = fragment.indexOf('?');
  if (fragmentQueryAt >= 0) fragment = `${fragment.slice(0, fragmentQueryAt + 1)}${scrubQuery(fragment.slice(fragmentQueryAt + 1), depth)}`;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return `${beforeHash}${fragment}`;
  return `${beforeHash.slice(0, queryAt + 1)}${scrubQuery(beforeHash.slice(queryAt + 1), depth)}${fragment}`;
}

/**
 * An address with the values of its credential parameters masked (tokens and tickets under any common
 * name, SMS and WeChat codes, IM signatures, passwords, phone numbers), also inside an address carried,
 * encoded, as a parameter's value, and in a query of its fragment.
 */
export function scrubAddress(text: string): string {
  return scrubAddressAt(text, 0);
}

/** A text with its addresses scrubbed, mobile numbers (however spaced) and the learner's own secrets masked. */
export function scrubText(text: string, secrets: readonly string[] = []): string {
  let out = scrubAddress(text);
  for (const secret of secrets) out = out.split(secret).join(SECRET_MASK);
  return out.replace(MOBILE_NUMBER, SECRET_MASK);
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
 * Event properties without credentials and contacts: credential-named properties are dropped, the
 * credential parameters of addresses are masked (inner addresses included), and any other text that holds
 * a mobile number, the learner's token or number has it masked. Pages pass their addresses as they are;
 * this keeps what they carry out of the analytics.
 */
export function scrubProperties(properties: Readonly<Record<string, unknown>>, secrets: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (isSecretName(key)) continue;
    out[key] = scrubValue(value, secrets);
  }
  return out;
}
