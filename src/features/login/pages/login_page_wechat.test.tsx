import { fireEvent, screen } from '@testing-library/react-native';

import { fakeWeChatSdk as sdk } from '@test/fakes/wechat_sdk';
import { eventually } from '@test/helpers/eventually';
import { pageSuite, renderWithDialogs } from '@test/helpers/page_suite';
import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { WeChatService } from '@/core/services/wechat_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { LoginPageWechat } from './login_page_wechat';

const suite = pageSuite({
  wechatInstalled: true,
  selectedCourse: new CourseInfo({ id: 'calligraphy', miniAppId: 'gh_calligraphy01' }),
});

const renderPage = () => renderWithDialogs(<LoginPageWechat />);

const checkbox = () => screen.getByTestId('login-agreement-checkbox');

test('"微信登录" without the tick asks for the agreements; "同意" ticks the box and opens the mini program', async () => {
  renderPage();
  expect(screen.getByText('将跳转到微信小程序完成登录')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wechat-login-button'));
  await eventually(() => screen.getByTestId('login-agreement-sheet'));
  expect(sdk.launchRequests).toEqual([]);
  fireEvent.press(screen.getByTestId('login-agreement-accept'));
  await eventually(() => expect(sdk.launchRequests).toHaveLength(1));
  expect(checkbox()).toBeChecked();
});

test('the tick row flips the tick; with it "微信登录" opens the mini program without asking', async () => {
  renderPage();
  fireEvent.press(screen.getByTestId('login-agreement-agree'));
  expect(checkbox()).toBeChecked();
  fireEvent.press(screen.getByTestId('wechat-login-button'));
  await eventually(() => expect(sdk.launchRequests).toHaveLength(1));
  expect(screen.queryByTestId('login-agreement-sheet')).toBeNull();
});

test('leaving the page while the mini program is open ends that request', async () => {
  const page = renderPage();
  fireEvent.press(checkbox());
  fireEvent.press(screen.getByTestId('wechat-login-button'));
  await eventually(() => expect(sdk.launchRequests).toHaveLength(1));
  const cancel = jest.spyOn(WeChatService.instance, 'cancelListening');
  page.unmount();
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(DialogService.getDialogs()).toEqual([]);
});

test('"手机号登录" opens the SMS sign-in above this page; the back arrow closes it', () => {
  const screenNavigation = fakeScreenNavigation();
  renderWithDialogs(screenNavigation.wrap(<LoginPageWechat />));
  fireEvent.press(screen.getByTestId('wechat-login-sms'));
  expect(suite.push).toHaveBeenCalledWith('/login-sms');
  fireEvent.press(screen.getByTestId('title-bar-back'));
  expect(screenNavigation.goBack).toHaveBeenCalledTimes(1);
});
