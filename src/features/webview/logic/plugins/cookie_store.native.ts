import CookieManager from '@react-native-cookies/cookies';

import type { CookieStore } from './cookie_store_types';

/** The phone's web view cookie store. */
export function openCookieStore(): CookieStore | null {
  return {
    set: (url, cookie) => CookieManager.set(url, { ...cookie }),
    clearAll: () => CookieManager.clearAll(),
    flush: () => CookieManager.flush(),
  };
}
