import { Linking } from 'react-native';

import { debugLog, errorText } from '@/common/utils/logger';
import { analyticsProvider } from '@/core/analytics/analytics_manager';
import { currentUserProvider, isLoggedInProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { navigatorKey } from '@/core/router/navigation_refs';
import { globalContainer } from '@/core/services/global_container';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { type DeepLinkEnvironment, routeDeepLink } from './deep_link_router';

/** The promotion's view report, as the home prompt sends it. */
export const PRODUCT_VIEW_PATH = '/kes/xuexi/api/edu/app/product-push/view';

/**
 * The pay invitation's product, reported as viewed and delivered. The promotion's own calls come with the
 * home prompts' code; reaching them from here too would put them on the first screen's, so this one report
 * is sent here. Failures are logged and go no further.
 */
export async function reportPayInvitationView(taskId: number): Promise<void> {
  try {
    await NetworkClient.instance.post(PRODUCT_VIEW_PATH, { data: { taskId, isViewed: true, isDelivered: true } });
  } catch (error) {
    debugLog(`reportProductView error: ${errorText(error)}`);
  }
}

function logged(action: Promise<unknown>): void {
  action.catch((error: unknown) => debugLog(`DeepLink处理错误: ${errorText(error)}`));
}

/** The app's own: its navigator, sign-in state, selected course line, trusted domains and services. */
export const appDeepLinkEnvironment: DeepLinkEnvironment = {
  isNavigatorReady: () => navigatorKey.isReady(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  isLoggedIn: () => globalContainer().get(isLoggedInProvider),
  hasUser: () => globalContainer().get(currentUserProvider) !== null,
  selectedBusinessCode: () => CourseSelectedManager.instance.selectedCourse?.id ?? null,
  isTrusted: isTrustedWebAddress,
  go: () => AppNavigator.go(),
  // The pushed page's promise settles when it closes; nobody waits for that here.
  push: (path, extra) => logged(AppNavigator.push(path, { extra })),
  openExternal: (address) => logged(Linking.openURL(address)),
  track: (event, properties) => globalContainer().get(analyticsProvider).track(event, properties),
  cancelPromotion: () => HomeTaskQueueManager.instance.cancelTask(),
  reportProductView: (taskId) => void reportPayInvitationView(taskId),
  log: debugLog,
};

export function handleAppDeepLink(link: string | null | undefined): Promise<void> {
  return routeDeepLink(link, appDeepLinkEnvironment);
}
