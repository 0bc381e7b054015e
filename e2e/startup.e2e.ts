import { browserHarness } from './support/browser';

const harness = browserHarness();

test('the app starts on its first page and asks the stand-in server for the course lines', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
  expect(await page.title()).toBe('青禾苑');

  const configRequests = harness.requests('/kes/xuexi/api/edu/teacher-follow-up-config/get');
  expect(configRequests.map((request) => request.query.configId)).toContain('app_orbel_business_code_config');
  // Signed out with no course line: the start-up request carries the signed-out headers.
  expect(configRequests[0]?.headers).toMatchObject({ 'x-mc': '00000001', 'x-bundleid': 'com.ivarello.vrl' });
});
