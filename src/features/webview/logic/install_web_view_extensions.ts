import { DefaultBridgeHandlers } from './bridge/default_bridge_handlers';
import { WebViewBridgeManager } from './bridge/web_view_bridge_manager';
import { webNavigationPlugin } from './plugins/web_navigation_rules';
import { WebViewExtensions } from './web_view_extensions';

let installed = false;

/** Gives every in-app web page the navigation decision and a bridge over its own copy of the handlers. */
export function installWebViewExtensions(): void {
  if (installed) return;
  installed = true;
  WebViewExtensions.registerNavigationPlugin(webNavigationPlugin);
  WebViewExtensions.setBridgeFactory(() => new WebViewBridgeManager(DefaultBridgeHandlers.all));
}
