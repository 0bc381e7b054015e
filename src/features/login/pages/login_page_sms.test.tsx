import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { type ApiReply, type ApiRequest, localApiServer } from '@test/helpers/api_server';
import { eventually } from '@test/helpers/eventually';
import { captureLogs } from '@test/helpers/logs';
import { pageSuite, renderWithDialogs } from '@test/helpers/page_suite';
import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { AppColors } from '@/common/theme/app_theme';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { Toast } from '@/common/widgets/toast';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { CourseInfo } from '@/features/course/models/course_info';
import { SMS_LOGIN_PATH, SMS_SEND_PATH } from '@/features/login/services/login_service';
import { imageCaptchaAddress } from '@/features/login/widgets/sms_login_image_captcha_dialog';
import { LoginPageSms } from './login_page_sms';

const PHONE = '13812345678';
const CODE = '246810';
const SESSION = { token: 'acc-1', refreshToken: 'ref-1', tokenExpire: 1900000000000, uid: 42, mobNum: PHONE, nickName: '小禾', avatar: '' };
const YELLOW = '#FFD230';

const api = localApiServer();
const suite = pageSuite({ selectedCourse: new CourseInfo({ id: 'calligraphy', platform: 12 }) });
let toasts: jest.SpyInstance;
let go: jest.SpyInstance;

beforeEach(() => {
  toasts = jest.spyOn(Toast, 'showToast');
  go = jest.spyOn(AppNavigator, 'go').mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

const useFakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const shownToasts = () => toasts.mock.calls.map((call) => call[0] as string);
const requestsTo = (path: string) => api.requests.filter((request) => request.path === path);
const bodyOf = (request: ApiRequest) => JSON.parse(request.body) as Record<string, unknown>;
const field = (testID: 'sms-login-mobile' | 'sms-login-code') => screen.getByTestId(testID);
const sendButton = () => screen.getByTestId('sms-login-send');
const sendButtonColour = () => StyleSheet.flatten(screen.getByTestId('sms-login-send-pill').props.style).backgroundColor;
const isTicked = () => screen.getByTestId('login-agreement-checkbox').props.accessibilityState?.checked === true;

const renderPage = () => renderWithDialogs(<LoginPageSms />);

function type(testID: 'sms-login-mobile' | 'sms-login-code', text: string) {
  fireEvent.changeText(field(testID), text);
}

async function requestCode() {
  api.reply(SMS_SEND_PATH, { body: { code: '0' } });
  type('sms-login-mobile', PHONE);
  fireEvent.press(sendButton());
  await eventually(() => screen.getByText('60s'));
}

describe('the inputs', () => {
  test.each<['sms-login-mobile' | 'sms-login-code', string, string]>([
    ['sms-login-mobile', '138-1234-5678', '13812345678'],
    ['sms-login-mobile', ' 138 1234 5678 99', '13812345678'],
    ['sms-login-mobile', 'abc', ''],
    ['sms-login-code', '12 34-56 78', '123456'],
    ['sms-login-code', '１２３４５６', ''],
  ])('%s keeps %p as %p', (testID, typed, kept) => {
    renderPage();
    type(testID, typed);
    expect(field(testID).props.value).toBe(kept);
  });

  test.each<[string, boolean]>([
    ['1381234567', false],
    ['23812345678', false],
    ['', false],
    ['13812345678', true],
  ])('for %p the send button is enabled and yellow: %p', (phone, complete) => {
    renderPage();
    type('sms-login-mobile', phone);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: !complete });
    expect(sendButtonColour()).toBe(complete ? YELLOW : '#EEEEEE');
  });

  test('the send button counts down from 60 s, disabled but yellow, and is usable again at 0', async () => {
    useFakeClock();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderPage();
    await requestCode();
    expect(dismiss).toHaveBeenCalled();
    expect(bodyOf(requestsTo(SMS_SEND_PATH)[0]!)).toEqual({ mob: PHONE });
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(sendButtonColour()).toBe(YELLOW);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('while the code request is out the button is busy and takes no press', async () => {
    api.reply(SMS_SEND_PATH, { body: { code: '0' }, delayMs: 150 });
    renderPage();
    type('sms-login-mobile', PHONE);
    fireEvent.press(sendButton());
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId('sms-login-send-busy')).toBeTruthy();

    await eventually(() => screen.getByText('60s'));
    expect(requestsTo(SMS_SEND_PATH)).toHaveLength(1);
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: false });
  });

  test('the send button is a full-size target', () => {
    renderPage();
    expect(StyleSheet.flatten(sendButton().props.style).minHeight).toBeGreaterThanOrEqual(44);
  });

  test('a refused request shows the server text', async () => {
    api.reply(SMS_SEND_PATH, { body: { code: 4001, error: '手机号已停用' } });
    renderPage();
    type('sms-login-mobile', PHONE);
    fireEvent.press(sendButton());
    await eventually(() => expect(shownToasts()).toEqual(['手机号已停用']));
  });
});

