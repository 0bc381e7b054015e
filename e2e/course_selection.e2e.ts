import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';

const harness = browserHarness();

const COURSE_CONFIG = '/kes/xuexi/api/edu/teacher-follow-up-config/get';
const BUSINESS_CODES = 'app_orbel_business_code_config';
/** A learner's double click: the second press comes this long after the first, at most (the usual system setting). */
const DOUBLE_CLICK_GAP_MS = 500;

const storedSelection = (page: Page) => page.evaluate(() => localStorage.getItem('pref:selected_course'));
const courseListRequests = () => harness.requests(COURSE_CONFIG).filter((request) => request.query.configId === BUSINESS_CODES);

test('a double click on "登录账号" opens one course selection and chooses nothing', async () => {
  const page = await harness.newPage();
  // When the page saw each press, by its own clock.
  await page.addInitScript(`
    window.__presses = [];
    window.addEventListener('pointerdown', function (event) { window.__presses.push(event.timeStamp); }, true);
  `);
  await page.goto(`${harness.origin}/`);
  const button = page.getByText('登录账号', { exact: true });
  await button.waitFor();
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  // The first press opens the course selection, whose cards appear under the pointer; the second press of
  // the double click comes when they are there.
  await page.mouse.click(x, y);
  // Watched in the page itself, so that the second press follows the cards at a learner's pace
  // (Compiled helpers don't reach the browser: no destructuring in the page function.)
  const cardUnderPointer = await page.evaluate(
    (point) =>
      new Promise<boolean>((resolve) => {
        const underPointer = () =>
          Array.from(document.querySelectorAll('[data-testid^="course-card-"]')).some((card) => {
            const box = card.getBoundingClientRect();
            return point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
          });
        if (underPointer()) return resolve(true);
        const observer = new MutationObserver(() => {
          if (!underPointer()) return;
          observer.disconnect();
          resolve(true);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => resolve(false), 3000);
      }),
    { x, y },
  );
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  // A learner's double click, on a card drawn under the pointer: without a guard it would choose that card.
  const presses = await page.evaluate(() => (window as unknown as { __presses: number[] }).__presses);
  expect(presses).toHaveLength(2);
  expect(presses[1]! - presses[0]!).toBeLessThan(DOUBLE_CLICK_GAP_MS);
  expect(cardUnderPointer).toBe(true);

  await page.waitForTimeout(800);
  expect(new URL(page.url()).pathname).toBe('/course-selection');
  expect(await page.getByTestId('login-sms-page').count()).toBe(0);
  expect(await storedSelection(page)).toBeNull();

  // One course selection: its back arrow returns to the home tab.
  await page.getByTestId('title-bar-back').click();
  await page.waitForURL((url) => url.pathname === '/main' || url.pathname === '/');
  await page.getByTestId('login-prompt').waitFor();

  // Once the page has settled, a card takes its press.
  await button.click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByTestId('course-card-painting').click();
  await page.waitForURL(/\/login-sms$/);
  expect(await storedSelection(page)).toContain('"painting"');
});

test('a course selection without a list says that loading failed; the retry loads it', async () => {
  harness.server.switches.config = { [BUSINESS_CODES]: { code: '500', error: '服务繁忙', data: { content: '[]' } } };
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByText('加载失败，请重试').waitFor();
  expect(await page.locator('[data-testid^="course-card-"]').count()).toBe(0);
  const requestsBefore = courseListRequests().length;

  delete harness.server.switches.config;
  const retry = page.getByRole('button', { name: '重试' });
  await retry.dblclick();
  await page.getByTestId('course-card-calligraphy').waitFor();
  expect(await page.getByText('加载失败，请重试').count()).toBe(0);
  expect(courseListRequests().length - requestsBefore).toBe(1);
});

test('the small targets of the SMS page are large enough to press and named for a screen reader', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).click();
  await page.getByTestId('course-card-calligraphy').click();
  await page.waitForURL(/\/login-sms$/);

  const tick = page.getByRole('checkbox', { name: '我已阅读并同意《用户服务协议》《个人信息保护政策》' });
  for (const target of [tick, page.getByTestId('login-sms-page').getByTestId('title-bar-back'), page.getByTestId('sms-login-send')]) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  expect(await tick.getAttribute('aria-checked')).toBe('false');

  // A press near the edge of the target, away from the drawn box, ticks it.
  await tick.click({ position: { x: 3, y: 3 } });
  expect(await tick.getAttribute('aria-checked')).toBe('true');
});
