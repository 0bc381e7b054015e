import type { CookieStore } from './cookie_store_types';

/** The browser build has no cookie manager of its own: its pages keep their cookies themselves. */
export function openCookieStore(): CookieStore | null {
  return null;
}
