import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';

const harness = browserHarness();

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((expected) => location.pathname === expected, path);
}

// The stand-in serves its own pages under "/page/" and "/pages/"; the app's pages are one plain segment,
// so the links here take one that contains "/page" as the app reads it.
describe('an app link typed into the address bar', () => {
  test('a page link opens its page, with the main page beneath it', async () => {
    const page = await harness.newPage();
    await page.goto(`${harness.origin}/page-link?name=Setting`);
    await waitForPath(page, '/setting');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('main-page').waitFor();
    expect(pathOf(page)).toBe('/main');
  });

  test('a chat link while signed out leads a new learner to the course selection', async () => {
    const page = await harness.newPage();
    await page.goto(`${harness.origin}/page-link?name=to_chat_page&conversationID=c2c_teacher_lin`);
    await waitForPath(page, '/course-selection');
  });

  test('a pay invitation opens its page for a returning learner and reports the product as viewed', async () => {
    const page = await harness.newPage();
    await seedReturningLearner(page);
    const target = `${harness.origin}/student/lvbc-calligraphy/product-pay`;
    await page.goto(`${harness.origin}/page-link?name=to_pay_invitation_page&taskId=7&businessCode=calligraphy&url=${encodeURIComponent(target)}`);
    await waitForPath(page, '/webview');
    expect(new URL(page.url()).searchParams.get('url')).toContain('/student/lvbc-calligraphy/product-pay');
    for (let tries = 0; !harness.server.state.promotionReports && tries < 50; tries += 1) await page.waitForTimeout(100);
    expect(harness.server.state.promotionReports).toEqual([{ taskId: 7, isViewed: true, isDelivered: true }]);
  });

  test('a pay invitation to an untrusted host never opens in the app', async () => {
    const page = await harness.newPage();
    await seedReturningLearner(page);
    // The system browser of the browser build is a new tab; the other host is answered here.
    await page.context().route('https://pay.elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>收银台</h1>' }));
    const popup = page.context().waitForEvent('page', { timeout: 10000 });
    await page.goto(`${harness.origin}/page-link?name=to_pay_invitation_page&url=${encodeURIComponent('https://pay.elsewhere.example/checkout')}`);
    const opened = await popup;
    await opened.getByText('收银台').waitFor();
    expect(opened.url()).toBe('https://pay.elsewhere.example/checkout');
    await page.getByTestId('main-page').waitFor();
    expect(pathOf(page)).toBe('/main');
    expect(harness.server.state.promotionReports).toBeUndefined();
  });
});

describe('the floating chat entry', () => {
  async function showEntry() {
    harness.server.switches.imEntry = { showIcon: true };
    const page = await harness.newPage();
    await seedReturningLearner(page);
    await page.goto(`${harness.origin}/`);
    await page.getByTestId('today-lesson').waitFor();
    const entry = page.getByTestId('im-floating-entry');
    await entry.waitFor();
    return { page, entry };
  }

  test('appears when the server offers it, and a tap opens the chat tab, where it hides', async () => {
    const { page, entry } = await showEntry();
    expect(harness.requests('/kes/xuexi/api/edu/wechat/user/im-resident-teacher-icon')[0]?.query.businessCode).toBe('calligraphy');
    await page.getByRole('button', { name: '打开聊天' }).click();
    await page.getByTestId('tab-page-message-shown').waitFor();
    await entry.waitFor({ state: 'detached' });
    await page.getByTestId('tab-home').click();
    await entry.waitFor();
  });

  test('a drag moves it; let go, it glides back to the right edge at that height', async () => {
    const { page, entry } = await showEntry();
    const before = (await entry.boundingBox())!;
    expect(Math.round(before.x + before.width)).toBe(390 - 12);
    await page.mouse.move(before.x + 50, before.y + 50);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(before.x + 50 - step * 15, before.y + 50 - step * 20);
    const dragged = (await entry.boundingBox())!;
    expect(dragged.x).toBeLessThan(before.x - 100);
    await page.mouse.up();
    await page.waitForTimeout(400);
    const after = (await entry.boundingBox())!;
    expect(Math.round(after.x)).toBe(Math.round(before.x));
    expect(Math.round(after.y)).toBe(Math.round(dragged.y));
    expect(after.y).toBeLessThan(before.y - 150);
    // A drag is no tap: the home tab is still on screen.
    await page.getByTestId('tab-page-home-shown').waitFor();
  });
});
