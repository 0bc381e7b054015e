import { analyticsProvider } from '@/core/analytics/analytics_manager';
import { globalContainer } from '@/core/services/global_container';

/** The web page reports its own exposure with its title and address. */
const UNREPORTED = new Set(['/', '/main', '/webview']);

/** Page exposure for analytics: the pushed page, the new page of a replacement, the page shown on a pop. */
export class AppRouterObserver {
  didPush(routeName: string | undefined): void {
    this._reportRouteExposure(routeName);
  }

  didReplace(routeName: string | undefined): void {
    this._reportRouteExposure(routeName);
  }

  /** `visibleRouteName` is the route that becomes visible again. */
  didPop(visibleRouteName: string | undefined): void {
    this._reportRouteExposure(visibleRouteName);
  }

  _reportRouteExposure(routeName: string | undefined): void {
    if (!routeName || UNREPORTED.has(routeName)) return;
    try {
      globalContainer().get(analyticsProvider).trackPageExposure({ page_url_h: routeName }, routeName);
    } catch {
      // Before start-up has made the container there is nothing to report to.
    }
  }
}
