import type { Ref } from 'react';
import type { WebViewProps } from 'react-native-webview/lib/WebView';

/** What the page asks of its web view directly; everything else the view tells by its events. */
export interface AppWebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

/** The web view's props as the page uses them, on the phone and in the browser stand-in alike. */
export type AppWebViewProps = WebViewProps & { ref?: Ref<AppWebViewHandle> };
