import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';

const harness = browserHarness();

/** Opens the in-app web page on the stand-in's bridge page, with the app itself served from `appOrigin`. */
async function openBridgePage(appOrigin: string): Promise<Page> {
  const page = await harness.newPage();
  const params = new URLSearchParams({ url: `${appOrigin}/pages/bridge`, title: '学习助手' });
  await page.goto(`${appOrigin}/webview?${params}`);
  await page.getByTestId('web-view-page').waitFor();
  await frame(page).getByRole('heading', { name: '学习助手' }).waitFor();
  return page;
}

function frame(page: Page) {
  return page.frameLocator('[data-testid="web-view-frame"]');
}

/** Presses one of the page's buttons and reads the answer the page shows for it. */
async function press(page: Page, button: string): Promise<unknown> {
  const answer = frame(page).locator('#answer');
  await frame(page).getByRole('button', { name: button }).click();
  await answer.filter({ hasText: /\S/ }).waitFor();
  const text = (await answer.textContent()) ?? '';
  await answer.evaluate((element) => (element.textContent = ''));
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

test('a trusted page learns what the app offers and goes back to the home tab through the bridge', async () => {
  const page = await openBridgePage(harness.origin);

  expect(await press(page, '查看支持的功能')).toEqual({
    code: 0,
    message: 'success',
    data: { bridges: ['getSupportedBridges', 'getWechatAuthCode', 'wechatReceipt', 'openChat', 'openPage', 'getWebViewCapabilities', 'saveImage'] },
  });
  expect(await press(page, '查看网页能力')).toEqual({ code: 0, message: 'success', data: { capabilities: ['douyinPay'] } });
  expect(await press(page, '打开设置')).toEqual({ code: -1, message: '页面不允许打开', data: null });
  expect(await page.getByTestId('web-view-page').isVisible()).toBe(true);

  await frame(page).getByRole('button', { name: '回到首页' }).click();
  await page.getByTestId('main-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
  expect(await page.getByTestId('web-view-page').count()).toBe(0);
});

test('a page on a host that is not trusted gets no bridge at all, and nothing opens', async () => {
  // The same stand-in page, on the name "localhost": the app served there shows it as a page of a host the
  // build does not trust (it trusts only its stand-in's own origin, 127.0.0.1).
  const untrusted = harness.origin.replace('127.0.0.1', 'localhost');
  const page = await openBridgePage(untrusted);

  // The shim, and with it the page's key, is given only to documents of a trusted origin.
  expect(await frame(page).locator('body').evaluate(() => typeof (window as { AppBridge?: unknown }).AppBridge)).toBe('undefined');
  expect(await press(page, '查看支持的功能')).toBe('no bridge');
  expect(await press(page, '回到首页')).toBe('no bridge');
  expect(await page.getByTestId('web-view-page').isVisible()).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/webview');
});
