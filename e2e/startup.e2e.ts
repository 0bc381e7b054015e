import { until } from '@test/helpers/until';
import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';

const harness = browserHarness();

test('the app starts on its first page and asks the stand-in server for the course lines', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
  expect(await page.title()).toBe('青禾苑');

  // Signed out, nothing on the first screen waits for a reply: the request goes out once that screen is up.
  const configRequests = () => harness.requests('/kes/xuexi/api/edu/teacher-follow-up-config/get');
  await until(() => configRequests().some((request) => request.query.configId === 'app_orbel_business_code_config'), {
    timeoutMs: 10_000,
    what: 'the course lines request',
  });
  // Signed out with no course line: the start-up request carries the signed-out headers.
  expect(configRequests()[0]?.headers).toMatchObject({ 'x-mc': '00000001', 'x-bundleid': 'com.ivarello.vrl' });
});

test('a reload on an app page shows it again; a platform page the stand-in lacks is a 404, not the app', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/course-selection`);
  await page.getByText('选择学习的课程').waitFor();
  await page.reload();
  await page.getByText('选择学习的课程').waitFor();

  const missing = await page.goto(`${harness.origin}/student/lvbc-calligraphy/no-such-page`);
  expect(missing?.status()).toBe(404);
  await page.getByText('页面不存在').waitFor();
  expect(await page.getByTestId('main-page').count()).toBe(0);
});

test("a returning learner's deferred start-up (the sign-in reaction) goes on once today's lesson shows", async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  const shownAt = Date.now();
  // The deferred work starts at the latest 5 s into start-up even when nobody says the screen is shown;
  // well before that it must have started because the lesson did show.
  const deadline = shownAt + 2500;
  while (harness.requests('/student/api/edu/harlow/report/simple-new').length === 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(harness.requests('/student/api/edu/harlow/report/simple-new')).toHaveLength(1);
});
