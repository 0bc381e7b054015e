import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';

const harness = browserHarness();

const PHONE = '13812345678';
const SMS_SEND = '/kes/xuexi/api/mini-zanle/ucenter/sms-send';
const SMS_LOGIN = '/kes/xuexi/api/mini-zanle/ucenter/orbel-sms-login';
const CAPTCHA_PICTURE = '/pass-api/edu/validate/v1/kaptcha/new';

/**
 * Everything written to the browser console (the build's own warnings and errors, and the libraries'), to
 * check that no mobile number or code is in it.
 */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function smsCodeOf(mobile: string): string | undefined {
  const codes = harness.server.state.smsCodes as Record<string, string> | undefined;
  return codes?.[mobile];
}

/** From the signed-out home tab to the SMS page of the calligraphy course line. */
async function openSmsPage(page: Page) {
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByTestId('course-card-calligraphy').click();
  await page.waitForURL(/\/login-sms$/);
}

/** Types as a learner does: a click into the field, then the keys. */
async function typeInto(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

async function requestCode(page: Page): Promise<string> {
  await typeInto(page, 'sms-login-mobile', PHONE);
  await page.getByTestId('sms-login-send').click();
  await page.getByText(/^\d+s$/).waitFor();
  const code = smsCodeOf(PHONE);
  if (!code) throw new Error('the stand-in sent no SMS code');
  return code;
}

/** The home tab of a signed-in learner of the calligraphy course line. */
async function expectSignedInHome(page: Page) {
  await page.getByTestId('today-lesson').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
  expect(await page.getByTestId('login-prompt').count()).toBe(0);
}

test('the course selection lists the server course lines in order, and a choice opens the SMS sign-in', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByText('选择学习的课程').waitFor();
  const cards = page.locator('[data-testid^="course-card-"]');
  await cards.first().waitFor();
  expect(await cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')))).toEqual([
    'course-card-calligraphy',
    'course-card-painting',
    'course-card-video_ai',
  ]);
  await page.getByText('国画美育').waitFor();
  await page.getByText('图文与短视频创作').waitFor();

  // No WeChat in the browser: every course line signs in by SMS.
  await page.getByTestId('course-card-painting').click();
  await page.waitForURL(/\/login-sms$/);
  await page.getByText('短信登录').waitFor();
  await page.waitForFunction(() => (localStorage.getItem('pref:selected_course') ?? '').includes('"painting"'));

  // Back on the course selection, which stays beneath the sign-in page.
  await page.getByTestId('login-sms-page').getByTestId('title-bar-back').click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByTestId('course-card-video_ai').click();
  await page.waitForURL(/\/login-sms$/);
});

test('signing in by SMS code: the agreements first, a wrong code refused, the right one signed in for good', async () => {
  const page = await harness.newPage();
  const logged = consoleOf(page);
  await openSmsPage(page);
  const code = await requestCode(page);
  const wrong = code === '000000' ? '111111' : '000000';

  // Without the tick the agreements are asked for; "不同意" starts nothing.
  await typeInto(page, 'sms-login-code', wrong);
  await page.getByTestId('sms-login-submit').click();
  await page.getByText('服务协议及隐私政策').waitFor();
  await page.getByTestId('login-agreement-disagree').click();
  await page.getByTestId('login-agreement-sheet').waitFor({ state: 'detached' });
  expect(harness.requests(SMS_LOGIN)).toEqual([]);
  expect(await page.getByTestId('login-agreement-checkbox').getAttribute('aria-checked')).toBe('false');

  // "同意" ticks the box and signs in at once; the server refuses the wrong code, which is cleared.
  await page.getByTestId('sms-login-submit').click();
  await page.getByTestId('login-agreement-accept').click();
  await page.getByText('验证码错误或已失效').waitFor();
  expect(harness.requests(SMS_LOGIN)).toHaveLength(1);
  expect(await page.getByTestId('login-agreement-checkbox').getAttribute('aria-checked')).toBe('true');
  expect(await page.getByTestId('sms-login-code').inputValue()).toBe('');
  // The refusal stopped the count-down: a new code can be asked for at once.
  await page.getByText('获取验证码').waitFor();
  await page.getByTestId('sms-login-send').click();
  await page.getByText(/^\d+s$/).waitFor();
  const fresh = smsCodeOf(PHONE)!;

  await typeInto(page, 'sms-login-code', fresh);
  await page.getByTestId('sms-login-submit').click();
  await page.getByText('登录成功').waitFor();
  await expectSignedInHome(page);
  const signIn = harness.requests(SMS_LOGIN)[1];
  expect(signIn?.headers).toMatchObject({ bizcode: 'calligraphy', 'x-business-code': 'calligraphy', 'x-platform': '12' });
  expect(harness.requests('/student/api/user-course/study-lesson-all-period')[0]?.headers['x-access-token']).toBe('<redacted>');

  // A reload keeps the learner signed in.
  await page.reload();
  await expectSignedInHome(page);

  // Nothing of the sign-in pages is left behind the main page: back leaves the app.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(page.url()).not.toMatch(/login-sms|course-selection/);

  const restarted = await harness.reopen(page);
  const loggedAfterRestart = consoleOf(restarted);
  await restarted.goto(`${harness.origin}/`);
  await expectSignedInHome(restarted);

  for (const line of [...logged, ...loggedAfterRestart]) {
    expect(line).not.toContain(PHONE);
    expect(line).not.toContain(code);
    expect(line).not.toContain(fresh);
  }
});

