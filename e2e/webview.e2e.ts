import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';

const harness = browserHarness();

/** Opens the in-app web page on one of the stand-in's pages, as the address bar of the web build carries it. */
async function openWebPage(path: string, query: Record<string, string> = {}): Promise<Page> {
  const page = await harness.newPage();
  const params = new URLSearchParams({ url: `${harness.origin}${path}`, ...query });
  await page.goto(`${harness.origin}/webview?${params}`);
  await page.getByTestId('web-view-page').waitFor();
  return page;
}

function frame(page: Page) {
  return page.frameLocator('[data-testid="web-view-frame"]');
}

async function barShows(page: Page, title: string): Promise<void> {
  await page.locator('[data-testid="title-bar-title"]', { hasText: title }).waitFor();
}

test("a page opened with a title keeps it while its link is followed; back walks the page's history, then closes", async () => {
  const page = await openWebPage('/pages/lesson-intro', { title: '书法课' });
  await frame(page).getByRole('heading', { name: '书法入门' }).waitFor();
  await barShows(page, '书法课');

  await frame(page).getByRole('link', { name: '课后练习' }).click();
  await frame(page).getByRole('heading', { name: '课后练习' }).waitFor();
  expect(await page.getByTestId('title-bar-title').textContent()).toBe('书法课');

  await page.getByTestId('web-view-back').click();
  await frame(page).getByRole('heading', { name: '书法入门' }).waitFor();
  // The frame's steps stay out of the browser's history, which belongs to the app's pages.
  expect(new URL(page.url()).pathname).toBe('/webview');

  // No web history left: the back arrow now closes the page.
  await page.getByTestId('web-view-back').click();
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});

test("with an empty title the bar shows each document's own title, and close leaves at once", async () => {
  const page = await openWebPage('/pages/lesson-intro', { title: '' });
  await barShows(page, '书法入门');

  await frame(page).getByRole('link', { name: '课后练习' }).click();
  await barShows(page, '课后练习');

  await page.getByTestId('web-view-back').click();
  await barShows(page, '书法入门');

  await frame(page).getByRole('link', { name: '课后练习' }).click();
  await barShows(page, '课后练习');
  await page.getByTestId('web-view-close').click();
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});

test('close-only pages offer only the close control', async () => {
  const page = await openWebPage('/pages/lesson-intro', { title: '工具', closeOnly: '1' });
  await frame(page).getByRole('link', { name: '课后练习' }).click();
  await frame(page).getByRole('heading', { name: '课后练习' }).waitFor();
  expect(await page.getByTestId('web-view-back').count()).toBe(0);
  await page.getByTestId('web-view-close').click();
  await page.getByTestId('main-page').waitFor();
});

test('a page that cannot be loaded shows the error view until a retry loads it', async () => {
  const page = await harness.newPage();
  const flaky = (url: URL) => url.pathname === '/pages/flaky';
  await page.route(flaky, (route) => route.abort('connectionreset'));
  const params = new URLSearchParams({ url: `${harness.origin}/pages/flaky`, title: '课程' });
  await page.goto(`${harness.origin}/webview?${params}`);
  await page.getByText('加载失败').waitFor();

  await page.unroute(flaky);
  await page.getByText('重新加载').click();
  await frame(page).getByRole('heading', { name: '恢复正常' }).waitFor();
  await page.getByTestId('web-view-error').waitFor({ state: 'detached' });
  // The failed attempt never reached the server; the retry did.
  expect(harness.requests('/pages/flaky')).toHaveLength(1);
});

test("a page answered with an HTTP error shows the server's own page, not the error view", async () => {
  const page = await openWebPage('/pages/broken', { title: '课程' });
  await frame(page).getByText('服务器开小差了。').waitFor();
  expect(await page.getByTestId('web-view-error').count()).toBe(0);
});

test.each([
  ['javascript:window.top.__ran = 1'],
  ['  JavaScript:window.top.__ran = 1'],
  ['data:text/html,<script>window.top.__ran = 1</script>'],
  ['file:///etc/hosts'],
  ['intent://scan/#Intent;scheme=zxing;end'],
])('%p in the address bar never loads in the web page', async (url) => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/webview?${new URLSearchParams({ url })}`);
  await page.getByText('网页参数错误').waitFor();
  expect(await page.getByTestId('web-view-frame').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('a page that links itself to "javascript:", "data:" or "intent:" stays where it is', async () => {
  const page = await openWebPage('/pages/self-navigation', { title: '' });
  await frame(page).getByRole('heading', { name: '页面跳转' }).waitFor();
  await barShows(page, '页面跳转');
  for (const name of ['运行脚本', '打开数据地址', '打开其他应用']) {
    await frame(page).getByRole('link', { name }).click();
    await page.waitForTimeout(300);
    expect(await frame(page).getByRole('heading', { name: '页面跳转' }).count()).toBe(1);
    expect(await frame(page).getByRole('heading', { name: '被改了' }).count()).toBe(0);
  }
  const address = await page.locator('[data-testid="web-view-frame"]').evaluate((element) => (element as HTMLIFrameElement).contentWindow?.location.pathname);
  expect(address).toBe('/pages/self-navigation');
  expect(await page.getByTestId('title-bar-title').textContent()).toBe('页面跳转');
});
