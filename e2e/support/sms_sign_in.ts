import type { Page } from 'playwright-core';

import type { browserHarness } from './browser';

type Harness = ReturnType<typeof browserHarness>;

/** Types as a learner does: a click into the field, then the keys. */
async function typeInto(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).click();
  await page.keyboard.type(text);
}

/**
 * A new learner's way in: from the signed-out home tab to the calligraphy course line's SMS page, the
 * code the stand-in "sent", the agreements, and back on the home tab with today's lesson.
 */
export async function signInBySms(page: Page, harness: Harness, mobile = '13812345678') {
  await page.goto(`${harness.origin}/`);
  await page.getByText('登录账号', { exact: true }).click();
  await page.waitForURL(/\/course-selection$/);
  await page.getByTestId('course-card-calligraphy').click();
  await page.waitForURL(/\/login-sms$/);
  await typeInto(page, 'sms-login-mobile', mobile);
  await page.getByTestId('sms-login-send').click();
  await page.getByText(/^\d+s$/).waitFor();
  const code = (harness.server.state.smsCodes as Record<string, string> | undefined)?.[mobile];
  if (!code) throw new Error('the stand-in sent no SMS code');
  await typeInto(page, 'sms-login-code', code);
  await page.getByTestId('sms-login-submit').click();
  await page.getByTestId('login-agreement-accept').click();
  await page.waitForURL(/\/main$/);
  await page.getByTestId('today-lesson').waitFor();
}

/** The chat tab as a screen reader reads it: "聊天", or "聊天，N条未读消息". */
export function chatTabLabel(page: Page): Promise<string | null> {
  return page.getByTestId('tab-message').getAttribute('aria-label');
}
