import { createNavigationContainerRef } from '@react-navigation/native';

import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { AppRouterObserver } from './app_router_observer';
import { NavigationTracker } from './navigation_tracker';
import { reportedRouteName, type RootParamList } from './route_params';
import { RouteObserver } from './route_observer';

/** The root navigator's handle. */
export const navigatorKey = createNavigationContainerRef<RootParamList>();

/** Pages that refresh when a page above them closes subscribe here. */
export const routeObserver = new RouteObserver();

export const appRouterObserver = new AppRouterObserver();

export const navigationTracker = new NavigationTracker(routeObserver, appRouterObserver);

// A loading overlay belongs to the page it was shown over.
navigationTracker.onPageChange(() => OverlayService.closeAllLoading());

// A closed dialog uncovers the page beneath, which counts as shown again.
DialogService.onDialogClosed(() => {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  appRouterObserver.didPop(reportedRouteName(route?.name));
});
