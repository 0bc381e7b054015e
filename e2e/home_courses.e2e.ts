import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

const STUDY_COURSES = '/student/api/user-course/user-study-course';
const MY_COURSES = '/kes/xuexi/api/edu/delivery/app/course/home/my-course/list';
const CLAIM = '/kes/xuexi/api/edu/delivery/app/material/claim';

/** Waits for the in-app web page and gives the address it shows. */
async function openedAddress(page: Page): Promise<URL> {
  await page.waitForURL(/\/webview\?/);
  return new URL(new URL(page.url()).searchParams.get('url')!);
}

async function backHome(page: Page) {
  await page.getByTestId('web-view-close').click();
  await page.getByTestId('main-page').waitFor();
}

/** The page's own query, without the analytics id the web page adds to every address. */
/** Polls a condition on the test's side (the stand-in's request log) while the page runs. */
async function until(page: Page, check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i += 1) await page.waitForTimeout(100);
  expect(check()).toBe(true);
}

const query = (address: URL) => Object.fromEntries([...address.searchParams].filter(([name]) => name !== 'distinct_id'));

test('after the SMS road the home tab shows the featured and own courses, and the chips switch groups', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByText('精选课程', { exact: true }).waitFor();
  await page.getByText('我的课程', { exact: true }).waitFor();
  const featured = page.getByTestId('featured-courses');
  expect(await featured.getByText('硬笔书法21天训练营', { exact: true }).count()).toBe(2);
  await featured.getByText('已结束').waitFor();
  expect(await featured.getByText('热门', { exact: true }).count()).toBe(2);

  const chips = page.getByTestId('my-course-chips');
  const chipNames = await chips.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  expect(chipNames).toEqual(['训练营', '视频课', 'VIP直播课', '学习资料']);
  const section = page.getByTestId('my-courses');
  await section.getByText('硬笔书法21天训练营·第3期').waitFor();
  await section.getByText('书法小课·笔画精讲').waitFor();
  await section.getByText('行书提升营').waitFor();

  await chips.getByRole('tab', { name: '视频课' }).click();
  await section.getByText('楷书 笔画&结构=精讲').waitFor();
  await section.getByText('37.5%').waitFor();
  expect(await section.getByText('硬笔书法21天训练营·第3期').count()).toBe(0);
  await chips.getByRole('tab', { name: 'VIP直播课' }).click();
  await section.getByText('直播时间待定').waitFor();
  expect(await chips.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('VIP直播课');

  const sections = harness.requests().filter((request) => [STUDY_COURSES, MY_COURSES].includes(request.path));
  expect(sections.every((request) => request.headers['x-access-token'] === '<redacted>')).toBe(true);
  expect(harness.requests(STUDY_COURSES)[0]?.query.businessCode).toBe('calligraphy');
});

