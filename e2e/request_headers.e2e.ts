import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';

const harness = browserHarness();

const DEFAULT_HEADERS = {
  accept: 'application/json',
  'x-bundleid': 'com.ivarello.vrl',
  'x-mc': '00000001',
  'x-appver': '1.0.0',
  'x-deviceid': '',
  'x-requested-with': 'XMLHttpRequest',
};

test('every request carries the default headers; once a course line is selected, its code and platform', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();

  // The app's HTTP client, not the pictures the page shows.
  const requests = harness.requests().filter((request) => request.headers['sec-fetch-dest'] === 'empty');
  expect(requests.length).toBeGreaterThanOrEqual(3);
  for (const request of requests) expect(request.headers).toMatchObject(DEFAULT_HEADERS);

  // The course lines are asked for before the stored sign-in and course line are read.
  const [first] = requests;
  expect(first?.query.configId).toBe('app_orbel_business_code_config');
  expect(first?.headers).toMatchObject({ 'x-access-token': '', bizcode: '', 'x-business-code': '', 'x-uid': '', 'x-platform': '1' });

  const lesson = harness.requests('/student/api/user-course/study-lesson-all-period')[0];
  expect(lesson?.headers).toMatchObject({ bizcode: 'calligraphy', 'x-business-code': 'calligraphy', 'x-platform': '12', 'x-uid': '20001' });
});

test('a cookie named like an XSRF token is never sent as a header: the platform reads only its token headers', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.addInitScript(() => {
    document.cookie = 'XSRF-TOKEN=from-some-page; path=/';
  });
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();

  const requests = harness.requests().filter((request) => request.headers['sec-fetch-dest'] === 'empty');
  expect(requests.length).toBeGreaterThanOrEqual(3);
  for (const request of requests) expect(request.headers['x-xsrf-token']).toBeUndefined();
});

test('expired replies sign the learner out and open the course selection once, even two at a time', async () => {
  harness.server.switches.tokenExpired = true;
  harness.server.switches.tokenExpiredDelayMs = 400;
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.waitForURL(/\/course-selection$/);

  const expired = harness.requests().filter((request) => request.headers['x-access-token'] === '<redacted>');
  expect(expired.length).toBeGreaterThanOrEqual(2);
  await page.waitForFunction(() => localStorage.getItem('pref:user_info') === null);

  // One course-selection page over the main page: back leads to the signed-out home tab.
  await page.getByTestId('title-bar-back').click();
  await page.getByTestId('login-prompt').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});

test('a redirect is not followed: the other server receives nothing, and the lesson stays unshown', async () => {
  const received: string[] = [];
  const other = http.createServer((req, res) => {
    received.push(`${req.method} ${req.url} ${req.headers['x-access-token'] ?? ''}`);
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Content-Type': 'application/json' });
    res.end('{"code":"0","data":[]}');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    const lessonPath = '/student/api/user-course/study-lesson-all-period';
    harness.server.switches.redirect = { path: lessonPath, to: `http://127.0.0.1:${(other.address() as AddressInfo).port}` };
    const page = await harness.newPage();
    await seedReturningLearner(page);
    await page.goto(`${harness.origin}/`);
    await page.getByTestId('home-page').waitFor();
    for (let waited = 0; harness.requests(lessonPath).length === 0 && waited < 10000; waited += 100) await page.waitForTimeout(100);
    expect(harness.requests(lessonPath).length).toBeGreaterThan(0);

    await page.waitForTimeout(1500);
    expect(received).toEqual([]);
    expect(await page.getByTestId('today-lesson').count()).toBe(0);
    expect(await page.getByTestId('home-page').isVisible()).toBe(true);
  } finally {
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  }
});
