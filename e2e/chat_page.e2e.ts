import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

/** A new learner, signed in, in the teacher's chat from the chat tab. */
async function openTeacherChat(page: Page) {
  await signInBySms(page, harness);
  await page.getByTestId('tab-message').click();
  await page.getByTestId('conversation-c2c_teacher_lin').click();
  await page.getByTestId('chat-page').getByTestId('message-list').waitFor();
}

async function send(page: Page, text: string) {
  await page.getByTestId('message-input-field').click();
  await page.keyboard.type(text);
  await page.getByTestId('message-send').click();
}

beforeEach(() => {
  harness.server.switches.imTeacherReplyDelayMs = 200;
});

test("the teacher's chat shows its history, sends a text and shows the teacher's answer", async () => {
  const page = await harness.newPage();
  await openTeacherChat(page);
  const chat = page.getByTestId('chat-page');
  await chat.getByText('你好，我是你的书法老师林老师，有问题随时问我。').waitFor();
  await chat.getByText('今晚八点上课，记得准时来哦～').waitFor();
  await chat.getByTestId('link-message-title').getByText('第12讲课前预习').waitFor();
  expect(await page.getByTestId('chat-title').getAttribute('aria-label')).toBe('林老师');

  await send(page, '老师，作业写完了');
  // Looked for in its bubble: until the send has answered, the input still holds the text too.
  await chat.getByTestId('message-text').getByText('老师，作业写完了', { exact: true }).waitFor();
  await chat.getByText('收到：「老师，作业写完了」，老师看完作业就回复你。').waitFor();
  // Sent once, and the input is empty again.
  expect(await chat.getByTestId('message-text').getByText('老师，作业写完了', { exact: true }).count()).toBe(1);
  expect(await page.getByTestId('message-input-field').inputValue()).toBe('');
});

test('a "link" card opens its page in the in-app web page', async () => {
  const page = await harness.newPage();
  await openTeacherChat(page);
  await page.getByTestId('chat-page').getByTestId('link-message').first().click();
  await page.getByTestId('web-view-page').waitFor();
  expect(new URL(page.url()).pathname).toBe('/webview');
  await page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: '书法入门' }).waitFor();
});

test('the more panel of a one-to-one chat offers the voice and video calls; a group chat has none', async () => {
  const page = await harness.newPage();
  await openTeacherChat(page);
  await page.getByTestId('message-more').click();
  await page.getByTestId('more-panel').getByRole('button', { name: '语音通话' }).waitFor();
  await page.getByTestId('more-panel').getByRole('button', { name: '视频通话' }).waitFor();

  await page.getByTestId('chat-back').click();
  await page.getByTestId('conversation-group_class_12').click();
  await page.getByTestId('chat-page').last().getByText('老师，今天的作业是写十遍“永”字吗？').waitFor();
  await page.getByTestId('chat-page').last().getByTestId('call-record').waitFor();
  await page.getByTestId('message-more').last().click();
  await page.getByTestId('more-panel').last().getByRole('button', { name: '图片' }).waitFor();
  expect(await page.getByTestId('more-panel').last().getByRole('button', { name: '语音通话' }).count()).toBe(0);
});

test('a message can be selected, and the selection bar replaces the input until it is left', async () => {
  const page = await harness.newPage();
  await openTeacherChat(page);
  await send(page, '这条发错了');
  await page.getByTestId('chat-page').getByTestId('message-text').getByText('这条发错了', { exact: true }).first().waitFor();
  await page.getByTestId('own-message').last().click({ delay: 700 });
  await page.getByTestId('message-menu').getByRole('button', { name: '多选' }).click();
  await page.getByTestId('multi-select-count').getByText('已选择1条').waitFor();
  expect(await page.getByTestId('message-input').count()).toBe(0);
  await page.getByTestId('multi-select-bar').getByRole('button', { name: '取消' }).click();
  await page.getByTestId('message-input').waitFor();

  await page.getByTestId('own-message').last().click({ delay: 700 });
  await page.getByTestId('message-menu').getByRole('button', { name: '撤回' }).click();
  await page.getByTestId('chat-page').getByText('你撤回了一条消息').waitFor();
});
