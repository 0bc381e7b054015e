import { CommonActions, StackActions } from '@react-navigation/native';

import type { ReactElement } from 'react';

import { navigationTracker, navigatorKey } from './navigation_refs';
import { PUSHED_PAGE_ROUTE, type RoutePath } from './route_params';

let pushCounter = 0;
let readyWaiters: Array<() => void> = [];

/** Resolves once the root navigator can take actions (at once when it already can). */
export function whenNavigatorReady(): Promise<void> {
  if (navigatorKey.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

/** Called by the navigator container when it is ready. */
export function markNavigatorReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  for (const resolve of waiters) resolve();
}

/** How code outside the views navigates. */
export class AppNavigator {
  /**
   * Pushes a page. The promise settles when that page leaves the stack: with its result when it is popped
   * with one, with undefined when it is popped without or when `go` removes it.
   */
  static async push<T = unknown>(location: RoutePath, options: { extra?: unknown } = {}): Promise<T | undefined> {
    const pushId = `push-${++pushCounter}`;
    const left = navigationTracker.waitForPush(pushId);
    await whenNavigatorReady();
    navigatorKey.dispatch(StackActions.push(location, { extra: options.extra, pushId }));
    return (await left) as T | undefined;
  }

  /**
   * Pushes a page without a path: `page` draws it. It reports no page exposure and has no address of its
   * own. Settles as `push` does.
   */
  static async pushPage<T = unknown>(page: () => ReactElement): Promise<T | undefined> {
    const pushId = `push-${++pushCounter}`;
    const left = navigationTracker.waitForPush(pushId);
    await whenNavigatorReady();
    navigatorKey.dispatch(StackActions.push(PUSHED_PAGE_ROUTE, { page, pushId }));
    return (await left) as T | undefined;
  }

  /** Leaves only the main page on the stack. */
  static async go(): Promise<void> {
    await whenNavigatorReady();
    const state = navigatorKey.getRootState();
    if (state?.routes[0]?.name === '/main') {
      if (state.routes.length > 1) navigatorKey.dispatch(StackActions.popToTop());
    } else {
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/main' }] }));
    }
  }

  /** Pops the page on top with an optional result for its push's promise. */
  static pop(result?: unknown): void {
    if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return;
    const key = navigatorKey.getCurrentRoute()?.key;
    if (key !== undefined && result !== undefined) navigationTracker.setResult(key, result);
    navigatorKey.goBack();
  }

  /**
   * The path of the page on top; a page pushed without a path leaves the path of the page below it. Empty
   * before the navigator shows anything.
   */
  static get currentRoutePath(): string {
    if (!navigatorKey.isReady()) return '';
    const routes = navigatorKey.getRootState()?.routes ?? [];
    for (let index = routes.length - 1; index >= 0; index -= 1) {
      const name = routes[index]?.name;
      if (name !== undefined && name !== PUSHED_PAGE_ROUTE) return name;
    }
    return '';
  }
}
