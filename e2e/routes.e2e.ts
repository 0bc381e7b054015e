import { browserHarness } from './support/browser';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

test.each([
  ['/webview', '网页参数错误'],
  ['/chat', '会话参数错误'],
  ['/lesson-list', '课程参数错误'],
])('%s without its argument shows its error page, with the way to the main page', async (path, message) => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}${path}`);
  await page.getByText(message).waitFor();
  await page.getByText('返回首页').click();
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});

test('a signed-in learner who reloads "/chat" gets "返回首页" back to the home tab', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.goto(`${harness.origin}/chat`);
  await page.reload();
  await page.getByText('会话参数错误').waitFor();
  await page.getByRole('button', { name: '返回首页' }).click();
  await page.getByTestId('tab-page-home-shown').getByTestId('today-lesson').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});

test('pages show their path in the address bar, and the back button returns', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/main`);
  await page.getByTestId('main-page').waitFor();
  await page.goto(`${harness.origin}/setting`);
  await page.getByText('用户服务协议').waitFor();
  await page.getByTestId('title-bar-back').click();
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});

test('an unknown path shows the error page with a way to the main page, also after a reload on it', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/no-such-page`);
  await page.getByText('页面不存在').waitFor();
  await page.reload();
  await page.getByText('页面不存在').waitFor();
  await page.getByText('返回首页').click();
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});
