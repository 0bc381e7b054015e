import { browserHarness } from './support/browser';
import { seedReturningLearner } from './support/learner';
import { chatTabLabel, signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

const HEARTBEAT = '/student/api/edu/harlow/online-user/heartbeat';

type ImService = {
  kick(userId?: string): number;
  teacherSends(userId: string | undefined, body: object): number;
  signedIn(): string[];
};

const im = () => (harness.server as unknown as { im: ImService }).im;

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test("the chat tab's badge shows the stand-in's unread count, and follows the teacher's messages", async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByRole('tab', { name: '聊天，3条未读消息' }).waitFor();
  expect(await page.getByTestId('unread-badge').textContent()).toBe('3');

  expect(im().teacherSends(undefined, { text: '同学，今天的作业写完了吗？' })).toBe(1);
  await page.getByRole('tab', { name: '聊天，4条未读消息' }).waitFor();
});

test('the home tab never waits for IM: today\'s lesson shows while the IM sign-in is still out', async () => {
  harness.server.switches.imCredentialDelayMs = 20_000;
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByText('硬笔书法直播课·第12讲').waitFor();
  expect(im().signedIn()).toEqual([]);
  expect(await chatTabLabel(page)).toBe('聊天');
});

test("a returning learner's home tab doesn't wait for IM at start-up either", async () => {
  harness.server.switches.imCredentialDelayMs = 20_000;
  const page = await harness.newPage();
  await seedReturningLearner(page);
  await page.goto(`${harness.origin}/`);
  await page.getByText('硬笔书法直播课·第12讲').waitFor();
  // The IM sign-in of the restored sign-in starts once the first screen is shown, and the home tab stays
  // as it is while its credentials are still out.
  await until(() => harness.requests('/kes/xuexi/api/edu/tundra/osprey/im-chat/user/info').length === 1, 'the IM credential request');
  expect(im().signedIn()).toEqual([]);
  expect(await page.getByText('硬笔书法直播课·第12讲').isVisible()).toBe(true);
});

test.each<[string, Record<string, unknown>]>([
  ['an IM service that refuses the connection', { imService: 'down' }],
  ['a credential request that fails', { imCredential: 'fail' }],
  ['credentials without a signature', { imCredential: 'emptySig' }],
])('%s leaves the home tab working', async (_name, switches) => {
  Object.assign(harness.server.switches, switches);
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await page.getByText('硬笔书法直播课·第12讲').waitFor();
  // The sign-in reaction goes on without IM: the heartbeat starts all the same.
  await until(() => harness.requests(HEARTBEAT).length === 1, 'the first heartbeat');
  expect(await chatTabLabel(page)).toBe('聊天');
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('tab-page-profile-shown').waitFor();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-page-home-shown').waitFor();
  expect(im().signedIn()).toEqual([]);
});

test('a kick from the IM service signs the learner out and opens the course selection', async () => {
  const page = await harness.newPage();
  await page.clock.install();
  await signInBySms(page, harness);
  await page.getByRole('tab', { name: '聊天，3条未读消息' }).waitFor();
  const [account] = im().signedIn();

  expect(im().kick(account)).toBe(1);
  await page.waitForURL(/\/course-selection$/);
  await until(async () => (await page.evaluate(() => localStorage.getItem('pref:token_info'))) === null, 'the stored sign-in is cleared');
  // No heartbeat for a signed-out learner.
  const beats = harness.requests(HEARTBEAT).length;
  await page.clock.fastForward('02:00');
  await page.waitForTimeout(300);
  expect(harness.requests(HEARTBEAT)).toHaveLength(beats);

  // Beneath the course selection, the main page of a signed-out learner.
  await page.getByTestId('course-selection-page').getByTestId('title-bar-back').click();
  await page.waitForURL(/\/main$/);
  await page.getByText('登录账号', { exact: true }).waitFor();
  expect(await chatTabLabel(page)).toBe('聊天');
});
