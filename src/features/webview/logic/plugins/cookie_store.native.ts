import CookieManager from '@react-native-cookies/cookies';

import { setCookieHeader } from './cookie_header';
import type { CookieStore } from './cookie_store_types';

/**
 * The phone's web view cookie store. Cookies go in as Set-Cookie texts of their address: the manager's
 * `set` on Android always writes a Domain attribute (the host's, when none is given), and a Domain cookie
 * reaches every host under that domain. A cookie goes away by being set expired.
 */
export function openCookieStore(): CookieStore | null {
  return {
    set: (url, cookie) => CookieManager.setFromResponse(url, setCookieHeader(cookie)),
    remove: (url, name, path) => CookieManager.setFromResponse(url, setCookieHeader({ name, value: '', path, expires: 0, secure: true })),
    clearAll: () => CookieManager.clearAll(),
    flush: () => CookieManager.flush(),
  };
}
