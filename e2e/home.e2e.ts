import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';

const harness = browserHarness();

async function countDownText(page: import('playwright-core').Page) {
  return page.getByTestId('today-countdown').getAttribute('aria-label');
}

test('a returning learner lands on the home tab with the lesson of the day counting down', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  await page.getByText('硬笔书法直播课·第12讲').waitFor();
  await page.getByText('距离开始').waitFor();
  const first = await countDownText(page);
  expect(first).toMatch(/^01:(29|30):\d\d$/);
  await page.waitForTimeout(1500);
  expect(await countDownText(page)).not.toBe(first);

  const lessonRequest = harness.requests('/student/api/user-course/study-lesson-all-period')[0];
  expect(lessonRequest?.query.businessCode).toBe('calligraphy');
  expect(lessonRequest?.headers).toMatchObject({ 'x-access-token': '<redacted>', bizcode: 'calligraphy', 'x-platform': '12', 'x-uid': '20001' });
});

test.each([
  ['running', '直播已开始', '直播中', '/live/live-room'],
  ['ended', '直播已结束', '看回放', '/live/replay-room'],
])('a lesson that is %s offers its room, opened in the in-app web page', async (state, statusLine, button, roomPath) => {
  harness.server.switches.lesson = state;
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByText(statusLine).waitFor();
  await page.getByRole('button', { name: button }).click();
  await page.waitForURL(/\/webview\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get('url')).toContain(`${roomPath}?outOfWechat=1&lessonId=30001`);
  await page.getByText('硬笔书法直播课·第12讲', { exact: true }).filter({ visible: true }).first().waitFor();
});

test('every tab keeps its state while the others are shown', async () => {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 390, height: 520 });
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  const scroll = page.getByTestId('home-scroll');
  await scroll.hover();
  await page.mouse.wheel(0, 200);
  await page.waitForFunction(() => (document.querySelector('[data-testid="home-scroll"]')?.scrollTop ?? 0) > 0);
  const scrolled = await scroll.evaluate((element) => element.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  for (const tab of ['tab-message', 'tab-profile', 'tab-message', 'tab-home']) {
    await page.getByTestId(tab).click();
  }
  await page.getByTestId('tab-page-home-shown').waitFor();
  expect(await scroll.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('a signed-out learner is invited to sign in, which starts at the course selection', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  expect(harness.requests('/student/api/user-course/study-lesson-all-period')).toEqual([]);
});

test('the other services open the stand-in\'s own pages, never a second copy of the app', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  // The course sections above the services are drawn after today's lesson; a press aimed before they
  // are would land where they push the services to.
  await page.getByTestId('featured-course-0').waitFor();
  await page.getByTestId('my-course-training-0').waitFor();
  for (const [name, path] of [
    ['选课中心', '/student/lvbc-calligraphy/common/select-course-list'],
    ['投诉建议', '/student/lvbc-calligraphy/complain-advice'],
    ['开具发票', '/student/lvbc-calligraphy/invoice'],
  ]) {
    await page.getByRole('button', { name }).click();
    await page.waitForURL(/\/webview\?/);
    expect(new URL(new URL(page.url()).searchParams.get('url')!).pathname).toBe(path);
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await frame.getByRole('heading', { name }).waitFor();
    await frame.getByText('书法练字').waitFor();
    expect(await frame.locator('[data-testid="main-page"]').count()).toBe(0);
    await page.getByTestId('web-view-close').click();
    await page.getByTestId('main-page').waitFor();
  }
});

test('the tab bar tells a screen reader which tab is selected, and the home tab\'s buttons are big enough to press', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  const selected = async () =>
    page.getByRole('tablist').getByRole('tab', { selected: true }).evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  expect(await selected()).toEqual(['首页']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('tab-page-profile-shown').waitFor();
  expect(await selected()).toEqual(['我的']);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('tab-page-home-shown').waitFor();

  const heights = [page.getByTestId('today-button'), ...(await page.getByRole('tab').all())];
  for (const target of heights) expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);
});

test('the teacher\'s picture of today\'s lesson comes from the stand-in', async () => {
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  const picture = page.locator(`img[src="${harness.origin}/static/teacher_lin.png"]`);
  await picture.waitFor({ state: 'attached' });
  await page.waitForFunction((address) => {
    const img = document.querySelector(`img[src="${address}"]`) as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  }, `${harness.origin}/static/teacher_lin.png`);
});