describe('"登录"', () => {
  test.each([
    ['', '', '请输入手机号'],
    ['1381234567', CODE, '请输入正确的手机号格式'],
    ['23812345678', CODE, '请输入正确的手机号格式'],
    [PHONE, '', '请输入验证码'],
    [PHONE, '24681', '验证码为6位数字'],
  ])('with %p and %p shows %p and sends nothing', async (phone, code, message) => {
    renderPage();
    type('sms-login-mobile', phone);
    type('sms-login-code', code);
    fireEvent.press(screen.getByTestId('sms-login-submit'));
    await act(async () => undefined);
    expect(shownToasts()).toEqual([message]);
    expect(screen.queryByTestId('login-agreement-sheet')).toBeNull();
    expect(field('sms-login-mobile').props.value).toBe(phone);
    expect(requestsTo(SMS_LOGIN_PATH)).toEqual([]);
  });

  test.each<[string, boolean, () => void]>([
    ['同意', true, () => fireEvent.press(screen.getByTestId('login-agreement-accept'))],
    ['不同意', false, () => fireEvent.press(screen.getByTestId('login-agreement-disagree'))],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('without the tick asks for the agreements; %s ticks and signs in at once: %p', async (_name, signsIn, answer) => {
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: SESSION } });
    renderPage();
    type('sms-login-mobile', PHONE);
    type('sms-login-code', CODE);
    fireEvent.press(screen.getByTestId('sms-login-submit'));
    await eventually(() => screen.getByText('服务协议及隐私政策'));
    act(answer);

    if (signsIn) {
      await eventually(() => expect(go).toHaveBeenCalledTimes(1));
      expect(bodyOf(requestsTo(SMS_LOGIN_PATH)[0]!)).toEqual({ mobile: PHONE, captcha: CODE });
      expect(shownToasts()).toEqual(['登录成功']);
      expect(suite.store.get(userProvider).isLoggedIn).toBe(true);
    } else {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(requestsTo(SMS_LOGIN_PATH)).toEqual([]);
      expect(go).not.toHaveBeenCalled();
    }
    expect(isTicked()).toBe(signsIn);
    expect(screen.queryByTestId('login-agreement-sheet')).toBeNull();
  });

  test('a refusal shows the server text, clears the code and stops the count-down', async () => {
    renderPage();
    await requestCode();
    api.reply(SMS_LOGIN_PATH, { body: { code: 4002, error: '验证码错误或已失效' } });
    fireEvent.press(screen.getByTestId('login-agreement-checkbox'));
    type('sms-login-code', CODE);
    fireEvent.press(screen.getByTestId('sms-login-submit'));
    await eventually(() => expect(shownToasts()).toEqual(['验证码错误或已失效']));
    expect(field('sms-login-code').props.value).toBe('');
    expect(field('sms-login-mobile').props.value).toBe(PHONE);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(isTicked()).toBe(true);
    expect(go).not.toHaveBeenCalled();
  });

  test('a second press while the sign-in runs starts nothing; no number or code reaches the log', async () => {
    const logs = captureLogs();
    renderPage();
    await requestCode();
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: SESSION }, delayMs: 150 });
    fireEvent.press(screen.getByTestId('login-agreement-checkbox'));
    type('sms-login-code', CODE);
    fireEvent.press(screen.getByTestId('sms-login-submit'));
    fireEvent.press(screen.getByTestId('sms-login-submit'));
    await eventually(() => expect(go).toHaveBeenCalled());
    expect(requestsTo(SMS_LOGIN_PATH)).toHaveLength(1);
    expect(go).toHaveBeenCalledTimes(1);
    logs.stop();
    expect(logs.lines.join('\n')).not.toMatch(new RegExp(`${PHONE}|${CODE}`));
  });

  test('the back arrow closes the page; a tap beside the controls closes the keyboard', () => {
    const screenNavigation = fakeScreenNavigation();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithDialogs(screenNavigation.wrap(<LoginPageSms />));
    fireEvent.press(screen.getByTestId('login-sms-background'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(screenNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('the image captcha', () => {
  const NOW = 1700000000000;
  const pictureAddress = () => (screen.getByTestId('image-captcha-picture-picture').props.source as { uri: string }).uri;
  const dialog = () => screen.queryByTestId('image-captcha-dialog');

  /** The server wants an image code until "AB12" comes with its token "tok-1". */
  function askForImageCode() {
    const reply = (request: ApiRequest): ApiReply => {
      const body = bodyOf(request);
      if (body.imgVerCode === undefined) return { body: { code: 2890, error: '请输入图形验证码', data: { tips: 'tok-1' } } };
      if (body.imgVerCode === 'AB12' && body.tips === 'tok-1') return { body: { code: '0' } };
      return { body: { code: 2899, error: '图形验证码错误' } };
    };
    api.reply(SMS_SEND_PATH, reply);
  }

  async function openDialog() {
    askForImageCode();
    renderPage();
    type('sms-login-mobile', PHONE);
    fireEvent.press(sendButton());
    await eventually(() => expect(dialog()).not.toBeNull());
  }

  test("shows the token's picture; \"换一个\" renews only its time", async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await openDialog();
    const base = `${AppConfig.baseUrl}/pass-api/edu/validate/v1/kaptcha/new?token=tok-1&t=`;
    expect(pictureAddress()).toBe(`${base}${NOW}`);
    clock.mockReturnValue(NOW + 1234);
    fireEvent.press(screen.getByTestId('image-captcha-refresh'));
    expect(pictureAddress()).toBe(`${base}${NOW + 1234}`);
  });

  test('asks for no picture without a token (a refusal without one, or the dialog closing once its token is forgotten)', async () => {
    api.reply(SMS_SEND_PATH, { body: { code: 2890, error: '请输入图形验证码', data: {} } });
    renderPage();
    type('sms-login-mobile', PHONE);
    fireEvent.press(sendButton());
    await eventually(() => expect(dialog()).not.toBeNull());
    expect(screen.queryByTestId('image-captcha-picture-picture')).toBeNull();
    expect(imageCaptchaAddress(null, NOW)).toBeNull();
    expect(imageCaptchaAddress('', NOW)).toBeNull();
  });

  test('its actions: "取消" drawn as the destructive one, then "确定" as the default', async () => {
    await openDialog();
    const actions = within(dialog()!).getAllByRole('button').filter((button) => ['取消', '确定'].includes(button.props.accessibilityLabel));
    expect(actions.map((button) => button.props.accessibilityLabel)).toEqual(['取消', '确定']);
    const colourOf = (label: string) => StyleSheet.flatten(within(dialog()!).getByText(label).props.style).color;
    expect(colourOf('取消')).toBe(AppColors.error);
    expect(colourOf('确定')).toBe(AppColors.primary);
  });

  test('takes four characters at most', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('image-captcha-input'), 'AB12X');
    expect(screen.getByTestId('image-captcha-input').props.value).toBe('AB12');
  });

  test.each<[string, string, string[], number]>([
    ['nothing typed', '', ['请输入图形验证码'], 1],
    ['a wrong code', 'ZZZZ', ['图形验证码错误，请重试'], 2],
  ])('"确定" with %s keeps the dialog', async (_name, typed, messages, sends) => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('image-captcha-input'), typed);
    fireEvent.press(screen.getByTestId('image-captcha-confirm'));
    await eventually(() => expect(shownToasts()).toEqual(messages));
    expect(requestsTo(SMS_SEND_PATH)).toHaveLength(sends);
    expect(dialog()).not.toBeNull();
    expect(screen.getByTestId('image-captcha-input').props.value).toBe(typed);
  });

  test('"确定" with the right code closes the dialog and starts the count-down', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('image-captcha-input'), 'AB12');
    fireEvent.press(screen.getByTestId('image-captcha-confirm'));
    await eventually(() => expect(dialog()).toBeNull());
    expect(bodyOf(requestsTo(SMS_SEND_PATH)[1]!)).toEqual({ mob: PHONE, imgVerCode: 'AB12', tips: 'tok-1' });
    expect(screen.getByText('60s')).toBeTruthy();
  });

  test('while the image code is checked "确定" is busy and takes no press', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('image-captcha-input'), 'ZZZZ');
    api.reply(SMS_SEND_PATH, { body: { code: 2899 }, delayMs: 150 });
    fireEvent.press(screen.getByTestId('image-captcha-confirm'));
    expect(screen.getByTestId('image-captcha-confirm').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('image-captcha-confirm')).toBeDisabled();

    await eventually(() => expect(shownToasts()).toEqual(['图形验证码错误，请重试']));
    expect(requestsTo(SMS_SEND_PATH)).toHaveLength(2);
    expect(screen.getByTestId('image-captcha-confirm').props.accessibilityState).toMatchObject({ busy: false });
    expect(dialog()).not.toBeNull();
  });

  test.each<[string, () => void]>([
    ['取消', () => fireEvent.press(screen.getByTestId('image-captcha-cancel'))],
    ['the back action', () => DialogService.getDialogs()[0]!.close(undefined)],
  ])('%s gives the captcha up; the next request opens a fresh dialog', async (_name, close) => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await openDialog();
    act(close);
    await eventually(() => expect(dialog()).toBeNull());
    expect(screen.getByText('获取验证码')).toBeTruthy();

    clock.mockReturnValue(NOW + 5000);
    fireEvent.press(sendButton());
    await eventually(() => expect(dialog()).not.toBeNull());
    expect(DialogService.getDialogs()).toHaveLength(1);
    expect(pictureAddress()).toMatch(new RegExp(`&t=${NOW + 5000}$`));
  });

  test('a tap outside does not close it', async () => {
    await openDialog();
    expect(screen.getByTestId('dialog-barrier')).toBeDisabled();
  });

  test('leaving the page closes it', async () => {
    await openDialog();
    act(() => screen.unmount());
    expect(DialogService.getDialogs()).toEqual([]);
  });
});
