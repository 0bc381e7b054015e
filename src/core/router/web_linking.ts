import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { isJsonObject } from '@/common/utils/json_reader';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { NOT_FOUND_ROUTE, PUSHED_PAGE_ROUTE, ROUTE_PATHS, type RootParamList } from './route_params';

type Route = { name: string; params?: Record<string, unknown>; state?: State };
type State = { routes: Route[]; index?: number };

/** What of an extra value the address bar keeps, so that a reload shows the same page. */
function toAddressParams(name: string, params: Record<string, unknown> | undefined): Record<string, string> | undefined {
  const extra = params?.extra;
  if (name === '/webview' && extra instanceof WebViewArguments) {
    return { url: extra.url, ...(extra.title ? { title: extra.title } : {}), ...(extra.closeOnly ? { closeOnly: '1' } : {}) };
  }
  if (name === '/chat' && typeof extra === 'string') return { id: extra };
  return undefined;
}

function fromAddressParams(name: string, params: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  // An address typed into the bar is anyone's text: only a web address becomes the page's argument, and
  // anything else shows the route's error page.
  if (name === '/webview' && isWebPageAddress(params?.url)) {
    const title = typeof params.title === 'string' ? params.title : '';
    return { extra: new WebViewArguments(params.url, { title, closeOnly: params.closeOnly === '1' }) };
  }
  if (name === '/chat' && typeof params?.id === 'string') return { extra: params.id };
  return undefined;
}

function mapRoutes(state: State, map: (route: Route) => Route): State {
  return { ...state, routes: state.routes.map((route) => map(route.state ? { ...route, state: mapRoutes(route.state, map) } : route)) };
}

/**
 * An app link typed into the bar ("/page?name=setting"): no route has "/page" in its path. The router
 * starts on the main page, and the app-link wiring hands the address to the deep-link handler.
 */
export function isBrowserAppLinkPath(path: string): boolean {
  return path.split(/[?#]/, 1)[0]!.includes('/page');
}

const screens = Object.fromEntries([
  ...ROUTE_PATHS.map((path) => [path, path.slice(1)]),
  [NOT_FOUND_ROUTE, '*'],
]) as Record<keyof RootParamList, string>;

/**
 * The browser build shows each page's path in the address bar, so a reload and the back button work. An
 * extra value is not an address: the web page's arguments and a chat's id travel as query values.
 */
export const webLinking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { initialRouteName: '/main', screens },
  getPathFromState(state, options) {
    // A page pushed without a path keeps the address of the page below it. Asked for the path of such a
    // page alone (a screen's own path), there is no page below: it is named by its route, which no address
    // leads back to.
    const routes = (state as State).routes.filter((route) => route.name !== PUSHED_PAGE_ROUTE);
    const named: State =
      routes.length > 0 ? { ...(state as State), routes, index: routes.length - 1 } : { ...(state as State), routes: (state as State).routes.map(({ name }) => ({ name })) };
    const plain = mapRoutes(named, (route) => ({ ...route, params: toAddressParams(route.name, route.params) }));
    return defaultGetPathFromState(plain as never, options);
  },
  getStateFromPath(path, options) {
    // The start of almost every visit: the main page alone. Read without the general reader, which first
    // builds a matcher for every route, on the way to the first screen.
    if (path === '/' || path === '' || isBrowserAppLinkPath(path)) return { routes: [{ name: '/main', path: '/main' }] } as never;
    const state = defaultGetStateFromPath(path, options) as State | undefined;
    if (!state) return undefined;
    return mapRoutes(state, (route) => ({ ...route, params: fromAddressParams(route.name, isJsonObject(route.params) ? route.params : undefined) })) as never;
  },
};
