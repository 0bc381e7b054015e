import http from 'node:http';

import { createStore } from 'jotai';

import { fakeWeChatSdk as sdk } from '@test/fakes/wechat_sdk';
import { connectClient } from '@test/helpers/api_server';
import { controlAppState } from '@test/helpers/app_state';
import { readCaptcha } from '@test/helpers/png_reader';
import { openStoresWith } from '@test/helpers/stores';
import { resetWeChat } from '@test/helpers/wechat';
import { Toast } from '@/common/widgets/toast';
import { userProvider } from '@/core/auth/user_providers';
import { HeaderInterceptor } from '@/core/network/header_interceptor';
import { AppNavigator } from '@/core/router/app_navigator';
import { createGlobalContainer, resetGlobalContainerForTests } from '@/core/services/global_container';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { LoginService } from '@/features/login/services/login_service';
import { SmsLoginNotifier } from '@/features/login/state/sms_login_notifier';

type StandIn = { url: string; server: { log: (line: string) => void }; close: () => Promise<void> };

const PHONE = '13800000000';

let standIn: StandIn;
let serverLog: string[];
let notifier: SmsLoginNotifier | undefined;

function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${standIn.url}/__devserver/${path}`, { method }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
    });
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

async function imageCodeOf(token: string): Promise<string> {
  const state = await control('GET', 'state');
  return (state.imageCaptchas as Record<string, string>)[token]!;
}

async function smsCodeOf(mobile: string): Promise<string> {
  const state = await control('GET', 'state');
  return (state.smsCodes as Record<string, string>)[mobile]!;
}

function rawGet(path: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${standIn.url}${path}`, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  standIn = (await require('../server.js').startServer({ port: 0, quiet: true })) as StandIn;
});
afterAll(() => standIn.close());

let store: ReturnType<typeof createStore>;
let toasts: jest.SpyInstance;

beforeEach(async () => {
  await control('POST', 'reset');
  serverLog = [];
  standIn.server.log = (line) => serverLog.push(line);
  resetGlobalContainerForTests();
  CourseSelectedManager.resetForTests();
  resetWeChat({ installed: false });
  await openStoresWith();
  store = createGlobalContainer();
  controlAppState();
  toasts = jest.spyOn(Toast, 'showToast');
  jest.spyOn(AppNavigator, 'go').mockResolvedValue();
  connectClient(standIn.url, {
    defaultHeaders: { 'Content-Type': 'application/json' },
    interceptors: [new HeaderInterceptor(standIn.url)],
  });
});

afterEach(() => {
  notifier?.dispose();
  jest.restoreAllMocks();
});

function make() {
  notifier = new SmsLoginNotifier({
    showImageCaptcha: () => new Promise<void>(() => undefined),
    askAgreement: async () => true,
    container: store,
  });
  return notifier;
}

test('an SMS sign-in end to end: the code from the console, the account saved, nothing secret in the log', async () => {
  const sms = make();
  await sms.sendCaptcha(PHONE);
  expect(sms.getState().countdown).toBe(60);
  const code = await smsCodeOf(PHONE);
  expect(serverLog).toContain(`SMS code for 138****0000: ${code}`);
  await expect(sms.submitLogin(PHONE, code)).resolves.toBe(true);
  const state = store.get(userProvider);
  expect(state.isLoggedIn).toBe(true);
  expect(state.user!.mobNum).toBe(PHONE);
  expect(toasts.mock.calls).toEqual([['登录成功']]);
  const log = serverLog.join('\n');
  expect(log).not.toContain(PHONE);
  expect(log).not.toContain(state.token!.accessToken!);
  expect(log).not.toContain(state.token!.refreshToken!);
  const publicState = JSON.stringify(await control('GET', 'state'));
  expect(publicState).not.toContain(state.token!.accessToken!);
});

test('a wrong SMS code is refused with its text, and a code is good for one sign-in', async () => {
  const sms = make();
  await sms.sendCaptcha(PHONE);
  const code = await smsCodeOf(PHONE);
  await expect(sms.login(PHONE, code === '000000' ? '111111' : '000000')).rejects.toThrow('验证码错误或已失效');
  await expect(sms.login(PHONE, code)).resolves.toBe(true);
  await expect(LoginService.loginWithCode({ phoneNumber: PHONE, code })).resolves.toMatchObject({ code: '4002' });
});

