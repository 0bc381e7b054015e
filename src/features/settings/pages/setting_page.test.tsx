import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { eventually } from '@test/helpers/eventually';
import { pageSuite, renderWithDialogs } from '@test/helpers/page_suite';
import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { UserNotifier } from '@/core/auth/user_notifier';
import { AppConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { CourseInfo } from '@/features/course/models/course_info';
import type { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { AboutUsPage, ABOUT_US_TEXT } from './about_us_page';
import { SettingPage } from './setting_page';

const suite = pageSuite({ selectedCourse: new CourseInfo({ id: 'calligraphy', logoutUrl: 'https://edu.example/account' }) });

const FIXED = ['用户服务协议', '个人信息保护政策', '个人信息保护政策摘要', '应用权限'];

async function renderPage(signedIn: boolean) {
  if (signedIn) await UserNotifier.of(suite.store).login(new TokenInfo({ accessToken: 'tok' }), new UserInfo({ uid: 5 }));
  renderWithDialogs(
    <Provider store={suite.store}>{fakeScreenNavigation().wrap(<SettingPage />)}</Provider>,
  );
}

const rowTitles = () => screen.getAllByTestId(/^setting-row-/).map((row) => row.props.accessibilityLabel);

test('signed out: the four rows, no divider under the last, and no sign-out', async () => {
  await renderPage(false);
  expect(rowTitles()).toEqual(FIXED);
  expect(screen.getAllByTestId('setting-divider')).toHaveLength(3);
  expect(screen.queryByText('退出登录')).toBeNull();
});

test('signed in: "账户与安全" last, after a divider, and the sign-out button', async () => {
  await renderPage(true);
  expect(rowTitles()).toEqual([...FIXED, '账户与安全']);
  expect(screen.getAllByTestId('setting-divider')).toHaveLength(4);
  expect(screen.getByText('退出登录')).toBeTruthy();
  fireEvent.press(screen.getByTestId('setting-row-账户与安全'));
  const extra = (suite.push.mock.calls[0]![1] as { extra: WebViewArguments }).extra;
  expect([extra.url.startsWith('https://edu.example/account'), extra.title]).toEqual([true, '账户与安全']);
});

test('the agreement rows open their pages under the base address', async () => {
  await renderPage(false);
  fireEvent.press(screen.getByTestId('setting-row-个人信息保护政策摘要'));
  const extra = (suite.push.mock.calls[0]![1] as { extra: WebViewArguments }).extra;
  expect(extra.url.startsWith(`${AppConfig.baseUrl}/origami/contract/B2EFF25A6C2B15D83A83EA21A2BABA26`)).toBe(true);
});

test('"退出登录" asks first: "取消" keeps the sign-in, "确定" signs out and lands on the course selection', async () => {
  const go = jest.spyOn(AppNavigator, 'go').mockResolvedValue(undefined);
  await renderPage(true);
  fireEvent.press(screen.getByText('退出登录'));
  await eventually(() => screen.getByText('确定要退出登录吗？'));
  expect(screen.getByText('确认退出')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await eventually(() => expect(screen.queryByText('确定要退出登录吗？')).toBeNull());
  expect(suite.store.get(isLoggedInProvider)).toBe(true);

  fireEvent.press(screen.getByText('退出登录'));
  await eventually(() => screen.getByText('确定'));
  await act(async () => fireEvent.press(screen.getByText('确定')));
  await eventually(() => expect(suite.push).toHaveBeenCalledWith('/course-selection'));
  expect(suite.store.get(isLoggedInProvider)).toBe(false);
  expect(go).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('退出登录')).toBeNull();
});

test('the about page holds its one paragraph under the title "关于我们"', () => {
  renderWithDialogs(fakeScreenNavigation().wrap(<AboutUsPage />));
  expect(screen.getByRole('header', { name: '关于我们' })).toBeTruthy();
  expect(screen.getByText(ABOUT_US_TEXT)).toBeTruthy();
});
