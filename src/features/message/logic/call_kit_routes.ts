import { navigationTracker, navigatorKey } from '@/core/router/navigation_refs';
import type { ImCallNavigatorObserver } from '@/lv_tencent_im/src/call/im_call_kit';

function currentRouteName(): string | null {
  return navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.name ?? null) : null;
}

/**
 * Keeps the call kit told which page is on top, so its call screens and floating window know what they
 * cover. The kit is made long after the router has started (with the IM layer), so it hears the page shown
 * at that moment first, then every page change; it follows the router for the rest of the process.
 */
export function followAppRoutes(observer: ImCallNavigatorObserver): () => void {
  const tell = () => observer.didChangeRoute(currentRouteName());
  tell();
  return navigationTracker.onPageChange(tell);
}
