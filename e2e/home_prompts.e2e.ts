import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

const QUERY = '/kes/xuexi/api/edu/app/product-push/query-message';
const DOWNLOAD = 'https://download.ivarello.example/qinghe.apk';
/** Newer than any build of the app: the install is outdated. */
const OFFERED = '9.9.9';
const GATE_KEY = `pref:freq_limiter_update_alert_${OFFERED}_date`;

function offerUpdate(forceUpdate: boolean) {
  harness.server.switches.update = { version: OFFERED, forceUpdate, downloadUrl: DOWNLOAD };
}

/** The promotion queries so far: the home queue asks for one only once the update task is done. */
const promotionQueries = () => harness.requests(QUERY).length;

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function startApp(page: Page): Promise<void> {
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('home-page').waitFor();
}

test('an outdated install sees "发现新版本" once a day; "稍后" lets the promotion check go on', async () => {
  offerUpdate(false);
  let page = await harness.newPage();
  await seedReturningLearner(page);
  await startApp(page);
  await page.getByText('发现新版本').waitFor();
  expect(promotionQueries()).toBe(0);

  await page.getByRole('button', { name: '稍后' }).click();
  await page.getByText('发现新版本').waitFor({ state: 'detached' });
  await waitFor(() => promotionQueries() === 1, 'the promotion check after the update prompt');

  // Started again the same day: the check runs, and nothing is offered.
  page = await harness.reopen(page);
  await startApp(page);
  await waitFor(() => promotionQueries() === 2, 'the promotion check of the second start');
  expect(await page.getByText('发现新版本').count()).toBe(0);

  // The day it was offered lies behind: offered again.
  await page.evaluate((key) => localStorage.setItem(key, 's:2000-01-01'), GATE_KEY);
  page = await harness.reopen(page);
  await startApp(page);
  await page.getByText('发现新版本').waitFor();
});

test('a forced update cannot be dismissed: "立即更新" opens the download and the prompt stays, at every start', async () => {
  offerUpdate(true);
  let page = await harness.newPage();
  await page.context().route(`${DOWNLOAD}*`, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }));
  await startApp(page);
  await page.getByText('发现重要更新').waitFor();
  expect(await page.getByRole('button', { name: '稍后' }).count()).toBe(0);

  // Neither a tap beside the prompt nor the escape key closes it.
  await page.mouse.click(8, 8);
  await page.keyboard.press('Escape');
  const download = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '立即更新' }).click();
  expect((await download).url()).toBe(DOWNLOAD);
  await page.bringToFront();
  expect(await page.getByText('发现重要更新').isVisible()).toBe(true);

  page = await harness.reopen(page);
  await startApp(page);
  await page.getByText('发现重要更新').waitFor();
});

test('a signed-in learner sees the promotion at the next start; its view and its delivery reach the server', async () => {
  const page0 = await harness.newPage();
  await signInBySms(page0, harness);
  harness.server.switches.promotion = { taskId: 7, gradeType: 2, productName: '书法进阶营', productPayUrl: '{origin}/student/lvbc-calligraphy/product-pay' };

  const page = await harness.reopen(page0);
  await startApp(page);
  await page.getByTestId('product-alert-advanced').waitFor();
  expect(await page.getByTestId('product-name').textContent()).toBe('书法进阶营');
  expect(harness.requests(QUERY).at(-1)?.query).toEqual({ businessCode: 'calligraphy' });
  await waitFor(() => (harness.server.state.promotionReports as unknown[] | undefined)?.length === 1, 'the view report');

  await page.getByRole('button', { name: '查看课程' }).click();
  await page.getByTestId('web-view-page').waitFor();
  await page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: '课程报名' }).waitFor();
  await waitFor(() => (harness.server.state.promotionReports as unknown[]).length === 2, 'the delivery report');
  expect(harness.server.state.promotionReports).toEqual([
    { taskId: 7, isViewed: true },
    { taskId: 7, isDelivered: true },
  ]);

  // Closing the payment page leads back to the home tab, with the promotion gone.
  await page.getByTestId('web-view-close').click();
  await page.getByTestId('main-page').waitFor();
  expect(await page.getByTestId('product-alert-advanced').count()).toBe(0);
});
