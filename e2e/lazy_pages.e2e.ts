import type { Page, Route } from 'playwright-core';

import { browserHarness } from './support/browser';

const harness = browserHarness();

const SIGN_IN_PAGES = /\/sign_in_pages-[0-9a-f]+\.js$/;
const WEB_VIEW_PAGE = /\/web_view_page-[0-9a-f]+\.js$/;

/** The scripts the page has fetched so far, by file name. */
async function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith('.js'))
      .map((pathname) => pathname.split('/').pop()!),
  );
}

/** Holds back the code matching `pattern` until `release` is called; `fail` makes the next fetch fail instead. */
async function holdCode(page: Page, pattern: RegExp) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let failNext = false;
  await page.route(pattern, async (route: Route) => {
    if (failNext) {
      failNext = false;
      await route.abort('internetdisconnected');
      return;
    }
    await released;
    await route.continue();
  });
  return {
    release,
    failNext: () => {
      failNext = true;
    },
  };
}

test("the start fetches none of the other pages' code; the sign-in pages' comes with the first course selection", async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('login-prompt').waitFor();
  const atStart = await scriptsFetched(page);
  expect(atStart.some((name) => SIGN_IN_PAGES.test(`/${name}`) || WEB_VIEW_PAGE.test(`/${name}`))).toBe(false);

  await page.getByText('登录账号', { exact: true }).click();
  await page.getByText('选择学习的课程').waitFor();
  expect((await scriptsFetched(page)).some((name) => SIGN_IN_PAGES.test(`/${name}`))).toBe(true);
});

test('a page opened before its code arrived shows its empty frame at its address, then the page', async () => {
  const page = await harness.newPage();
  const code = await holdCode(page, SIGN_IN_PAGES);
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByTestId('lazy-page-loading').waitFor();

  code.release();
  await page.getByText('选择学习的课程').waitFor();
  expect(await page.getByTestId('lazy-page-loading').count()).toBe(0);
});

test('a deep web page address opened directly, its code slow to come, shows the page with its title; so does a reload', async () => {
  const page = await harness.newPage();
  const code = await holdCode(page, WEB_VIEW_PAGE);
  const params = new URLSearchParams({ url: `${harness.origin}/pages/lesson-intro`, title: '书法课' });
  await page.goto(`${harness.origin}/webview?${params}`);
  await page.getByTestId('lazy-page-loading').waitFor();

  code.release();
  await page.locator('[data-testid="title-bar-title"]', { hasText: '书法课' }).waitFor();
  await page.reload();
  await page.locator('[data-testid="title-bar-title"]', { hasText: '书法课' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/webview');
});

test("code that can't be fetched says so; the retry fetches it again and shows the page", async () => {
  const page = await harness.newPage();
  const code = await holdCode(page, SIGN_IN_PAGES);
  code.failNext();
  code.release();
  await page.goto(`${harness.origin}/course-selection`);
  await page.getByText('页面加载失败，请检查网络后重试').waitFor();

  await page.getByText('重试', { exact: true }).click();
  await page.getByText('选择学习的课程').waitFor();
});
