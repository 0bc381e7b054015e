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

test("a reply fetched through a redirect from another origin is refused, though the browser followed it", async () => {
  const lessonPath = '/student/api/user-course/study-lesson-all-period';
  harness.server.switches.redirectToOtherOrigin = lessonPath;
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('home-page').waitFor();

  // The browser's XMLHttpRequest follows the redirect itself and can't be told not to; the lesson is then
  // answered on the other origin as it would be on ours.
  const otherHost = `localhost:${new URL(harness.origin).port}`;
  const followed = () => harness.requests(lessonPath).some((request) => request.headers.host === otherHost);
  for (let waited = 0; !followed() && waited < 10000; waited += 100) await page.waitForTimeout(100);
  expect(followed()).toBe(true);

  await page.waitForTimeout(1500);
  expect(await page.getByTestId('today-lesson').count()).toBe(0);
  expect(await page.getByTestId('home-page').isVisible()).toBe(true);
});
