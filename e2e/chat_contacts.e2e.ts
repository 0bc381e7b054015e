import type { Page } from 'playwright-core';

import { browserHarness } from './support/browser';
import { signInBySms } from './support/sms_sign_in';

const harness = browserHarness();

async function openChatTab(page: Page) {
  await page.getByTestId('tab-message').click();
  await page.getByTestId('conversations-page').waitFor();
}

/** A long press on a conversation of the list, then one of its actions. */
async function conversationAction(page: Page, conversationId: string, action: string) {
  await page.getByTestId(`conversation-${conversationId}`).click({ delay: 700 });
  await page.getByRole('button', { name: action, exact: true }).click();
}

async function openClassmateFromTheGroup(page: Page) {
  await page.getByTestId('conversation-group_class_12').click();
  const chat = page.getByTestId('chat-page');
  await chat.getByText('老师，今天的作业是写十遍“永”字吗？').waitFor();
  await chat.getByLabel('王同学的头像').click();
}

test('a classmate who is no friend is added from the group chat, then blocked and unblocked in their settings', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  await openClassmateFromTheGroup(page);

  const addFriend = page.getByTestId('add-friend-page');
  await addFriend.getByText('王同学', { exact: true }).waitFor();
  await addFriend.getByText('ID: student_wang').waitFor();
  await page.getByTestId('add-friend-wording').fill('我是硬笔书法12班的同学');
  await page.getByTestId('add-friend-send').click();
  await page.getByTestId('add-friend-outcome').getByText('已添加为好友').waitFor();
  expect(await page.getByTestId('add-friend-send').isDisabled()).toBe(true);

  // Now a friend: the same avatar opens the one-to-one settings.
  await page.goBack();
  await addFriend.waitFor({ state: 'detached' });
  await page.getByTestId('chat-page').getByLabel('王同学的头像').click();
  const settings = page.getByTestId('chat-setting-page');
  await settings.getByText('ID: student_wang').waitFor();
  const block = settings.getByRole('switch', { name: '加入黑名单' });
  expect(await block.isChecked()).toBe(false);
  await block.click();
  await page.getByTestId('chat-setting-confirm').click();
  await page.waitForFunction(() => document.querySelector('[role="switch"][aria-label="加入黑名单"]') instanceof HTMLInputElement && (document.querySelector('[role="switch"][aria-label="加入黑名单"]') as HTMLInputElement).checked);

  // Opened again, the settings read the block from the service.
  await page.goBack();
  await settings.waitFor({ state: 'detached' });
  await page.getByTestId('chat-page').getByLabel('王同学的头像').click();
  await settings.getByText('ID: student_wang').waitFor();
  await page.waitForFunction(() => (document.querySelector('[role="switch"][aria-label="加入黑名单"]') as HTMLInputElement | null)?.checked === true);
  await settings.getByRole('switch', { name: '加入黑名单' }).click();
  await page.waitForFunction(() => (document.querySelector('[role="switch"][aria-label="加入黑名单"]') as HTMLInputElement | null)?.checked === false);
  const accounts = (harness.server.state.im as { accounts: Record<string, { blocked: object; friends: object }> }).accounts;
  const account = Object.values(accounts)[0]!;
  expect(account.blocked).toEqual({});
  expect(Object.keys(account.friends)).toContain('student_wang');
});

test('a friend request the classmate has yet to accept says so', async () => {
  harness.server.switches.imAddFriend = 'pending';
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  await openClassmateFromTheGroup(page);
  await page.getByTestId('add-friend-send').click();
  await page.getByTestId('add-friend-outcome').getByText('好友申请已发送，等待对方验证').waitFor();
});

test('a conversation marked unread shows its badge until it is opened; a service without conversation marks says so', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  const teacher = page.getByTestId('conversation-c2c_teacher_lin');
  const badge = page.getByTestId('conversation-unread-c2c_teacher_lin');
  await badge.waitFor();
  // Read: the badge goes.
  await teacher.click();
  await page.getByTestId('chat-page').getByTestId('message-list').waitFor();
  await page.getByTestId('chat-back').click();
  await badge.waitFor({ state: 'detached' });

  await conversationAction(page, 'c2c_teacher_lin', '标为未读');
  await badge.waitFor();
  expect(await teacher.getAttribute('aria-label')).toBe('林老师，标为未读');
  // The action reads "标为已读" now, and opening the conversation clears the mark as well.
  await teacher.click();
  await page.getByTestId('chat-back').click();
  await badge.waitFor({ state: 'detached' });

  harness.server.switches.imPremium = 'off';
  await conversationAction(page, 'c2c_teacher_lin', '标为未读');
  await page.getByText('标为未读需开通 IM 旗舰版，当前服务不支持').waitFor();
  expect(await badge.count()).toBe(0);
});

test('a conversation muted in its settings is still muted after a reload', async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  const isMuted = () => page.evaluate(() => (document.querySelector('[role="switch"][aria-label="消息免打扰"]') as HTMLInputElement | null)?.checked);
  await page.getByTestId('conversation-c2c_teacher_lin').click();
  await page.getByTestId('chat-title').click();
  const settings = page.getByTestId('chat-setting-page');
  await settings.getByText('ID: teacher_lin').waitFor();
  expect(await isMuted()).toBe(false);
  await settings.getByRole('switch', { name: '消息免打扰' }).click();
  await page.waitForFunction(() => (document.querySelector('[role="switch"][aria-label="消息免打扰"]') as HTMLInputElement | null)?.checked === true);

  await page.reload();
  await openChatTab(page);
  await page.getByTestId('conversation-c2c_teacher_lin').click();
  await page.getByTestId('chat-title').click();
  await settings.getByText('ID: teacher_lin').waitFor();
  await page.waitForFunction(() => (document.querySelector('[role="switch"][aria-label="消息免打扰"]') as HTMLInputElement | null)?.checked === true);
});

test("a remark set in the chat settings is the chat's title at once", async () => {
  const page = await harness.newPage();
  await signInBySms(page, harness);
  await openChatTab(page);
  await page.getByTestId('conversation-c2c_teacher_lin').click();
  const title = page.getByTestId('chat-title');
  await page.waitForFunction(() => document.querySelector('[data-testid="chat-title"]')?.getAttribute('aria-label') === '林老师');

  await title.click();
  const settings = page.getByTestId('chat-setting-page');
  await settings.getByRole('button', { name: '备注' }).click();
  await page.getByLabel('请输入备注').fill('书法老师');
  await page.getByTestId('chat-setting-remark-save').click();
  await settings.getByText('书法老师').first().waitFor();

  await page.goBack();
  await settings.waitFor({ state: 'detached' });
  expect(await title.getAttribute('aria-label')).toBe('书法老师');
  await page.getByTestId('chat-title').getByText('书法老师').waitFor();
});
