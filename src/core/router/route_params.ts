import type { ReactElement } from 'react';

/** Every route takes one optional extra value; `pushId` ties a pushed route to the promise of its push. */
export type RouteParams = { extra?: unknown; pushId?: string } | undefined;

export const ROUTE_PATHS = [
  '/main',
  '/course-selection',
  '/login-sms',
  '/login-wechat',
  '/my-courses',
  '/about-us',
  '/setting',
  '/teacher-detail',
  '/chat',
  '/lesson-list',
  '/webview',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

export const NOT_FOUND_ROUTE = '/not-found';

/**
 * A page pushed as itself rather than by a path (the chat views' own pages): it has no name, so it reports
 * no page exposure, and the address bar keeps the path of the page below it.
 */
export const PUSHED_PAGE_ROUTE = 'pushed-page';

export type PushedPageParams = { page: () => ReactElement; pushId: string } | undefined;

export type RootParamList = { [path in RoutePath]: RouteParams } & {
  [NOT_FOUND_ROUTE]: RouteParams;
  [PUSHED_PAGE_ROUTE]: PushedPageParams;
};

/** A route's name as the route observers know it: a pushed page has none. */
export function reportedRouteName(name: string | undefined): string | undefined {
  return name === PUSHED_PAGE_ROUTE ? undefined : name;
}