test('a featured course and a card of each kind open their pages in the in-app web page', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByTestId('featured-course-0').click();
  const detail = await openedAddress(page);
  expect(detail.pathname).toBe('/student/lvbc-calligraphy/training-camp/course-detail-new');
  expect(query(detail)).toMatchObject({ type: '0', title: '硬笔书法21天训练营', cId: '8802', id: '1202', uid: '10001' });
  await page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: '课程详情' }).waitFor();
  await backHome(page);

  const section = page.getByTestId('my-courses');
  await section.getByText('硬笔书法21天训练营·第3期').click();
  const camp = await openedAddress(page);
  expect(camp.pathname).toBe('/student/lvbc-calligraphy/training-camp/new-delivery-course-detail');
  expect(query(camp)).toEqual({ deliveryOrderProductId: 'dop-1001', termType: '1', relatedId: 'rel-77' });
  await backHome(page);

  await section.getByText('书法小课·笔画精讲').click();
  const studyCourse = await openedAddress(page);
  expect(studyCourse.pathname).toBe('/student/lvbc-calligraphy/training-camp/course-detail-new');
  expect(query(studyCourse)).toMatchObject({ type: '0', title: '书法小课·笔画精讲', id: '1203', uid: '10001' });
  await backHome(page);

  await section.getByText('毛笔书法预备营').click();
  await page.getByText('完成硬笔训练营后解锁').waitFor();
  expect(page.url()).toMatch(/\/main$/);

  await page.getByTestId('my-course-chips').getByRole('tab', { name: '视频课' }).click();
  await section.getByRole('button', { name: '继续学习' }).click();
  const video = await openedAddress(page);
  expect(video.pathname).toBe('/student/lvbc-calligraphy/training-camp/new-delivery-video-course-detail');
  expect(query(video)).toEqual({ trainingCampId: '0', termType: '2', courseName: '楷书 笔画&结构=精讲', deliveryOrderItemId: 'doi-5001' });
  await page.frameLocator('[data-testid="web-view-frame"]').getByText('courseName: 楷书 笔画&结构=精讲').waitFor();
  await backHome(page);

  await page.getByTestId('my-course-chips').getByRole('tab', { name: 'VIP直播课' }).click();
  await section.getByRole('button', { name: '去看看' }).click();
  const live = await openedAddress(page);
  expect(live.pathname).toBe('/student/lvbc-calligraphy/training-camp/new-delivery-live-course-detail');
  expect(query(live)).toEqual({ courseId: 'live-4001', deliveryOrderProductId: 'dop-3001' });
});

test('claiming a material shows "领取成功", opens it, and its button then reads "查看"', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByTestId('my-course-chips').getByRole('tab', { name: '学习资料' }).click();
  const claimButton = page.getByTestId('my-course-material-0-button');
  expect(await claimButton.textContent()).toBe('领取');
  await claimButton.click();
  await page.getByText('领取成功').waitFor();
  const material = await openedAddress(page);
  expect(material.pathname).toBe('/student/lvbc-calligraphy/training-camp/new-delivery-material-detail');
  expect(Object.keys(query(material))).toEqual(['deliveryOrderContentId', 'materialId', 'materialName', 'materialUrl', 'documentType', 'cover']);
  expect(query(material)).toMatchObject({ deliveryOrderContentId: 'doc-9001', materialName: '硬笔字帖 第一册', cover: '' });
  expect(harness.requests(CLAIM)).toHaveLength(1);
  await backHome(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="my-course-material-0-button"]')?.textContent === '查看');
  expect(harness.server.state.claimedMaterials).toEqual(['doc-9001']);
});

test('signed out, no course request is made and neither section shows', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).waitFor();
  await page.getByTestId('other-services').waitFor();
  await page.waitForTimeout(1000);
  expect(await page.getByText('精选课程').count()).toBe(0);
  expect(await page.getByText('我的课程').count()).toBe(0);
  expect(harness.requests(STUDY_COURSES)).toEqual([]);
  expect(harness.requests(MY_COURSES)).toEqual([]);
});

test('failing course replies leave the rest of the home tab working and the learner signed in', async () => {
  Object.assign(harness.server.switches, { studyCourses: 'fail', myCourses: 'fail' });
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByTestId('today-lesson').waitFor();
  // Both sections have had their (failed) replies: the featured run and the my-course run each ask once.
  await until(page, () => harness.requests(MY_COURSES).length === 1 && harness.requests(STUDY_COURSES).length === 2);
  await page.waitForTimeout(500);
  expect(await page.getByText('精选课程').count()).toBe(0);
  expect(await page.getByText('我的课程').count()).toBe(0);
  await page.getByTestId('other-services').waitFor();

  delete harness.server.switches.studyCourses;
  delete harness.server.switches.myCourses;
  const again = await harness.reopen(page);
  await again.goto(`${harness.origin}/`);
  await again.getByTestId('today-lesson').waitFor();
  await again.getByText('精选课程', { exact: true }).waitFor();
  expect(await again.getByText('登录账号', { exact: true }).count()).toBe(0);
});
