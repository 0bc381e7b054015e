import { getStateFromPath } from '@react-navigation/native';

import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { webLinking } from './web_linking';

/** The extra value the page on top gets from an address typed into the bar. */
function extraFromAddress(path: string): unknown {
  const state = webLinking.getStateFromPath!(path, webLinking.config as never) as
    | { routes: Array<{ name: string; params?: { extra?: unknown } }> }
    | undefined;
  const top = state!.routes[state!.routes.length - 1]!;
  expect(top.name).toBe('/webview');
  return top.params?.extra;
}

test("a web address in the bar becomes the web page's arguments", () => {
  const extra = extraFromAddress(`/webview?${new URLSearchParams({ url: 'https://pages.example/p', title: '课程', closeOnly: '1' })}`);
  expect(extra).toBeInstanceOf(WebViewArguments);
  expect(extra).toMatchObject({ url: 'https://pages.example/p', title: '课程', closeOnly: true });
});

test.each([
  ['javascript:alert(document.cookie)'],
  ['  JavaScript:parent.alert(1)'],
  ['java\tscript:alert(1)'],
  ['data:text/html,<script>alert(1)</script>'],
  ['File:///etc/hosts'],
  ['intent://scan/#Intent;scheme=zxing;end'],
  ['/main'],
])('%p in the bar gives the page no arguments', (url) => {
  expect(extraFromAddress(`/webview?${new URLSearchParams({ url })}`)).toBeUndefined();
});

test.each([['group_@TGS#2J4SZEAEL'], ['c2c_林老师'], ['c2c_a?b&c=d/e']])("a chat's id %p keeps to its own query value in the bar and comes back whole", (id) => {
  const state = { routes: [{ name: '/main' }, { name: '/chat', params: { extra: id } }], index: 1 };
  const path = webLinking.getPathFromState!(state as never, webLinking.config as never);
  expect(path.startsWith('/chat?id=')).toBe(true);
  expect(path.slice('/chat?id='.length)).not.toMatch(/[#?&/]/);
  const back = webLinking.getStateFromPath!(path, webLinking.config as never) as { routes: Array<{ name: string; params?: { extra?: unknown } }> };
  expect(back.routes.at(-1)).toMatchObject({ name: '/chat', params: { extra: id } });
});

test('a page pushed without a path keeps the address of the page below it', () => {
  const state = { routes: [{ name: '/main' }, { name: '/setting' }, { name: 'pushed-page', params: { page: () => null } }], index: 2 };
  expect(webLinking.getPathFromState!(state as never, webLinking.config as never)).toBe('/setting');
});

test("a page pushed without a path, asked for alone, is named by its route, which no address opens", () => {
  const alone = { routes: [{ name: 'pushed-page', params: { page: () => null } }] };
  const path = webLinking.getPathFromState!(alone as never, webLinking.config as never);
  expect(path).toBe('/pushed-page');
  const back = webLinking.getStateFromPath!(path, webLinking.config as never) as { routes: Array<{ name: string }> };
  expect(back.routes.at(-1)?.name).toBe('/not-found');
});

test.each([['/'], [''], ['/page?name=setting']])('%p in the bar opens the main page, as the general reader reads "/main"', (path) => {
  const general = getStateFromPath('/main', webLinking.config as never);
  expect(webLinking.getStateFromPath!(path, webLinking.config as never)).toEqual(general);
});
