import { isBrowserAppLinkPath, webLinking } from '@/core/router/web_linking';
import { listenForAppLinks } from '@/core/services/app_links.web';

const routesOf = (path: string) =>
  (webLinking.getStateFromPath!(path, webLinking.config as never) as { routes: Array<{ name: string }> }).routes.map((route) => route.name);

test.each<[string, boolean]>([
  ['/page?name=setting', true],
  ['/page-link?name=setting', true],
  ['/pages/open?name=home', true],
  ['/app/page', true],
  ['/setting', false],
  ['/no-such-page', false],
  ['/webview?url=https%3A%2F%2Fa.example%2Fpage', false],
  ['/main#/page', false],
])('%s is an app link typed into the bar: %p', (path, expected) => {
  expect(isBrowserAppLinkPath(path)).toBe(expected);
});

test('the router starts an app link on the main page, and keeps its other paths', () => {
  expect(routesOf('/page?name=setting')).toEqual(['/main']);
  expect(routesOf('/setting')).toEqual(['/main', '/setting']);
  expect(routesOf('/no-such-page').at(-1)).toBe('/not-found');
});

test.each<[string, string[]]>([
  ['http://127.0.0.1:8807/page-link?name=setting', ['http://127.0.0.1:8807/page-link?name=setting']],
  ['http://127.0.0.1:8807/setting', []],
])('the browser build launched at %s hands over %p', (address, expected) => {
  const links: string[] = [];
  listenForAppLinks((link) => links.push(link), (error) => links.push(`error: ${String(error)}`), address);
  expect(links).toEqual(expected);
});
