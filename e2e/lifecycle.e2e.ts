import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

const DEVICE_REPORT = '/student/api/edu/harlow/report/simple-new';
const HEARTBEAT = '/student/api/edu/harlow/online-user/heartbeat';
const PHONE_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

type Recorded = { time: number; uid: number | null; body: string };

const recorded = (key: 'deviceReports' | 'heartbeats') => (harness.server.state[key] as Recorded[] | undefined) ?? [];

async function until(check: () => boolean, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The browser says it is a phone, as the app's device module reads it. */
async function asPhone(page: Page) {
  await page.addInitScript(`Object.defineProperty(Navigator.prototype, 'userAgent', { get: function () { return ${JSON.stringify(PHONE_AGENT)}; } });`);
}

function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('after the SMS sign-in the device is reported once and the heartbeat comes at once and every minute', async () => {
  const page = await harness.newPage();
  const logged = consoleOf(page);
  await asPhone(page);
  await page.clock.install();
  await signInBySms(page, harness);
  await until(() => recorded('heartbeats').length === 1 && recorded('deviceReports').length === 1, 'the report and the first heartbeat');

  const [report] = recorded('deviceReports');
  expect(report?.body).toBe('{"systeminfo":"Android 14, Pixel 8","app":"varello","x-platform":"409"}');
  // Both come with the token the stand-in issued at the sign-in: it knows whose they are.
  expect(report?.uid).toEqual(expect.any(Number));
  expect(recorded('heartbeats')[0]).toMatchObject({ uid: report?.uid, body: '' });
  const [reportRequest] = harness.requests(DEVICE_REPORT);
  expect(reportRequest).toMatchObject({ method: 'POST', headers: { 'x-platform': '409', 'x-access-token': '<redacted>' } });
  const [beat] = harness.requests(HEARTBEAT);
  expect(beat).toMatchObject({ method: 'POST', headers: { 'x-platform': '12', 'x-access-token': '<redacted>' } });

  await page.clock.fastForward('00:59');
  await page.waitForTimeout(300);
  expect(recorded('heartbeats')).toHaveLength(1);
  await page.clock.fastForward('00:01');
  await until(() => recorded('heartbeats').length === 2, 'the heartbeat a minute later');
  await page.clock.fastForward('01:00');
  await until(() => recorded('heartbeats').length === 3, 'the heartbeat two minutes later');
  expect(recorded('deviceReports')).toHaveLength(1);

  const token = await page.evaluate(() => localStorage.getItem('pref:token_info'));
  const accessToken = (JSON.parse(token!.slice(2)) as { accessToken: string }).accessToken;
  expect(logged.filter((line) => line.includes(accessToken) || /sig-[0-9a-f]{32}/.test(line))).toEqual([]);
});

test('a returning learner is reported and beats from the start, without signing in again', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  await until(() => recorded('heartbeats').length === 1 && recorded('deviceReports').length === 1, 'the report and the first heartbeat');
  expect(JSON.parse(recorded('deviceReports')[0]!.body)).toEqual({ systeminfo: expect.stringMatching(/^Android/), app: 'varello', 'x-platform': '409' });
});

test('a signed-out learner is neither reported nor beating', async () => {
  const page = await harness.newPage();
  await page.clock.install();
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).waitFor();
  await page.clock.fastForward('02:00');
  await page.waitForTimeout(300);
  expect([harness.requests(DEVICE_REPORT), harness.requests(HEARTBEAT)]).toEqual([[], []]);
});
