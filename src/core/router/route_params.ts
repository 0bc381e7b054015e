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
  '/chat-setting',
  '/member-picker',
  '/lesson-list',
  '/webview',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

export const NOT_FOUND_ROUTE = '/not-found';

export type RootParamList = { [path in RoutePath]: RouteParams } & { [NOT_FOUND_ROUTE]: RouteParams };
