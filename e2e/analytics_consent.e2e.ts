import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';

const harness = browserHarness();

const COLLECTION = '/sensor/sa';

type Received = {
  type: string;
  event: string;
  distinct_id: string;
  project: string;
  properties: Record<string, unknown>;
};

/** What the stand-in's collection address has received so far. */
function received(): Received[] {
  return (harness.server.state.analyticsEvents as Received[] | undefined) ?? [];
}

/**
 * The learner switches to another app: the page is hidden, and shown again. Analytics sends what it holds
 * when the app goes to the background.
 */
async function switchAwayAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Analytics has started: its first record (the app start) is kept in the store. Events before the start
 * are dropped, as the app's rules say, so the tests act only after it.
 */
async function analyticsStarted(page: Page) {
  await page.waitForFunction(() => (localStorage.getItem('pref:analytics_pending_events') ?? '').includes('$AppStart'));
}

async function waitForEvent(page: Page, event: string, matching: (received: Received) => boolean = () => true): Promise<Received> {
  for (let i = 0; i < 100; i++) {
    const found = received().find((entry) => entry.event === event && matching(entry));
    if (found) return found;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${event}" never arrived; received: ${received().map((entry) => entry.event).join(', ')}`);
}

test('a first start asks for consent over the home tab, and nothing goes to the analytics before "同意并继续"', async () => {
  const page = await harness.newPage({ consent: false });
  await page.goto(`${harness.origin}/`);
  const dialog = page.getByTestId('privacy-policy-dialog');
  await dialog.waitFor();
  await page.getByTestId('home-page').waitFor();
  expect(await page.getByTestId('tab-page-home-shown').count()).toBe(1);

  // Not enabled until the tick is on.
  const agree = page.getByTestId('privacy-policy-agree');
  expect(await agree.getAttribute('aria-disabled')).toBe('true');

  // A decline brings the hint; "重新查看" brings the dialog back, with the tick off.
  await page.getByTestId('privacy-policy-tick-text').click();
  await page.getByText('不同意', { exact: true }).click();
  await page.getByTestId('privacy-hint-dialog').waitFor();
  await page.getByText('重新查看', { exact: true }).click();
  await dialog.waitFor();
  expect(await agree.getAttribute('aria-disabled')).toBe('true');

  // Even an app switch, which would send what analytics holds, sends nothing before consent.
  await switchAwayAndBack(page);
  await page.waitForTimeout(1000);
  expect(harness.requests(COLLECTION)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('pref:has_shown_privacy_policy'))).toBeNull();

  await page.getByTestId('privacy-policy-tick').click();
  await agree.click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(() => localStorage.getItem('pref:has_shown_privacy_policy') === 'b:1');
  await switchAwayAndBack(page);
  const appStart = await waitForEvent(page, '$AppStart');
  expect(appStart.project).toBe('pelk');
  await waitForEvent(page, '$AppEnd');

  // The next start shows no dialog.
  const again = await harness.reopen(page);
  await again.goto(`${harness.origin}/`);
  await again.getByTestId('home-page').waitFor();
  await again.waitForTimeout(500);
  expect(await again.getByTestId('privacy-policy-dialog').count()).toBe(0);
});

test('the policy link opens the policy page over the dialog, and back leads to the dialog again', async () => {
  const page = await harness.newPage({ consent: false });
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('privacy-policy-dialog').waitFor();
  await page.getByTestId('privacy-policy-tick-text').click();
  await page.getByTestId('privacy-policy-link').click();
  await page.waitForURL(/\/webview/);
  const policyPage = page.getByTestId('web-view-page');
  await policyPage.waitFor();
  await policyPage.getByText('个人信息保护政策', { exact: true }).waitFor();
  expect(await page.getByTestId('privacy-policy-dialog').isVisible()).toBe(false);
  await page.goBack();
  await page.waitForURL(/\/main$/);
  await page.getByTestId('privacy-policy-dialog').waitFor({ state: 'visible' });
  // The same dialog, still answerable: the tick given before the page opened is still on.
  expect(await page.getByTestId('privacy-policy-agree').getAttribute('aria-disabled')).not.toBe('true');
  expect(harness.requests(COLLECTION)).toEqual([]);
});

test('after consent, tab clicks and page exposures arrive with their names and the super properties', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('login-prompt').waitFor();
  await analyticsStarted(page);
  await page.getByText('登录账号', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByTestId('title-bar-back').click();
  await page.getByTestId('login-prompt').waitFor();
  await page.getByTestId('tab-profile').click();
  await switchAwayAndBack(page);

  const exposure = await waitForEvent(page, 'pelk_page_exposure');
  expect(exposure.properties).toMatchObject({ page_name_h: '/course-selection', page_url_h: '/course-selection' });
  const click = await waitForEvent(page, 'pelk_navigation_homepage_click');
  expect(click.properties).toMatchObject({ navigation_name: '我的' });
  for (const event of [exposure, click]) {
    expect(event).toMatchObject({ type: 'track', project: 'pelk' });
    expect(event.properties).toMatchObject({ vmq_mc: '00000001', vmq_platform: '409', vmq_version: '1.0.0', vmq_app_name: '', pelk_business_code: '' });
    expect(event.properties.vmq_session_id).toMatch(/^[0-9a-f]{32}$/);
    expect(event.properties).not.toHaveProperty('vmq_login_id');
  }
  // The page shown again by the back step is the main page, which is never reported.
  expect(received().filter((event) => event.event === 'pelk_page_exposure')).toHaveLength(1);
});

test('a returning learner\'s events carry the user id and course line, never the token or the mobile number', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page, { uid: 20001 });
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  await analyticsStarted(page);
  await page.getByTestId('tab-message').click();
  await switchAwayAndBack(page);

  const click = await waitForEvent(page, 'pelk_navigation_homepage_click', (event) => event.properties.vmq_login_id === '20001');
  expect(click).toMatchObject({ distinct_id: '20001' });
  expect(click.properties).toMatchObject({ navigation_name: '聊天', pelk_bind_uid: '20001', pelk_business_code: 'calligraphy' });
  await waitForEvent(page, '$SignUp');
  const everything = JSON.stringify(received());
  expect(everything).not.toContain('13812340000');
  expect(everything).not.toContain('seeded-access');
  expect(everything).not.toContain('seeded-refresh');
  // Only the collection address is asked, without the app's headers or the token.
  for (const request of harness.requests(COLLECTION)) expect(request.headers).not.toHaveProperty('x-access-token');
});
