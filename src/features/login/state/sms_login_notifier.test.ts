import { fakeWeChatSdk as sdk } from '@test/fakes/wechat_sdk';
import type { ApiReply, ApiRequest } from '@test/helpers/api_server';
import { controlAppState } from '@test/helpers/app_state';
import { captureLogs } from '@test/helpers/logs';
import { signInSuite } from '@test/helpers/sign_in_suite';
import { settled, track, until } from '@test/helpers/until';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { UserNotifier } from '@/core/auth/user_notifier';
import { userProvider } from '@/core/auth/user_providers';
import { WeChatService } from '@/core/services/wechat_service';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { MISSING_TOKEN_MESSAGE } from '@/features/login/models/login_records';
import { SmsLoginState } from '@/features/login/models/sms_login_state';
import {
  SMS_LOGIN_PATH,
  SMS_SEND_PATH,
  TOKEN_ANALYSIS_PATH,
  WECHAT_CODE_LOGIN_PATH,
} from '@/features/login/services/login_service';
import { type ImageCaptchaRequest, SmsLoginNotifier } from './sms_login_notifier';

const PHONE = '13812340000';
const SMS_CODE = '246810';
const SESSION = {
  token: 'acc-secret',
  refreshToken: 'ref-secret',
  tokenExpire: 1700000000000,
  uid: 42,
  mobNum: PHONE,
  nickName: '小禾',
  avatar: '',
};

const CALLIGRAPHY = new CourseInfo({ id: 'calligraphy', miniAppId: 'gh_calligraphy01', platform: 12 });
const VIDEO_AI = new CourseInfo({ id: 'video_ai', miniAppId: 'gh_videoai00001', platform: 21 });

const suite = signInSuite({ wechatInstalled: false });
const { api, shownToasts, signedIn } = suite;
let appState: ReturnType<typeof controlAppState>;

beforeEach(() => {
  appState = controlAppState();
});

afterEach(() => jest.useRealTimers());

function make({ agree = true }: { agree?: boolean } = {}) {
  const dialog = { close: () => undefined as void };
  const showImageCaptcha = jest.fn(
    (_request: ImageCaptchaRequest) =>
      new Promise<void>((resolve) => {
        dialog.close = resolve;
      }),
  );
  const askAgreement = jest.fn(async () => agree);
  const notifier = suite.keep(new SmsLoginNotifier({ showImageCaptcha, askAgreement, container: suite.store }));
  return { notifier, showImageCaptcha, askAgreement, closeDialog: () => dialog.close() };
}

const requestsTo = (path: string) => api.requests.filter((request) => request.path === path);
const bodyOf = (request: ApiRequest) => JSON.parse(request.body) as Record<string, unknown>;
const useFakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** The sign-in answers with a ticket; the ticket sign-in with `ticketReply`. */
function replyWithTicket(ticketReply: ApiReply = { body: { code: '0', data: SESSION } }) {
  api.reply(SMS_LOGIN_PATH, (request) =>
    bodyOf(request).loginTicket ? ticketReply : { body: { code: '0', data: { loginTicket: 'T-1' } } },
  );
}

async function startCountdown(target: SmsLoginNotifier) {
  api.reply(SMS_SEND_PATH, { body: { code: '0' } });
  await settled(target.requestCaptcha(PHONE));
}

describe('the count-down', () => {
  beforeEach(useFakeClock);

  test('reads 60 at once and 0 after 60 s; meanwhile no second request is sent', async () => {
    const { notifier } = make();
    await startCountdown(notifier);
    expect(notifier.getState().countdown).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(notifier.getState().countdown).toBe(59);
    await settled(notifier.requestCaptcha(PHONE));
    expect(requestsTo(SMS_SEND_PATH)).toHaveLength(1);
    jest.advanceTimersByTime(59000);
    expect(notifier.getState().countdown).toBe(0);
    await settled(notifier.requestCaptcha(PHONE));
    expect(requestsTo(SMS_SEND_PATH)).toHaveLength(2);
    expect(notifier.getState().countdown).toBe(60);
  });

  // The phone holds the app's timers in the background: only the clock moves while the learner is away.
  test.each<[string, number, number, number]>([
    ['a moment', 0, 60, 59],
    ['half a minute', 30000, 30, 29],
    ['until half a second is left', 59500, 1, 0],
    ['exactly the minute', 60000, 0, 0],
    ['ten minutes', 600000, 0, 0],
  ])('back in the app after %s it shows what the clock says', async (_name, awayMs, shown, secondLater) => {
    const { notifier } = make();
    await startCountdown(notifier);
    appState.emit('background');
    jest.setSystemTime(Date.now() + awayMs);
    appState.emit('active');
    expect(notifier.getState().countdown).toBe(shown);
    jest.advanceTimersByTime(1000);
    expect(notifier.getState().countdown).toBe(secondLater);
    if (shown === 0) {
      await settled(notifier.requestCaptcha(PHONE));
      expect(requestsTo(SMS_SEND_PATH)).toHaveLength(2);
    }
  });

  test('ends with the notifier', async () => {
    const { notifier } = make();
    await startCountdown(notifier);
    notifier.dispose();
    jest.advanceTimersByTime(5000);
    expect(notifier.getState().countdown).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
    expect(appState.listenerCount).toBe(0);
  });
});

