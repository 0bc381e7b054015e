import type { WebViewProps } from 'react-native-webview/lib/WebView';

/** What the platform's pages look for in the user agent; the web view adds it to its own. */
export function assembleUserAgent(): string {
  return 'schema/com.ivarello.vrl device/android';
}

export type WebViewSettings = Pick<
  WebViewProps,
  | 'applicationNameForUserAgent'
  | 'originWhitelist'
  | 'mediaPlaybackRequiresUserAction'
  | 'allowsInlineMediaPlayback'
  | 'sharedCookiesEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'setSupportMultipleWindows'
>;

/**
 * The web view's settings; everything else stays at the web view's defaults (JavaScript on, which the
 * pages' bridge needs).
 */
export function buildWebViewSettings(): WebViewSettings {
  return {
    applicationNameForUserAgent: assembleUserAgent(),
    // Every navigation, other schemes included, goes to the page's own decision instead of straight to
    // the system.
    originWhitelist: ['*'],
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    // The cookie store is the app's one store, where the token cookies are planted.
    sharedCookiesEnabled: true,
    thirdPartyCookiesEnabled: true,
    // A link that asks for a new window opens in this one, and so goes through the decision too.
    setSupportMultipleWindows: false,
  };
}
