import type { TokenCookie } from './cookie_store_types';

/** Characters no cookie value may hold: they would end it or start another attribute. */
const UNSAFE_VALUE = /[;,\s"\\]/;

/** Whether a text can be a cookie's value as it is, without ending the cookie or adding an attribute. */
export function isCookieSafeValue(value: string): boolean {
  return !UNSAFE_VALUE.test(value) && ![...value].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f);
}

/**
 * The Set-Cookie text of a cookie. It names no Domain, so the store keeps it for the address's host alone
 * (a host-only cookie), never for the hosts under it.
 */
export function setCookieHeader(cookie: TokenCookie): string {
  const parts = [`${cookie.name}=${cookie.value}`, `Path=${cookie.path}`, `Expires=${new Date(cookie.expires).toUTCString()}`];
  if (cookie.secure) parts.push('Secure');
  return parts.join('; ');
}
