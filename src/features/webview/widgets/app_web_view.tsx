import type { ComponentType } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps } from './app_web_view_types';

/** The embedded web view on the phone: the system web view, as react-native-webview draws it. */
export const AppWebView = WebView as unknown as ComponentType<AppWebViewProps>;
