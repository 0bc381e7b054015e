import type { ComponentType } from 'react';

import { isJsonObject } from '@/common/utils/json_reader';
import { MainPage } from '@/features/main/pages/main_page';
import { isAppHandOffAddress } from '@/features/webview/models/app_hand_off_address';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { AppErrorPage } from './app_error_page';
import { lazyPage } from './lazy_page';
import type { RouteParams, RoutePath } from './route_params';

export type RouteScreenProps = { route: { key: string; name: string; params?: RouteParams } };

/** A conversation as the chat page takes it from a route: only the id and its kind are known. */
export interface ConversationRef {
  conversationID: string;
  type: 'c2c' | 'group';
}

// Only the main page is on the first screen; every other page's code arrives when it is first opened.
const CourseSelectionPage = lazyPage(() => import('./sign_in_pages').then((m) => m.CourseSelectionPage));
const LoginPageSms = lazyPage(() => import('./sign_in_pages').then((m) => m.LoginPageSms));
const LoginPageWechat = lazyPage(() => import('./sign_in_pages').then((m) => m.LoginPageWechat));
const WebViewPage = lazyPage(() => import('@/features/webview/pages/web_view_page').then((m) => m.WebViewPage));
const TeacherDetailPage = lazyPage(() => import('@/features/message/pages/message_pages').then((m) => m.TeacherDetailPage));
const SettingPage = lazyPage(() => import('@/features/settings/settings_pages').then((m) => m.SettingPage));
const AboutUsPage = lazyPage(() => import('@/features/settings/settings_pages').then((m) => m.AboutUsPage));
const MyCoursesPage = lazyPage(() => import('@/features/home/paid_courses').then((m) => m.MyCoursesPage));

function extraOf(props: RouteScreenProps): unknown {
  return props.route.params?.extra;
}

function _buildWebViewPage(props: RouteScreenProps) {
  const extra = extraOf(props);
  // Only web addresses load in the page, whoever built the arguments; another app's address is handed to
  // the system by the page, as its navigation decision does.
  if (!(extra instanceof WebViewArguments) || !(isWebPageAddress(extra.url) || isAppHandOffAddress(extra.url))) {
    return <AppErrorPage message="网页参数错误" />;
  }
  return <WebViewPage routeParam={extra} />;
}

/** "/chat" with a conversation id; the chat route, in the message pages' chunk, checks it. */
const _buildChatPage = lazyPage(() => import('@/features/message/pages/message_pages').then((m) => m.ChatRoute));

function _buildTeacherDetailPage(props: RouteScreenProps) {
  const extra = extraOf(props);
  if (extra !== undefined && extra !== null && !isJsonObject(extra)) return <AppErrorPage message="教师参数错误" />;
  return <TeacherDetailPage teacher={extra ?? null} />;
}

function _buildLessonListPage() {
  return <AppErrorPage message="课程参数错误" />;
}

/** The app's pages by path, in the router's order. */
export const appRoutes: ReadonlyArray<{ path: RoutePath; component: ComponentType<RouteScreenProps> }> = [
  { path: '/main', component: MainPage },
  { path: '/course-selection', component: CourseSelectionPage },
  { path: '/login-sms', component: LoginPageSms },
  { path: '/login-wechat', component: LoginPageWechat },
  { path: '/my-courses', component: MyCoursesPage },
  { path: '/about-us', component: AboutUsPage },
  { path: '/setting', component: SettingPage },
  { path: '/teacher-detail', component: _buildTeacherDetailPage },
  { path: '/chat', component: _buildChatPage },
  { path: '/lesson-list', component: _buildLessonListPage },
  { path: '/webview', component: _buildWebViewPage },
];