describe('the image captcha switch', () => {
  test.each([2890, 2899])('%p asks for the image captcha until the code its picture shows comes with its token', async (code) => {
    await control('POST', 'switches', { captcha: code });
    const sms = make();
    await sms.sendCaptcha(PHONE);
    const { imageCaptchaToken, showImageCaptcha } = sms.getState();
    expect(showImageCaptcha).toBe(true);
    expect(imageCaptchaToken).toMatch(/\S/);
    const shown = await imageCodeOf(imageCaptchaToken!);
    expect(shown).toMatch(/^[A-Z2-9]{4}$/);
    await sms.verifyImageCaptcha(PHONE, shown.toLowerCase());
    expect(sms.getState()).toMatchObject({ showImageCaptcha: false, imageCaptchaToken: null, countdown: 60 });
    expect(await smsCodeOf(PHONE)).toMatch(/^\d{6}$/);
  });

  test.each(['2890', '2899'])('%p as a text is shown as a plain refusal', async (code) => {
    await control('POST', 'switches', { captcha: code });
    const sms = make();
    await expect(sms.requestCaptcha(PHONE)).rejects.toThrow('请输入图形验证码');
    expect(sms.getState().showImageCaptcha).toBe(false);
  });

  test('a wrong image code is answered 2899 and the dialog stays', async () => {
    await control('POST', 'switches', { captcha: 2890, imageCaptchaCode: 'k7m2' });
    const sms = make();
    await sms.sendCaptcha(PHONE);
    await sms.verifyImageCaptcha(PHONE, 'xxxx');
    expect(toasts.mock.calls).toEqual([['图形验证码错误，请重试']]);
    expect(sms.getState().showImageCaptcha).toBe(true);
    await sms.verifyImageCaptcha(PHONE, 'K7M2');
    expect(sms.getState().showImageCaptcha).toBe(false);
  });

  test('another code than the picture shows is refused, and the dialog stays for another try', async () => {
    await control('POST', 'switches', { captcha: 2890 });
    const sms = make();
    await sms.sendCaptcha(PHONE);
    const token = sms.getState().imageCaptchaToken!;
    const shown = await imageCodeOf(token);
    await sms.verifyImageCaptcha(PHONE, shown === 'AAAA' ? 'BBBB' : 'AAAA');
    expect(sms.getState()).toMatchObject({ showImageCaptcha: true, imageCaptchaToken: token });
    await sms.verifyImageCaptcha(PHONE, shown);
    expect(sms.getState().showImageCaptcha).toBe(false);
  });

  test('the picture of a token shows its code; a token never given out has no picture', async () => {
    await control('POST', 'switches', { captcha: 2890, imageCaptchaCode: 'K7M2' });
    const sms = make();
    await sms.sendCaptcha(PHONE);
    const picture = await rawGet(`/pass-api/edu/validate/v1/kaptcha/new?token=${sms.getState().imageCaptchaToken}&t=1`);
    expect([picture.status, picture.type]).toEqual([200, 'image/png']);
    expect(readCaptcha(picture.body)).toBe('K7M2');
    expect((await rawGet('/pass-api/edu/validate/v1/kaptcha/new?token=made-up&t=1')).status).toBe(404);
  });
});

describe('a new picture ("换一个")', () => {
  const pictureOf = (token: string, t: number) => rawGet(`/pass-api/edu/validate/v1/kaptcha/new?token=${token}&t=${t}`);

  test('asked for with a new time it shows new characters, and only those pass; the same time shows the same', async () => {
    await control('POST', 'switches', { captcha: 2890 });
    const sms = make();
    await sms.sendCaptcha(PHONE);
    const token = sms.getState().imageCaptchaToken!;
    const first = readCaptcha((await pictureOf(token, 1)).body);
    expect(first).toBe(await imageCodeOf(token));
    expect(readCaptcha((await pictureOf(token, 1)).body)).toBe(first);

    const second = readCaptcha((await pictureOf(token, 2)).body);
    expect(second).not.toBe(first);
    expect(second).toBe(await imageCodeOf(token));
    await sms.verifyImageCaptcha(PHONE, first);
    expect(sms.getState().showImageCaptcha).toBe(true);
    await sms.verifyImageCaptcha(PHONE, second);
    expect(sms.getState().showImageCaptcha).toBe(false);
  });

  test('the "imageCaptchaCode" switch keeps its code on every picture', async () => {
    await control('POST', 'switches', { captcha: 2890, imageCaptchaCode: 'K7M2' });
    const sms = make();
    await sms.sendCaptcha(PHONE);
    const token = sms.getState().imageCaptchaToken!;
    const codes = [readCaptcha((await pictureOf(token, 1)).body), readCaptcha((await pictureOf(token, 2)).body)];
    expect(codes).toEqual(['K7M2', 'K7M2']);
  });
});

test('with the ticket switch and no WeChat the ticket sign-in completes it', async () => {
  await control('POST', 'switches', { loginTicket: true });
  await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'calligraphy', miniAppId: 'gh_calligraphy01' }));
  expect(sdk.installed).toBe(false);
  const sms = make();
  await sms.sendCaptcha(PHONE);
  await expect(sms.login(PHONE, await smsCodeOf(PHONE))).resolves.toBe(true);
  expect(store.get(userProvider).user!.mobNum).toBe(PHONE);
  await expect(LoginService.loginWithCode({ loginTicket: 'made-up' })).resolves.toMatchObject({ code: '4003' });
});

test('the tokens it gives out open the account, renew, and are forgotten by a reset', async () => {
  await LoginService.sendVerificationCode(PHONE);
  const reply = await LoginService.loginWithCode({ phoneNumber: PHONE, code: await smsCodeOf(PHONE) });
  const { token, refreshToken } = reply.data as { token: string; refreshToken: string };
  const analysis = await LoginService.tokenAnalysis(token);
  expect(analysis.data).toMatchObject({ mobile: PHONE, logoUrl: '' });
  const renewed = await LoginService.tokenDeal(refreshToken);
  expect(renewed).toEqual({ token: expect.any(String), refreshToken: expect.any(String), tokenExpire: expect.any(Number) });
  expect((await LoginService.tokenAnalysis(String(renewed!.token))).isSuccess).toBe(true);
  const wechat = await LoginService.loginWithWechatCode('wx-code', PHONE);
  expect(wechat.data).toMatchObject({ mobNum: PHONE, token: expect.any(String) });
  expect(serverLog.join('\n')).not.toMatch(new RegExp(`${token}|${refreshToken}`));
  await control('POST', 'reset');
  expect((await LoginService.tokenAnalysis(token)).isSuccess).toBe(false);
  expect(await LoginService.tokenDeal(refreshToken)).toBeNull();
});
