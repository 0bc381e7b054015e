import { userProvider } from '@/core/auth/user_providers';
import { globalContainer } from '@/core/services/global_container';
import { encodeQueryComponent } from '@/common/utils/form_encoding';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';

/**
 * Adds the learner's id to the platform's page addresses, so the pages can tell who is reading. Only pages
 * on trusted hosts get it: a page elsewhere has no business knowing who the learner is.
 */
export class WebViewUrlQueryParams {
  static normalize(address: string): string {
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      return address;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return address;
    if (!isTrustedWebAddress(address)) return address;
    const params = WebViewUrlQueryParams._buildDefaultParams();
    const names = Object.keys(params);
    if (names.length === 0) return address;
    // The address reader drops blanks at the ends and tabs and line breaks anywhere; the text gets the same
    // treatment before the id goes on its end, or a trailing blank would end up inside the address.
    // eslint-disable-next-line no-control-regex -- the reader's own set: control characters and space
    const cleaned = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
    const hashAt = cleaned.indexOf('#');
    let working = hashAt >= 0 ? cleaned.slice(0, hashAt) : cleaned;
    const fragment = hashAt >= 0 ? cleaned.slice(hashAt) : '';
    for (const name of names) {
      const value = params[name]!;
      if (value === '' || parsed.searchParams.has(name)) continue;
      working = WebViewUrlQueryParams._appendQueryParam(working, name, value);
    }
    return working + fragment;
  }

  static _buildDefaultParams(): Record<string, string> {
    try {
      const user = globalContainer().get(userProvider).user;
      if (!user) return {};
      const id = String(user.uid);
      return id === '' ? {} : { distinct_id: id };
    } catch {
      return {};
    }
  }

  static _appendQueryParam(address: string, name: string, value: string): string {
    const pair = `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`;
    if (!address.includes('?')) return `${address}?${pair}`;
    if (address.endsWith('?') || address.endsWith('&')) return address + pair;
    return `${address}&${pair}`;
  }
}
