import { createStore } from 'jotai';

import { type ApiReply, localApiServer } from '@test/helpers/api_server';
import { signedInUser } from '@test/helpers/signed_in_user';
import { isLoggedInProvider, userProvider } from '@/core/auth/user_providers';
import { TOOL_LIST_PATH } from '@/features/tools/services/tool_api';
import { hasSmartRewriteToolProvider, toolPageProvider } from './tool_page_provider';
import { TOOLS_TAB_VISIBLE_PATH, toolTabVisibleProvider } from './tool_tab_visible_provider';

const api = localApiServer();

const envelope = (data: unknown): ApiReply => ({ body: { code: 0, data } });
const SMART_REWRITE = { name: '智能改写', deliverySubType: 602 };

function signedInStore() {
  const store = createStore();
  store.set(userProvider, signedInUser({ uid: 7 }));
  return store;
}

/** Watches the smart-rewrite flag as the mine tab does, until every request it started has settled. */
async function settledSmartRewrite(store: ReturnType<typeof createStore>): Promise<boolean> {
  const stop = store.sub(hasSmartRewriteToolProvider, () => undefined);
  try {
    if (store.get(isLoggedInProvider) && (await store.get(toolTabVisibleProvider)) === true) await store.get(toolPageProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return store.get(hasSmartRewriteToolProvider);
  } finally {
    stop();
  }
}

test('signed out: no tab, no tools and no smart-rewrite tool, without a request', async () => {
  const store = createStore();
  expect(await store.get(toolTabVisibleProvider)).toBe(false);
  expect((await store.get(toolPageProvider)).tools).toEqual([]);
  expect(await settledSmartRewrite(store)).toBe(false);
  expect(api.requests).toEqual([]);
});

test.each<[string, unknown, unknown[], boolean]>([
  ['the tab and the tool', true, [SMART_REWRITE], true],
  ['the tool but no tab', false, [SMART_REWRITE], false],
  ['a tab answer that is text', 'true', [SMART_REWRITE], false],
  ['the tab, the tool switched off', true, [{ ...SMART_REWRITE, showFlag: false }], false],
  ['the tab, other tools only', true, [{ name: '文案', deliverySubType: 601 }], false],
])('signed in with %s: whether the smart-rewrite tool is there', async (_name, tab, tools, expected) => {
  api.reply(TOOLS_TAB_VISIBLE_PATH, envelope(tab));
  api.reply(TOOL_LIST_PATH, envelope(tools));
  expect(await settledSmartRewrite(signedInStore())).toBe(expected);
});

test('without the tab the tool list is never asked for; the tab decision is asked once per sign-in', async () => {
  api.reply(TOOLS_TAB_VISIBLE_PATH, envelope(false));
  const store = signedInStore();
  await settledSmartRewrite(store);
  await settledSmartRewrite(store);
  expect(api.requests.map((request) => request.path)).toEqual([TOOLS_TAB_VISIBLE_PATH]);
});

test('a refresh fetches the list again', async () => {
  api.reply(TOOL_LIST_PATH, envelope([{ name: '文案', deliverySubType: 601 }]));
  const store = signedInStore();
  expect((await store.get(toolPageProvider)).tools).toHaveLength(1);
  api.reply(TOOL_LIST_PATH, envelope([]));
  store.set(toolPageProvider);
  expect((await store.get(toolPageProvider)).tools).toHaveLength(0);
});