describe('requesting the SMS code', () => {
  test.each<[string, unknown, string | null, object | null, string | null]>([
    ['2890 as a number', 2890, '请完成图形验证', { tips: 'tk-1' }, 'tk-1'],
    ['2899 as a number', 2899, null, { tips: 'tk-2' }, 'tk-2'],
    ['2890 without data', 2890, null, null, null],
  ])('%s opens the image captcha', async (_name, code, error, data, token) => {
    const { notifier, showImageCaptcha } = make();
    notifier.toggleAgreement(true);
    api.reply(SMS_SEND_PATH, { body: { code, error, data } });
    await notifier.requestCaptcha(PHONE);
    expect(notifier.getState().equals(new SmsLoginState({ isAgreed: true, imageCaptchaToken: token, showImageCaptcha: true }))).toBe(true);
    expect(showImageCaptcha.mock.calls).toEqual([[{ phoneNumber: PHONE, token }]]);
  });

  test.each<[string, ApiReply, string]>([
    ['"2890" as a text with its error', { body: { code: '2890', error: '请完成图形验证', data: { tips: 't' } } }, '请完成图形验证'],
    ['"2899" as a text without error', { body: { code: '2899', data: { tips: 't' } } }, '验证码发送失败'],
    ['another refusal', { body: { code: '5001', error: '发送太频繁' } }, '发送太频繁'],
    ['a server error', { status: 500, body: '' }, '服务器异常，请稍后重试'],
  ])('%s is an ordinary failure', async (_name, reply, message) => {
    const { notifier, showImageCaptcha } = make();
    api.reply(SMS_SEND_PATH, reply);
    await expect(notifier.requestCaptcha(PHONE)).rejects.toThrow(message);
    await notifier.sendCaptcha(PHONE);
    expect(shownToasts()).toEqual([message]);
    expect(notifier.getState().equals(SmsLoginState.initial)).toBe(true);
    expect(showImageCaptcha).not.toHaveBeenCalled();
  });

  test('a second ask while the dialog is up opens no second dialog; closing it forgets the token', async () => {
    const { notifier, showImageCaptcha, closeDialog } = make();
    api.reply(SMS_SEND_PATH, { body: { code: 2890, data: { tips: 'tk-1' } } });
    await notifier.requestCaptcha(PHONE);
    api.reply(SMS_SEND_PATH, { body: { code: 2890, data: { tips: 'tk-2' } } });
    await notifier.requestCaptcha(PHONE);
    expect(showImageCaptcha).toHaveBeenCalledTimes(1);
    expect(notifier.getState().imageCaptchaToken).toBe('tk-2');
    closeDialog();
    await until(() => !notifier.getState().showImageCaptcha);
    expect(notifier.getState().imageCaptchaToken).toBeNull();
    await notifier.requestCaptcha(PHONE);
    expect(showImageCaptcha).toHaveBeenCalledTimes(2);
  });
});

