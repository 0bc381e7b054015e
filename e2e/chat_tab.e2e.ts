import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

const TEACHER_PATH = '/kes/xuexi/api/edu/wechat/user/query-current-contract-teacher';

async function openChatTab(page: Page) {
  await page.getByTestId('tab-message').click();
  await page.getByTestId('conversations-page').waitFor();
}

test('signed out, the chat tab invites to sign in, and "点击登录" opens the course selection', async () => {
  const page = await harness.newPage();
  await page.goto(`${harness.origin}/`);
  await openChatTab(page);
  await page.getByText('登陆后查看班主任信息').waitFor();
  // No teacher is asked for while nobody is signed in.
  expect(harness.requests(TEACHER_PATH)).toEqual([]);
  expect(await page.getByTestId('teacher-detail-action').count()).toBe(0);
  await page.getByText('点击登录', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
});

test("signed in, the teacher's conversation is listed with its unread count and opens the chat", async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  const teacher = page.getByTestId('conversation-c2c_teacher_lin');
  await teacher.waitFor();
  expect(await page.getByTestId('conversation-unread-c2c_teacher_lin').textContent()).toBe('3');
  expect(await teacher.getAttribute('aria-label')).toBe('林老师，3条未读');
  await teacher.click();
  await page.getByTestId('chat-page').waitFor();
  // The chat views push their chats as pages of their own: the address stays the main page's.
  expect(new URL(page.url()).pathname).toBe('/main');
});

test('the teacher card shows the QR code, asked for with the business code', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  await page.getByRole('button', { name: '班主任名片' }).click();
  await page.waitForURL(/\/teacher-detail$/);
  await page.getByText('扫描二维码，添加我的企业微信').waitFor();
  const qr = page.getByTestId('teacher-qr-picture');
  await qr.waitFor();
  // The picture is drawn from the stand-in's QR address (react-native-web draws it as a background).
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="teacher-qr-picture"]');
    return !!element && element.innerHTML.includes('/static/qr/teacher_lin_qr.png');
  });
  expect(await page.getByTestId('teacher-qr-broken').count()).toBe(0);
  expect(harness.requests(TEACHER_PATH).map((request) => request.query.businessCode)).toContain('calligraphy');

  // The browser has no gallery: saving hands the picture over as a download, under its own file name.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toBe('teacher_lin_qr.png');
  await page.getByText('保存成功').waitFor();

  harness.server.switches.teacherQrStatus = 404;
  await page.getByText('保存成功').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '保存到相册' }).click();
  await page.getByText('图片下载失败').waitFor();
});

test("the settings page opens from the chat page's title", async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  await page.getByTestId('conversation-c2c_teacher_lin').click();
  await page.getByTestId('chat-title').click();
  const settings = page.getByTestId('chat-setting-page');
  await settings.getByText('聊天设置').waitFor();
  await settings.getByText('林老师', { exact: true }).waitFor();
  await settings.getByText('ID: teacher_lin').waitFor();

  // Back in the same chat by its send-message action: one step back from there is the chat tab again.
  await settings.getByRole('button', { name: '发送消息' }).click();
  await settings.waitFor({ state: 'detached' });
  await page.getByTestId('chat-page').waitFor();
  await page.goBack();
  await page.getByTestId('chat-page').waitFor({ state: 'detached' });
  await page.getByTestId('conversation-c2c_teacher_lin').waitFor();
  expect(new URL(page.url()).pathname).toBe('/main');
});
