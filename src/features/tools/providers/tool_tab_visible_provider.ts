import { atom } from 'jotai';

import { isLoggedInProvider } from '@/core/auth/user_providers';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { logCallFailure } from '@/features/tools/services/call_failure_log';

export const TOOLS_TAB_VISIBLE_PATH = '/kes/xuexi/api/edu/delivery/app/delivery-tool/tab/visible';

/**
 * Whether the server shows the learner the tools tab: only the JSON value true says yes; any other answer
 * or a failure says no. Kept here, beside the tab's switch, because the main page asks it at start.
 */
export async function fetchToolsTabVisible(): Promise<boolean> {
  try {
    const reply = await NetworkClient.instance.get(TOOLS_TAB_VISIBLE_PATH);
    return reply.rawData === true;
  } catch (error) {
    logCallFailure('查询工具 Tab 展示状态失败: ', error);
    return false;
  }
}

/**
 * Whether the signed-in learner gets the tools tab: asked once per sign-in (and again only when the
 * signed-in flag changes); signed out it is false without a request. At start the question waits for the
 * home tab's first content: the tab is hidden until the answer anyway, and the first screen's own requests
 * go first.
 */
export const toolTabVisibleProvider = atom(async (get) => {
  if (!get(isLoggedInProvider)) return false;
  await FirstScreen.whenShown();
  return fetchToolsTabVisible();
});