describe('one SMS-code request at a time', () => {
  type Ask = (notifier: SmsLoginNotifier) => Promise<void>;
  const ask: Ask = (target) => target.requestCaptcha(PHONE);
  const verify: Ask = (target) => target.verifyImageCaptcha(PHONE, 'ab12');

  test.each<[string, Ask, Ask]>([
    ['asking twice', ask, ask],
    ['verifying twice', verify, verify],
    ['asking while verifying', verify, ask],
  ])('%s sends one request, marked as sending while it is out', async (_name, first, second) => {
    api.reply(SMS_SEND_PATH, { body: { code: '0' }, delayMs: 100 });
    const { notifier } = make();
    const running = track(first(notifier));
    expect(notifier.getState().sendingCode).toBe(true);
    await second(notifier);
    await until(() => running.settled);
    expect(requestsTo(SMS_SEND_PATH)).toHaveLength(1);
    expect(notifier.getState()).toMatchObject({ sendingCode: false, countdown: 60 });
  });

  test.each<[string, ApiReply]>([
    ['a refusal', { body: { code: '5001', error: '发送太频繁' } }],
    ['a server error', { status: 500, body: '' }],
  ])('after %s the code can be asked for again', async (_name, reply) => {
    api.reply(SMS_SEND_PATH, reply);
    const { notifier } = make();
    await notifier.sendCaptcha(PHONE);
    expect(notifier.getState().sendingCode).toBe(false);
    await notifier.sendCaptcha(PHONE);
    expect(requestsTo(SMS_SEND_PATH)).toHaveLength(2);
  });
});

describe('verifying the image code', () => {
  async function withCaptchaShown() {
    const made = make();
    api.reply(SMS_SEND_PATH, { body: { code: 2890, data: { tips: 'tk-1' } } });
    await made.notifier.requestCaptcha(PHONE);
    return made;
  }

  test('a right code sends the SMS code, hides the captcha and starts the count-down', async () => {
    const { notifier } = await withCaptchaShown();
    api.reply(SMS_SEND_PATH, { body: { code: '0' } });
    await notifier.verifyImageCaptcha(PHONE, 'ab12');
    expect(bodyOf(api.requests.at(-1)!)).toEqual({ mob: PHONE, imgVerCode: 'ab12', tips: 'tk-1' });
    expect(notifier.getState()).toMatchObject({ showImageCaptcha: false, imageCaptchaToken: null, countdown: 60 });
    expect(shownToasts()).toEqual([]);
  });

  test.each<[string, ApiReply, string]>([
    ['2899 as a number', { body: { code: 2899, error: 'wrong' } }, '图形验证码错误，请重试'],
    ['"2899" as a text', { body: { code: '2899', error: '图形码不对' } }, '图形码不对'],
    ['another refusal without text', { body: { code: '7' } }, '验证失败'],
    ['a server error', { status: 500, body: '' }, '服务器异常，请稍后重试'],
  ])('%s: a toast, and the dialog stays with its token', async (_name, reply, message) => {
    const { notifier } = await withCaptchaShown();
    const before = notifier.getState();
    api.reply(SMS_SEND_PATH, reply);
    await expect(notifier.verifyImageCaptcha(PHONE, 'ab12')).resolves.toBeUndefined();
    expect(shownToasts()).toEqual([message]);
    expect(notifier.getState().equals(before)).toBe(true);
  });

  test('without a token the request carries the mobile number alone', async () => {
    const { notifier } = make();
    api.reply(SMS_SEND_PATH, { body: { code: '0' } });
    await notifier.verifyImageCaptcha(PHONE, 'ab12');
    expect(bodyOf(api.requests.at(-1)!)).toEqual({ mob: PHONE });
  });
});