test('the image captcha: a wrong picture code keeps the dialog, a new picture, the right code sends the SMS', async () => {
  harness.server.switches.captcha = 2890;
  harness.server.switches.imageCaptchaCode = 'AB12';
  const page = await harness.newPage();
  const logged = consoleOf(page);
  await openSmsPage(page);
  await typeInto(page, 'sms-login-mobile', PHONE);
  await page.getByTestId('sms-login-send').click();

  const dialog = page.getByTestId('image-captcha-dialog');
  await dialog.getByText('请输入图形验证码').first().waitFor();
  const tokens = Object.keys((harness.server.state.imageCaptchas as Record<string, boolean>) ?? {});
  expect(tokens).toHaveLength(1);
  const picture = page.locator('[data-testid="image-captcha-picture"] img');
  const first = new URL((await picture.getAttribute('src'))!);
  expect(first.pathname).toBe('/pass-api/edu/validate/v1/kaptcha/new');
  expect(first.searchParams.get('token')).toBe(tokens[0]);
  expect(first.searchParams.get('t')).toMatch(/^\d+$/);

  await page.getByTestId('image-captcha-confirm').click();
  await page.getByTestId('toast').getByText('请输入图形验证码').waitFor();

  await typeInto(page, 'image-captcha-input', 'ZZZZZ');
  expect(await page.getByTestId('image-captcha-input').inputValue()).toBe('ZZZZ');
  await page.getByTestId('image-captcha-confirm').click();
  await page.getByText('图形验证码错误，请重试').waitFor();
  expect(await dialog.count()).toBe(1);
  expect(smsCodeOf(PHONE)).toBeUndefined();

  await page.waitForTimeout(5);
  await page.getByTestId('image-captcha-refresh').click();
  await page.waitForFunction((before) => {
    const img = document.querySelector('[data-testid="image-captcha-picture"] img');
    return !!img && img.getAttribute('src') !== before;
  }, first.href);
  const second = new URL((await picture.getAttribute('src'))!);
  expect(second.searchParams.get('token')).toBe(first.searchParams.get('token'));
  expect(second.searchParams.get('t')).not.toBe(first.searchParams.get('t'));

  await page.getByTestId('image-captcha-input').fill('ab12');
  await page.getByTestId('image-captcha-confirm').click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByText(/^(60|59|58)s$/).waitFor();
  const sent = harness.requests(SMS_SEND);
  expect(sent).toHaveLength(3);

  // Every picture was asked for with its token, also as the dialog closed and forgot it.
  const pictures = harness.requests(CAPTCHA_PICTURE);
  expect(pictures.length).toBeGreaterThanOrEqual(2);
  expect(pictures.filter((request) => request.query.token !== '<redacted>')).toEqual([]);

  const code = smsCodeOf(PHONE)!;
  await page.getByTestId('login-agreement-checkbox').click();
  await typeInto(page, 'sms-login-code', code);
  await page.getByTestId('sms-login-submit').click();
  await page.getByText('登录成功').waitFor();
  await expectSignedInHome(page);

  for (const line of logged) {
    expect(line).not.toContain(PHONE);
    expect(line).not.toContain(code);
  }
});

test('closing the image captcha gives it up; the next request asks for a fresh one', async () => {
  harness.server.switches.captcha = 2899;
  const page = await harness.newPage();
  await openSmsPage(page);
  await typeInto(page, 'sms-login-mobile', PHONE);
  await page.getByTestId('sms-login-send').click();
  await page.getByTestId('image-captcha-dialog').waitFor();
  await page.getByTestId('image-captcha-cancel').click();
  await page.getByTestId('image-captcha-dialog').waitFor({ state: 'detached' });
  await page.getByText('获取验证码').waitFor();

  await page.getByTestId('sms-login-send').click();
  await page.getByTestId('image-captcha-dialog').waitFor();
  expect(Object.keys(harness.server.state.imageCaptchas as Record<string, boolean>)).toHaveLength(2);
});

test('the image captcha picture shows the code the stand-in checks; "换一个" shows new characters', async () => {
  harness.server.switches.captcha = 2890;
  const page = await harness.newPage();
  await openSmsPage(page);
  await typeInto(page, 'sms-login-mobile', PHONE);
  await page.getByTestId('sms-login-send').click();
  await page.getByTestId('image-captcha-dialog').waitFor();
  const pictureLoaded = (before: string | null) =>
    page.waitForFunction((previous) => {
      const img = document.querySelector('[data-testid="image-captcha-picture"] img') as HTMLImageElement | null;
      return !!img && img.getAttribute('src') !== previous && img.complete && img.naturalWidth === 120 && img.naturalHeight === 50;
    }, before);
  await pictureLoaded(null);
  const codes = Object.values(harness.server.state.imageCaptchas as Record<string, string>);
  expect(codes).toEqual([expect.stringMatching(/^[A-Z2-9]{4}$/)]);

  const firstPicture = await page.locator('[data-testid="image-captcha-picture"] img').getAttribute('src');
  await page.waitForTimeout(5);
  await page.getByTestId('image-captcha-refresh').click();
  await pictureLoaded(firstPicture);
  const renewed = Object.values(harness.server.state.imageCaptchas as Record<string, string>);
  expect(renewed).toEqual([expect.stringMatching(/^[A-Z2-9]{4}$/)]);
  expect(renewed[0]).not.toBe(codes[0]);

  await typeInto(page, 'image-captcha-input', renewed[0]!.toLowerCase());
  await page.getByTestId('image-captcha-confirm').click();
  await page.getByTestId('image-captcha-dialog').waitFor({ state: 'detached' });
  expect(smsCodeOf(PHONE)).toMatch(/^\d{6}$/);
});
