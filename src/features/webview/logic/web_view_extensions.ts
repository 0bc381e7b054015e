import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import type { WebViewNavigationPlugin } from './navigation_decision';
import type { WebViewController } from './web_view_controller';
import type { WebViewPageHandle } from './web_view_page_handle';

/** The JavaScript bridge of one web page. */
export interface WebViewBridge {
  /** A script every document runs before its own (the call shim the pages use). */
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  /** Called once, when the page's web view has been created. */
  attachHandlers(page: WebViewPageHandle, controller: WebViewController): void;
  /** A message a document posted to the app. */
  onMessage(message: WebViewMessage): void;
}

/**
 * Where the navigation plug-ins and the bridge attach to the in-app web page. Every page reads the
 * plug-ins at each decision and gets a bridge of its own when it starts.
 */
export class WebViewExtensions {
  private static plugins: readonly WebViewNavigationPlugin[] = [];
  private static bridgeFactory: (() => WebViewBridge) | null = null;

  static get navigationPlugins(): readonly WebViewNavigationPlugin[] {
    return WebViewExtensions.plugins;
  }

  /** Adds a rule after those already there; gives back its removal. */
  static registerNavigationPlugin(plugin: WebViewNavigationPlugin): () => void {
    WebViewExtensions.plugins = [...WebViewExtensions.plugins, plugin];
    return () => {
      WebViewExtensions.plugins = WebViewExtensions.plugins.filter((entry) => entry !== plugin);
    };
  }

  static setBridgeFactory(factory: (() => WebViewBridge) | null): void {
    WebViewExtensions.bridgeFactory = factory;
  }

  static createBridge(): WebViewBridge | null {
    return WebViewExtensions.bridgeFactory?.() ?? null;
  }

  static resetForTests(): void {
    WebViewExtensions.plugins = [];
    WebViewExtensions.bridgeFactory = null;
  }
}
