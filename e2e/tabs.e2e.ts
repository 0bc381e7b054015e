import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

const TOOL_PERMISSION = '/kes/xuexi/api/edu/delivery/app/delivery-permission/query';
const STUDY_REWARD = '/kes/xuexi/api/edu/harlow/incentive/personal-center/summary';

async function tabLabels(page: Page): Promise<Array<string | null>> {
  const tabs = page.getByTestId('main-bottom-bar').getByRole('tab');
  await tabs.first().waitFor();
  const labels: Array<string | null> = [];
  for (let i = 0; i < (await tabs.count()); i += 1) labels.push(await tabs.nth(i).getAttribute('aria-label'));
  return labels;
}

/** Waits, on the real clock, until `check` holds. */
async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  for (const started = Date.now(); !check(); ) {
    if (Date.now() - started > timeoutMs) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function frame(page: Page) {
  return page.frameLocator('[data-testid="web-view-frame"]');
}

/** The mine tab of a new learner who has just signed in. */
async function signedInMineTab(page: Page) {
  await signInBySms(page, harness);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('tab-page-profile-shown').waitFor();
}

test('a signed-in learner has the four tabs, and each shows its page', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByTestId('tab-tools').waitFor();
  expect(await tabLabels(page)).toEqual(['首页', expect.stringMatching(/^聊天/), '工具', '我的']);

  await page.getByTestId('tab-message').click();
  await page.getByTestId('tab-page-message-shown').waitFor();

  await page.getByTestId('tab-tools').click();
  await page.getByTestId('tab-page-tools-shown').getByText('创作工具').waitFor();
  await page.getByRole('button', { name: 'AI 文案助手' }).waitFor();
  // The tool the server switched off is not listed.
  expect(await page.getByText('未上架工具').count()).toBe(0);

  await page.getByTestId('tab-profile').click();
  const mine = page.getByTestId('tab-page-profile-shown');
  await mine.getByText('138****5678').waitFor();
  await mine.getByText('学员5678').waitFor();
  // The stand-in gives the learner the smart-rewrite tool: the creation records are on the menu.
  await mine.getByRole('button', { name: '我的创作记录' }).waitFor();

  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-page-home-shown').getByTestId('today-lesson').waitFor();
});

/** Waits until `count` pictures inside `testId` are there and each has loaded. */
async function picturesLoaded(page: Page, testId: string, count: number) {
  // Plain calls only: the function runs in the browser, without the helpers the test files are compiled with.
  await page.waitForFunction(
    (wanted) => {
      const pictures = document.querySelectorAll('[data-testid="' + wanted.testId + '"] img');
      if (pictures.length < wanted.count) return false;
      return Array.prototype.every.call(pictures, (picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0);
    },
    { testId, count },
  );
}

test('on the stand-in, the tools\' pictures, the default avatar and "我的创作记录" all come from it', async () => {
  const page = await harness.newPage();
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const address = request.url();
    if (/^https?:/.test(address) && new URL(address).origin !== harness.origin) elsewhere.push(address);
  });
  await signInBySms(page, harness);

  await page.getByTestId('tab-tools').click();
  await page.getByRole('button', { name: '智能改写' }).waitFor();
  // Four cards, each with its picture and its button's.
  await picturesLoaded(page, 'tab-page-tools-shown', 8);
  expect(await page.getByTestId('tab-page-tools-shown').getByTestId('network-image-placeholder').count()).toBe(0);

  await page.getByTestId('tab-profile').click();
  const mine = page.getByTestId('tab-page-profile-shown');
  await picturesLoaded(page, 'mine-avatar', 1);
  expect(harness.requests('/static/default_avatar.png').length).toBeGreaterThan(0);

  await mine.getByRole('button', { name: '我的创作记录' }).click();
  await page.waitForURL(/\/webview/);
  await frame(page).getByRole('heading', { name: '我的创作记录' }).waitFor();
  expect(elsewhere).toEqual([]);
});

test('when the server keeps the tools from the learner, the bar has no "工具"', async () => {
  harness.server.switches.toolsTab = false;
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByTestId('tab-profile').waitFor();
  expect(await tabLabels(page)).toEqual(['首页', expect.stringMatching(/^聊天/), '我的']);
  expect(await page.getByTestId('tab-page-profile-shown').count()).toBe(0);
  await page.getByTestId('tab-profile').click();
  // Without the tab there is no smart-rewrite tool either.
  await page.getByTestId('tab-page-profile-shown').getByRole('button', { name: '我的订单' }).waitFor();
  expect(await page.getByRole('button', { name: '我的创作记录' }).count()).toBe(0);
});

test('a tool opens after its permission check; a tool without permission says so and opens nothing', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByTestId('tab-tools').click();

  await page.getByRole('button', { name: '爆款标题' }).click();
  await page.getByText('暂无使用权限，请联系服务老师咨询').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');

  await page.getByRole('button', { name: '短视频脚本' }).click();
  await page.waitForURL(/\/webview/);
  await frame(page).getByRole('heading', { name: '短视频脚本' }).waitFor();
  // Kind 603 opens with the close control only.
  await page.getByTestId('web-view-close').waitFor();
  expect(await page.getByTestId('web-view-back').count()).toBe(0);
  expect(harness.requests(TOOL_PERMISSION).map((request) => request.query.deliverySubType)).toEqual(['604', '603']);

  await page.getByTestId('web-view-close').click();
  await page.getByTestId('tab-page-tools-shown').waitFor();
});

test("the mine tab's study reward opens its page, and coming back fetches the reward again", async () => {
  const page = await harness.newPage();
  await signedInMineTab(page);
  const card = page.getByTestId('tab-page-profile-shown').getByRole('button', { name: '学习奖励' });
  await card.getByText('¥12.50').waitFor();
  const before = harness.requests(STUDY_REWARD).length;

  await card.click();
  await page.waitForURL(/\/webview/);
  await frame(page).getByRole('heading', { name: '学习奖励' }).waitFor();
  await frame(page).getByText('calligraphy').waitFor();

  await page.getByTestId('web-view-back').click();
  await page.getByTestId('tab-page-profile-shown').waitFor();
  await until(() => harness.requests(STUDY_REWARD).length > before);
});

test('settings → "退出登录" → "确定" signs the learner out onto the course selection', async () => {
  const page = await harness.newPage();
  await signedInMineTab(page);
  await page.getByTestId('tab-page-profile-shown').getByRole('button', { name: '设置' }).click();
  await page.waitForURL(/\/setting$/);
  await page.getByRole('button', { name: '账户与安全' }).waitFor();

  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确定要退出登录吗？').waitFor();
  await page.getByText('取消', { exact: true }).click();
  expect(new URL(page.url()).pathname).toBe('/setting');

  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByTestId('course-card-calligraphy').waitFor();

  // Below it, the main page of a signed-out learner.
  await page.getByTestId('title-bar-back').click();
  await page.getByTestId('main-page').waitFor();
  await page.getByText('登录账号', { exact: true }).waitFor();
});

test('the about page, from the mine tab of a signed-out learner', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('tab-profile').click();
  const mine = page.getByTestId('tab-page-profile-shown');
  await mine.getByText('注册/登录').waitFor();
  await mine.getByRole('button', { name: '关于我们' }).click();
  await page.waitForURL(/\/about-us$/);
  await page.getByText(/^青禾苑APP 是专为广大学习者打造的移动学习入口/).waitFor();
  expect(harness.requests(STUDY_REWARD)).toEqual([]);
});