describe('signing in', () => {
  test('without a ticket: saved, "登录成功", overlays closed', async () => {
    const { notifier } = make();
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: SESSION } });
    await expect(notifier.login(PHONE, SMS_CODE)).resolves.toBe(true);
    expect(bodyOf(api.requests.at(-1)!)).toEqual({ mobile: PHONE, captcha: SMS_CODE });
    const state = suite.store.get(userProvider);
    expect(state.token!.toJson()).toEqual({ accessToken: 'acc-secret', refreshToken: 'ref-secret', tokenExpires: 1700000000000 });
    expect(state.user!.toJson()).toMatchObject({ uid: 42, mobNum: PHONE, nickName: '小禾' });
    expect(shownToasts()).toEqual(['登录成功']);
    expect(OverlayService.getState().loadings).toHaveLength(0);
  });

  type Road = {
    course: CourseInfo | null;
    installed: boolean;
    /** Answers WeChat as a learner who agrees. */
    answer?: () => Promise<void>;
    paths: string[];
  };
  const authorise = async () => {
    await until(() => sdk.authRequests.length === 1);
    const request = sdk.authRequests[0]!;
    request.answer({ errCode: 0, code: 'wx-code', state: request.args.state });
  };
  const miniProgram = (path: string) => async () => {
    await until(() => sdk.launchRequests.length === 1);
    expect(sdk.launchRequests[0]!.args.path).toBe(path);
    sdk.launchRequests[0]!.answer({ errCode: 0, extMsg: 'mp-token' });
  };

  test.each<[string, Road]>([
    [
      'graphic-text course with WeChat: WeChat authorisation',
      { course: VIDEO_AI, installed: true, answer: authorise, paths: [SMS_LOGIN_PATH, WECHAT_CODE_LOGIN_PATH] },
    ],
    [
      'another course with WeChat: the mini program',
      {
        course: CALLIGRAPHY,
        installed: true,
        answer: miniProgram(`/pages/vrl-login/index?bizCode=calligraphy&mobile=${PHONE}`),
        paths: [SMS_LOGIN_PATH, TOKEN_ANALYSIS_PATH],
      },
    ],
    [
      'no course line with WeChat: the mini program without a business code',
      {
        course: null,
        installed: true,
        answer: miniProgram(`/pages/vrl-login/index?bizCode=&mobile=${PHONE}`),
        paths: [SMS_LOGIN_PATH, TOKEN_ANALYSIS_PATH],
      },
    ],
    ['another course without WeChat: the ticket sign-in', { course: CALLIGRAPHY, installed: false, paths: [SMS_LOGIN_PATH, SMS_LOGIN_PATH] }],
    ['no course line without WeChat: the ticket sign-in', { course: null, installed: false, paths: [SMS_LOGIN_PATH, SMS_LOGIN_PATH] }],
  ])('a ticket, %s', async (_name, road) => {
    await CourseSelectedManager.instance.setSelectedCourse(road.course);
    sdk.installed = road.installed;
    replyWithTicket();
    api.reply(WECHAT_CODE_LOGIN_PATH, { body: { code: '0', data: SESSION } });
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 42, mobile: PHONE } } });
    const { notifier } = make();
    const result = track(notifier.login(PHONE, SMS_CODE));
    await road.answer?.();
    await until(() => result.settled);
    expect(result.value).toBe(true);
    expect(api.requests.map((request) => request.path)).toEqual(road.paths);
    if (road.paths[1] === SMS_LOGIN_PATH) expect(bodyOf(api.requests[1]!)).toEqual({ loginTicket: 'T-1' });
    if (road.paths[1] === WECHAT_CODE_LOGIN_PATH) {
      expect(bodyOf(api.requests[1]!)).toEqual({ code: 'wx-code', mob: PHONE, appid: 'wx0000000000000000' });
    }
    if (road.paths[1] === TOKEN_ANALYSIS_PATH) expect(suite.store.get(userProvider).token!.refreshToken).toBe('mp-token');
    expect(signedIn()).toBe(true);
    expect(shownToasts()).toEqual(['登录成功']);
    expect(OverlayService.getState().loadings).toHaveLength(0);
  });

  test('a ticket of the graphic-text course without WeChat fails with its message and resets the inputs', async () => {
    await CourseSelectedManager.instance.setSelectedCourse(VIDEO_AI);
    replyWithTicket();
    const { notifier } = make();
    await expect(notifier.login(PHONE, SMS_CODE)).rejects.toThrow('未检测到微信，请先安装微信');
    expect(notifier.getState().captchaResetVersion).toBe(1);
    expect(sdk.authRequests).toHaveLength(0);
    expect(signedIn()).toBe(false);
  });

  test.each<[string, CourseInfo, boolean, ApiReply, ApiReply]>([
    ['the first reply', CALLIGRAPHY, false, { body: { code: '0', data: { uid: 42, mobNum: PHONE } } }, { body: {} }],
    ['the ticket sign-in', CALLIGRAPHY, false, { body: { code: '0', data: { loginTicket: 'T-1' } } }, { body: { code: '0', data: { uid: 42, token: '' } } }],
    ['the WeChat-code sign-in', VIDEO_AI, true, { body: { code: '0', data: { loginTicket: 'T-1' } } }, { body: { code: '0', data: { uid: 42 } } }],
  ])('a success without a token from %s signs nobody in', async (_name, course, installed, first, second) => {
    await CourseSelectedManager.instance.setSelectedCourse(course);
    sdk.installed = installed;
    api.reply(SMS_LOGIN_PATH, (request) => (bodyOf(request).loginTicket ? second : first));
    api.reply(WECHAT_CODE_LOGIN_PATH, second);
    const { notifier } = make();
    const result = track(notifier.submitLogin(PHONE, SMS_CODE));
    if (installed) await authorise();
    await until(() => result.settled);
    expect(result.value).toBe(false);
    expect(signedIn()).toBe(false);
    expect(shownToasts()).toEqual([MISSING_TOKEN_MESSAGE]);
    expect(suite.go).not.toHaveBeenCalled();
    expect(notifier.getState().captchaResetVersion).toBe(1);
  });

  // A refusal whose data would pass for a sign-in: only a success signs in, whatever the data holds.
  const refusal = (error: string, data: unknown): ApiReply => ({ body: { code: '4002', error, data } });
  test.each<[string, CourseInfo, boolean, ApiReply | null, string, () => Promise<void>]>([
    ['the SMS sign-in', CALLIGRAPHY, false, refusal('验证码错误', SESSION), SMS_LOGIN_PATH, async () => undefined],
    ['the ticket sign-in', CALLIGRAPHY, false, null, SMS_LOGIN_PATH, async () => undefined],
    ['the WeChat sign-in', VIDEO_AI, true, null, WECHAT_CODE_LOGIN_PATH, authorise],
    ['the token analysis', CALLIGRAPHY, true, null, TOKEN_ANALYSIS_PATH, miniProgram(`/pages/vrl-login/index?bizCode=calligraphy&mobile=${PHONE}`)],
  ])('a refusal carrying data from %s signs nobody in and shows its text', async (_name, course, installed, first, refusedPath, answer) => {
    await CourseSelectedManager.instance.setSelectedCourse(course);
    sdk.installed = installed;
    const refused = refusal('登录已失效', { ...SESSION, uid: 42, mobile: PHONE });
    if (first) api.reply(SMS_LOGIN_PATH, first);
    else replyWithTicket(refused);
    api.reply(WECHAT_CODE_LOGIN_PATH, refused);
    api.reply(TOKEN_ANALYSIS_PATH, refused);
    const { notifier } = make();
    const result = track(notifier.submitLogin(PHONE, SMS_CODE));
    await answer();
    await until(() => result.settled);
    expect(result.value).toBe(false);
    expect(requestsTo(refusedPath).length).toBeGreaterThan(0);
    expect(signedIn()).toBe(false);
    expect(suite.store.get(userProvider).user).toBeNull();
    expect(shownToasts()).toEqual([first ? '验证码错误' : '登录已失效']);
    expect(suite.go).not.toHaveBeenCalled();
  });

  test('a failed save fails with "用户信息保存失败"', async () => {
    jest.spyOn(UserNotifier.of(suite.store), 'login').mockResolvedValue(false);
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: SESSION } });
    const { notifier } = make();
    await expect(notifier.login(PHONE, SMS_CODE)).rejects.toThrow('用户信息保存失败');
  });

  test.each<[string, boolean, () => void, string]>([
    ['a refusal with its text', true, () => api.reply(SMS_LOGIN_PATH, { body: { code: '4002', error: '验证码错误' } }), '验证码错误'],
    ['a refusal without text', true, () => api.reply(SMS_LOGIN_PATH, { body: { code: '4002' } }), '登录失败'],
    ['a success without data', true, () => api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: null } }), '登录失败'],
    ['a server error', true, () => api.reply(SMS_LOGIN_PATH, { status: 502, body: '' }), '服务器异常，请稍后重试'],
    ['an unreadable reply', true, () => api.reply(SMS_LOGIN_PATH, { body: '<html>' }), '数据解析错误'],
    [
      'a lost connection',
      false,
      () => NetworkClient.init({ ...NetworkClient.instance.config, baseUrl: 'http://127.0.0.1:1' }),
      '网络连接异常，请检查网络设置',
    ],
  ])('%s reaches the caller; the code and the count-down reset: %p', async (_name, reset, arrange, message) => {
    const { notifier } = make();
    notifier.toggleAgreement(true);
    await startCountdown(notifier);
    arrange();
    await expect(notifier.login(PHONE, SMS_CODE)).rejects.toThrow(message);
    expect(notifier.getState()).toMatchObject(
      reset ? { isAgreed: true, countdown: 0, captchaResetVersion: 1 } : { isAgreed: true, countdown: 60, captchaResetVersion: 0 },
    );
    expect(OverlayService.getState().loadings).toHaveLength(0);
  });
});

describe('the "登录" press', () => {
  test.each<[string, string, string]>([
    ['', SMS_CODE, '请输入手机号'],
    ['1381234000', SMS_CODE, '请输入正确的手机号格式'],
    ['23812340000', SMS_CODE, '请输入正确的手机号格式'],
    [PHONE, '', '请输入验证码'],
    [PHONE, '24681', '验证码为6位数字'],
  ])('%p / %p: "%s" and nothing sent', async (phone, code, message) => {
    const { notifier, askAgreement } = make();
    await expect(notifier.submitLogin(phone, code)).resolves.toBe(false);
    expect(shownToasts()).toEqual([message]);
    expect(api.requests).toHaveLength(0);
    expect(askAgreement).not.toHaveBeenCalled();
  });

  test.each<[string, boolean, boolean]>([
    ['accepted', true, true],
    ['declined', false, false],
  ])('the agreement asked for and %s', async (_name, agree, signs) => {
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: SESSION } });
    const { notifier, askAgreement } = make({ agree });
    await expect(notifier.submitLogin(PHONE, SMS_CODE)).resolves.toBe(signs);
    expect(askAgreement).toHaveBeenCalledTimes(1);
    expect(notifier.getState().isAgreed).toBe(agree);
    expect(signedIn()).toBe(signs);
    expect(suite.go).toHaveBeenCalledTimes(signs ? 1 : 0);
    expect(requestsTo(SMS_LOGIN_PATH)).toHaveLength(signs ? 1 : 0);
  });

  test('with the agreement ticked nothing is asked; a failure is shown as its text', async () => {
    api.reply(SMS_LOGIN_PATH, { body: { code: '4002', error: '验证码错误' } });
    const { notifier, askAgreement } = make();
    notifier.toggleAgreement();
    await expect(notifier.submitLogin(PHONE, SMS_CODE)).resolves.toBe(false);
    expect(askAgreement).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual(['验证码错误']);
  });

  test('a press while the sign-in request is out starts nothing', async () => {
    api.reply(SMS_LOGIN_PATH, { body: { code: '0', data: SESSION }, delayMs: 200 });
    const { notifier } = make();
    notifier.toggleAgreement(true);
    const first = track(notifier.submitLogin(PHONE, SMS_CODE));
    await until(() => requestsTo(SMS_LOGIN_PATH).length === 1);
    await expect(notifier.submitLogin(PHONE, SMS_CODE)).resolves.toBe(false);
    await expect(notifier.login(PHONE, SMS_CODE)).resolves.toBe(false);
    await until(() => first.settled);
    expect(first.value).toBe(true);
    expect(requestsTo(SMS_LOGIN_PATH)).toHaveLength(1);
    expect(shownToasts()).toEqual(['登录成功']);
  });

  type Restart = { course: CourseInfo; sent: () => number; answer: (index: number) => void };
  test.each<[string, Restart]>([
    [
      'the mini program',
      {
        course: CALLIGRAPHY,
        sent: () => sdk.launchRequests.length,
        answer: (index) => sdk.launchRequests[index]!.answer({ errCode: 0, extMsg: `mp-token-${index}` }),
      },
    ],
    [
      'the authorisation',
      {
        course: VIDEO_AI,
        sent: () => sdk.authRequests.length,
        answer: (index) => {
          const request = sdk.authRequests[index]!;
          request.answer({ errCode: 0, code: `wx-code-${index}`, state: request.args.state });
        },
      },
    ],
  ])('a press while %s waits ends that wait and signs in anew', async (_name, road) => {
    await CourseSelectedManager.instance.setSelectedCourse(road.course);
    sdk.installed = true;
    replyWithTicket();
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 42, mobile: PHONE } } });
    api.reply(WECHAT_CODE_LOGIN_PATH, { body: { code: '0', data: SESSION } });
    const { notifier } = make();
    notifier.toggleAgreement(true);
    const first = track(notifier.submitLogin(PHONE, SMS_CODE));
    await until(() => road.sent() === 1);

    const second = track(notifier.submitLogin(PHONE, SMS_CODE));
    await until(() => road.sent() === 2);
    // The ended sign-in gave nothing and reset the inputs, as a cancelled WeChat request does.
    expect(first).toEqual({ settled: true, value: false });
    expect(notifier.getState().captchaResetVersion).toBe(1);
    expect(requestsTo(SMS_LOGIN_PATH)).toHaveLength(2);

    road.answer(0);
    road.answer(1);
    await until(() => second.settled);
    expect(second.value).toBe(true);
    expect(signedIn()).toBe(true);
    expect(api.requests.filter((request) => request.path !== SMS_LOGIN_PATH)).toHaveLength(1);
    if (road.course === CALLIGRAPHY) expect(suite.store.get(userProvider).token!.accessToken).toBe('mp-token-1');
    else expect(bodyOf(requestsTo(WECHAT_CODE_LOGIN_PATH)[0]!)).toMatchObject({ code: 'wx-code-1' });
    expect(shownToasts()).toEqual(['登录成功']);
    expect(suite.go).toHaveBeenCalledTimes(1);
    expect(OverlayService.getState().loadings).toHaveLength(0);
  });

  test('a second press while the agreement sheet is up starts nothing', async () => {
    const { notifier, askAgreement } = make();
    let agree: (value: boolean) => void = () => undefined;
    askAgreement.mockImplementation(() => new Promise<boolean>((resolve) => (agree = resolve)));
    const first = track(notifier.submitLogin(PHONE, SMS_CODE));
    await expect(notifier.submitLogin(PHONE, SMS_CODE)).resolves.toBe(false);
    agree(false);
    await until(() => first.settled);
    expect(askAgreement).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat ending without a sign-in', () => {
  async function waitingForMiniProgram() {
    await CourseSelectedManager.instance.setSelectedCourse(CALLIGRAPHY);
    sdk.installed = true;
    replyWithTicket();
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 42 } } });
    const made = make();
    made.notifier.toggleAgreement(true);
    const result = track(made.notifier.submitLogin(PHONE, SMS_CODE));
    await until(() => sdk.launchRequests.length === 1);
    const launch = sdk.launchRequests[0]!;
    return { ...made, result, launch, answerLate: () => launch.answer({ errCode: 0, extMsg: 'mp-token' }) };
  }

  async function waitingForAuthorisation() {
    await CourseSelectedManager.instance.setSelectedCourse(VIDEO_AI);
    sdk.installed = true;
    replyWithTicket();
    api.reply(WECHAT_CODE_LOGIN_PATH, { body: { code: '0', data: SESSION } });
    const made = make();
    made.notifier.toggleAgreement(true);
    const result = track(made.notifier.submitLogin(PHONE, SMS_CODE));
    await until(() => sdk.authRequests.length === 1);
    const request = sdk.authRequests[0]!;
    return { ...made, result, answerLate: () => request.answer({ errCode: 0, code: 'wx-code', state: request.args.state }) };
  }

  type Waiting = { notifier: SmsLoginNotifier; result: { settled: boolean; value?: boolean }; answerLate: () => void };

  test.each<[string, () => Promise<Waiting>]>([
    ['the mini program', waitingForMiniProgram],
    ['the authorisation', waitingForAuthorisation],
  ])('a cancelled wait for %s says nothing and leaves the learner signed out', async (_name, start) => {
    const { notifier, result } = await start();
    WeChatService.instance.cancelListening();
    await until(() => result.settled);
    expect(result.value).toBe(false);
    expect(shownToasts()).toEqual([]);
    expect(signedIn()).toBe(false);
    expect(suite.go).not.toHaveBeenCalled();
    expect(notifier.getState().captchaResetVersion).toBe(1);
  });

  test.each<[string, () => Promise<Waiting>]>([
    ['the mini program', waitingForMiniProgram],
    ['the authorisation', waitingForAuthorisation],
  ])('leaving the page while %s waits ends it: nobody signed in, nothing shown', async (_name, start) => {
    const { notifier, result, answerLate } = await start();
    const listener = jest.fn();
    notifier.subscribe(listener);
    notifier.dispose();
    await until(() => result.settled);
    expect(result.value).toBe(false);
    // WeChat's late answer belongs to a request that has ended.
    answerLate();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.requests.map((request) => request.path)).toEqual([SMS_LOGIN_PATH]);
    expect(signedIn()).toBe(false);
    expect(shownToasts()).toEqual([]);
    expect(suite.go).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(OverlayService.getState().loadings).toHaveLength(0);
  });

  test.each<[string, CourseInfo, boolean, string]>([
    ['the sign-in request', CALLIGRAPHY, false, 'first'],
    ['the ticket sign-in', CALLIGRAPHY, false, 'ticket'],
    ['the WeChat-code sign-in', VIDEO_AI, true, WECHAT_CODE_LOGIN_PATH],
    ["the mini program token's analysis", CALLIGRAPHY, true, TOKEN_ANALYSIS_PATH],
  ])('leaving the page while %s is out saves nothing and shows nothing', async (_name, course, installed, leaveAt) => {
    await CourseSelectedManager.instance.setSelectedCourse(course);
    sdk.installed = installed;
    const { notifier } = make();
    notifier.toggleAgreement(true);
    const leaving = (reply: ApiReply) => () => {
      notifier.dispose();
      return reply;
    };
    const ok = { body: { code: '0', data: SESSION } };
    const ticket = { body: { code: '0', data: { loginTicket: 'T-1' } } };
    api.reply(SMS_LOGIN_PATH, (request) => {
      if (bodyOf(request).loginTicket) return leaveAt === 'ticket' ? leaving(ok)() : ok;
      return leaveAt === 'first' ? leaving(ok)() : ticket;
    });
    api.reply(WECHAT_CODE_LOGIN_PATH, leaving(ok));
    api.reply(TOKEN_ANALYSIS_PATH, leaving({ body: { code: '0', data: { uid: 42 } } }));
    const result = track(notifier.submitLogin(PHONE, SMS_CODE));
    if (installed) {
      await until(() => sdk.authRequests.length + sdk.launchRequests.length === 1);
      const auth = sdk.authRequests[0];
      if (auth) auth.answer({ errCode: 0, code: 'wx-code', state: auth.args.state });
      else sdk.launchRequests[0]!.answer({ errCode: 0, extMsg: 'mp-token' });
    }
    await until(() => result.settled);
    expect(result.value).toBe(false);
    expect(notifier.isDisposed).toBe(true);
    expect(signedIn()).toBe(false);
    expect(shownToasts()).toEqual([]);
    expect(suite.go).not.toHaveBeenCalled();
  });

  describe('the return to the app while the mini program is open', () => {
    beforeEach(useFakeClock);

    test('with no answer within 3 s: "正在查询结果", then "登录失败" and the inputs reset', async () => {
      const { notifier, result, launch } = await waitingForMiniProgram();
      appState.emit('active');
      expect(OverlayService.getState().loadings.map((loading) => loading.text)).toEqual(['正在查询结果']);
      jest.advanceTimersByTime(2999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(result.settled).toBe(false);
      jest.advanceTimersByTime(1);
      await until(() => result.settled);
      expect(result.value).toBe(false);
      expect(shownToasts()).toEqual(['登录失败']);
      expect(OverlayService.getState().loadings).toHaveLength(0);
      expect(notifier.getState().captchaResetVersion).toBeGreaterThanOrEqual(1);
      launch.answer({ errCode: 0, extMsg: 'late-token' });
      await new Promise((resolve) => setImmediate(resolve));
      expect(requestsTo(TOKEN_ANALYSIS_PATH)).toHaveLength(0);
      expect(signedIn()).toBe(false);
    });

    test('every return restarts the 3 s', async () => {
      const { result } = await waitingForMiniProgram();
      appState.emit('active');
      jest.advanceTimersByTime(2000);
      appState.emit('active');
      jest.advanceTimersByTime(2000);
      await new Promise((resolve) => setImmediate(resolve));
      expect(result.settled).toBe(false);
      jest.advanceTimersByTime(1000);
      await until(() => result.settled);
      expect(shownToasts()).toEqual(['登录失败']);
    });

    test('an answer within the 3 s signs in and closes the overlay', async () => {
      const { result, launch } = await waitingForMiniProgram();
      appState.emit('active');
      jest.advanceTimersByTime(1000);
      launch.answer({ errCode: 0, extMsg: 'mp-token' });
      await until(() => result.settled);
      expect(result.value).toBe(true);
      jest.advanceTimersByTime(5000);
      expect(shownToasts()).toEqual(['登录成功']);
      expect(OverlayService.getState().loadings).toHaveLength(0);
      expect(signedIn()).toBe(true);
      expect(suite.go).toHaveBeenCalledTimes(1);
    });
  });

  test('a return to the app with nothing waiting shows nothing', () => {
    make();
    appState.emit('active');
    expect(OverlayService.getState().loadings).toHaveLength(0);
  });
});

test('no log line carries the mobile number, the codes or a token', async () => {
  const logs = captureLogs();
  try {
    await CourseSelectedManager.instance.setSelectedCourse(CALLIGRAPHY);
    sdk.installed = true;
    replyWithTicket();
    api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: { uid: 42, mobile: PHONE } } });
    const { notifier } = make();
    await startCountdown(notifier);
    const result = track(notifier.submitLogin(PHONE, SMS_CODE));
    await until(() => sdk.launchRequests.length === 1);
    sdk.launchRequests[0]!.answer({ errCode: 0, extMsg: 'mp-token' });
    await until(() => result.settled);
    expect(result.value).toBe(true);
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.lines.join('\n')).not.toMatch(new RegExp(`${PHONE}|${SMS_CODE}|mp-token|T-1|secret`));
  } finally {
    logs.stop();
  }
});
