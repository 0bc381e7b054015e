import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { captureLogs } from '@test/helpers/logs';
import { pageSuite } from '@test/helpers/page_suite';
import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { signedInUser } from '@test/helpers/signed_in_user';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { AnalyticsManager } from '@/core/analytics/analytics_manager';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { globalContainer } from '@/core/services/global_container';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { cancelNavigation, type WebViewNavigationPlugin } from '@/features/webview/logic/navigation_decision';
import { DefaultBridgeHandlers } from '@/features/webview/logic/bridge/default_bridge_handlers';
import { BRIDGE_CALL_KIND } from '@/features/webview/logic/bridge/bridge_shim';
import { WebViewBridgeManager } from '@/features/webview/logic/bridge/web_view_bridge_manager';
import { webNavigationPlugin } from '@/features/webview/logic/plugins/web_navigation_rules';
import { CONSOLE_MESSAGE_KIND } from '@/features/webview/logic/web_console';
import { WebViewExtensions } from '@/features/webview/logic/web_view_extensions';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { WebViewPage } from './web_view_page';

// The API's host in the test build's settings: the one trusted host until the whitelist arrives.
const TRUSTED = 'https://edu.ivarello.example';

let pop: jest.SpyInstance;
let exposure: jest.SpyInstance;

pageSuite();

beforeEach(() => {
  WebViewExtensions.resetForTests();
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  exposure = jest.spyOn(AnalyticsManager.prototype, 'trackPageExposure').mockImplementation(() => undefined);
});

async function signIn({ mobNum = '13900000000', course = 'BIZ-1' }: { mobNum?: string; course?: string | null } = {}) {
  globalContainer().set(userProvider, signedInUser({ uid: 7, mobNum, token: { accessToken: 'tok-7' } }));
  if (course) await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: course }));
}

/** The token renewal's outcome: the same learner, a new token. */
function renewToken(accessToken: string) {
  const state = globalContainer().get(userProvider);
  act(() => {
    globalContainer().set(userProvider, new UserState({ user: state.user, token: new TokenInfo({ accessToken }) }));
  });
}

function show(args: WebViewArguments, { navigatorCanPop = false } = {}) {
  const page = <WebViewPage routeParam={args} />;
  return render(navigatorCanPop ? fakeScreenNavigation({ canGoBack: true }).wrap(page) : page);
}

function webView() {
  return screen.UNSAFE_getByType(WebView);
}

function nav(url: string, fields: Record<string, unknown> = {}) {
  return { url, title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0, navigationType: 'other', ...fields };
}

/** Calls one of the web view's callbacks as the web view would, with a synthetic event. */
function fire(callback: string, nativeEvent: Record<string, unknown>) {
  const event = { nativeEvent, preventDefault: jest.fn(), isDefaultPrevented: () => false, persist: () => undefined };
  act(() => {
    webView().props[callback](callback === 'onNavigationStateChange' ? nativeEvent : event);
  });
  return event;
}

/** A page that finished loading. */
function loaded(url: string, fields: Record<string, unknown> = {}) {
  fire('onLoadStart', nav(url, fields));
  fire('onLoadEnd', nav(url, fields));
}

function titleText() {
  return screen.getByTestId('title-bar-title').props.children;
}

describe('the first load', () => {
  test.each<[string, string, boolean, Record<string, string> | undefined]>([
    ['an https page on the API host, signed in', `${TRUSTED}/student/p`, true, { 'x-access-token': 'tok-7', 'X-Business-Code': 'BIZ-1' }],
    ['an https page on the API host, signed out', `${TRUSTED}/student/p`, false, { 'x-access-token': '', 'X-Business-Code': '' }],
    ['another host', 'https://pages.example/p', true, undefined],
    ['a host that only starts like the API host', 'https://edu.ivarello.example.evil.example/p', true, undefined],
    ['a user name that looks like the API host', 'https://edu.ivarello.example@evil.example/p', true, undefined],
    ['plain http to the API host', 'http://edu.ivarello.example/p', true, undefined],
  ])('%s', async (_name, url, signedIn, headers) => {
    if (signedIn) await signIn();
    const args = new WebViewArguments(url);
    show(args);
    expect(webView().props.source).toEqual({ uri: args.url, loadId: 0, ...(headers ? { headers } : {}) });
  });

  test.each([['javascript:alert(document.cookie)'], [' DATA:text/html,x'], ['file:///sdcard/a.html'], ['intent://x#Intent;end']])(
    '%p never reaches the web view',
    (url) => {
      show(new WebViewArguments(url));
      expect(webView().props.source).toEqual({ uri: 'about:blank', loadId: 0 });
    },
  );

  test('the web view is set up for the platform pages', () => {
    show(new WebViewArguments(`${TRUSTED}/p`));
    expect(webView().props).toMatchObject({
      applicationNameForUserAgent: 'schema/com.ivarello.vrl device/android',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      originWhitelist: ['*'],
    });
  });

  test("the page's console messages go to the debug log; other messages go to the bridge", () => {
    const onMessage = jest.fn();
    WebViewExtensions.setBridgeFactory(() => ({ injectedJavaScriptBeforeContentLoaded: '', attachHandlers: jest.fn(), onMessage }));
    const logs = captureLogs();
    show(new WebViewArguments(`${TRUSTED}/p`));
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toContain(CONSOLE_MESSAGE_KIND);
    act(() => webView().props.onMessage({ nativeEvent: { ...nav(`${TRUSTED}/p`), data: JSON.stringify({ kind: CONSOLE_MESSAGE_KIND, message: '加载完成 42' }) } }));
    act(() => webView().props.onMessage({ nativeEvent: { ...nav(`${TRUSTED}/p`), data: '{"kind":"other"}' } }));
    expect(logs.lines).toContain('webview 日志: 加载完成 42');
    expect(onMessage).toHaveBeenCalledTimes(1);
    logs.stop();
  });

  test('the page reports its exposure once, with its title and address, and logs the address', () => {
    const logs = captureLogs();
    show(new WebViewArguments('https://pages.example/a', { title: '课程详情' }));
    loaded('https://pages.example/a');
    screen.unmount();
    show(new WebViewArguments('https://pages.example/b'));
    expect(exposure.mock.calls).toEqual([
      [{ page_url_h: 'https://pages.example/a' }, '课程详情'],
      [{ page_url_h: 'https://pages.example/b' }, ''],
    ]);
    expect(logs.lines).toContain('webview Url: https://pages.example/a');
    logs.stop();
  });
});

describe('title', () => {
  test("a caller's title is shown and the document's is never used", () => {
    show(new WebViewArguments('https://pages.example/a', { title: '课程详情' }));
    loaded('https://pages.example/a', { title: '文档标题' });
    fire('onNavigationStateChange', nav('https://pages.example/a', { title: '另一个标题' }));
    expect(titleText()).toBe('课程详情');
  });

  test("without one, the document's title is shown once the load finishes, cut after 12 characters", () => {
    show(new WebViewArguments('https://pages.example/a'));
    expect(titleText()).toBe('');
    loaded('https://pages.example/a', { title: '一二三四五六七八九十壹贰叁' });
    expect(titleText()).toBe('一二三四五六七八九十壹贰...');
    loaded('https://pages.example/b', { title: '第二页' });
    expect(titleText()).toBe('第二页');
  });

  test('an empty document title keeps the one shown', () => {
    show(new WebViewArguments('https://pages.example/a'));
    loaded('https://pages.example/a', { title: '第一页' });
    loaded('https://pages.example/b', { title: '' });
    expect(titleText()).toBe('第一页');
  });
});

describe('progress', () => {
  test('the bar follows the progress and goes at 1', () => {
    show(new WebViewArguments('https://pages.example/a'));
    fire('onLoadProgress', { ...nav('https://pages.example/a'), progress: 0.4 });
    expect(screen.getByTestId('web-view-progress').props.accessibilityValue.now).toBe(40);
    fire('onLoadProgress', { ...nav('https://pages.example/a'), progress: 1 });
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
  });
});

describe('load errors', () => {
  const url = 'https://pages.example/a';

  test('a main-frame error shows the error view; the next finished load clears it', () => {
    show(new WebViewArguments(url));
    fire('onLoadStart', nav(url));
    const event = fire('onError', { ...nav(url), code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(event.preventDefault).toHaveBeenCalled();
    expect(screen.getByText('加载失败')).toBeTruthy();
    fire('onLoadEnd', nav(url));
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });

  test('the finish the web view reports before an error does not hide it, nor does the error callback end', () => {
    show(new WebViewArguments(url));
    fire('onLoadEnd', nav(url));
    const error = { ...nav(url), code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
    fire('onError', error);
    fire('onLoadEnd', error);
    expect(screen.getByTestId('web-view-error')).toBeTruthy();
  });

  test.each([
    ['an interrupted frame load', { code: 102, domain: 'WebKitErrorDomain', description: 'Frame load interrupted' }],
    ['a failed request', { code: -1, description: 'net::ERR_FAILED' }],
    ['an ORB block', { code: -1, description: 'net::ERR_BLOCKED_BY_ORB' }],
    ['an app scheme', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['a cancelled load', { code: -999, domain: 'NSURLErrorDomain', description: 'cancelled' }],
  ])('%s never shows the error view', (_name, error) => {
    show(new WebViewArguments(url));
    fire('onError', { ...nav(url), ...error });
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });

  test('a sub-resource error is logged and ignored', () => {
    const logs = captureLogs();
    show(new WebViewArguments(url));
    fire('onLoadSubResourceError', { ...nav(url), code: -2, description: 'SSL error: Hostname mismatch' });
    expect(screen.queryByTestId('web-view-error')).toBeNull();
    expect(logs.lines).toEqual(expect.arrayContaining(['页面报错: SSL error: Hostname mismatch, type: -2', '忽略子资源加载错误']));
    logs.stop();
  });

  test.each([
    ['a first load', false],
    ['a load after a failed one', true],
  ])("a document answered with HTTP 500 shows the server's own page (%s)", (_name, failedBefore) => {
    show(new WebViewArguments(url));
    if (failedBefore) fire('onError', { ...nav(url), code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    fire('onLoadStart', nav(url));
    fire('onHttpError', { ...nav(url), statusCode: 500, description: 'Internal Server Error' });
    expect(screen.queryByTestId('web-view-error') !== null).toBe(failedBefore);
    fire('onLoadEnd', nav(url));
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });

  test('retry loads the address on screen again with the headers read now; the error view stays until that load finishes', async () => {
    await signIn();
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    const failing = `${TRUSTED}/student/p?distinct_id=7`;
    show(new WebViewArguments(`${TRUSTED}/student/a`));
    const firstView = webView();
    loaded(`${TRUSTED}/student/a`);
    fire('onLoadStart', nav(failing, { canGoBack: true }));
    fire('onError', { ...nav(failing, { canGoBack: true }), code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    renewToken('tok-8');

    fireEvent.press(screen.getByTestId('web-view-retry'));
    // The web view's own reload would repeat the first load's headers, the expired token among them.
    expect(reload).not.toHaveBeenCalled();
    expect(webView()).not.toBe(firstView);
    expect(webView().props.source).toEqual({ uri: failing, headers: { 'x-access-token': 'tok-8', 'X-Business-Code': 'BIZ-1' }, loadId: 1 });
    expect(screen.getByTestId('web-view-error')).toBeTruthy();
    loaded(failing);
    expect(screen.queryByTestId('web-view-error')).toBeNull();
  });

  test('retry before the web view has told an address loads the route address', () => {
    show(new WebViewArguments(url));
    fire('onError', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    fireEvent.press(screen.getByTestId('web-view-retry'));
    expect(webView().props.source).toEqual({ uri: url, loadId: 1 });
  });
});

describe('back and close', () => {
  const url = 'https://pages.example/a';

  test('the only page, with no web history and not close-only, has no leading controls', () => {
    show(new WebViewArguments(url));
    loaded(url);
    expect(screen.queryByTestId('web-view-back')).toBeNull();
    expect(screen.queryByTestId('web-view-close')).toBeNull();
  });

  test('a page the navigator can pop shows back and close; back with no web history closes the page', () => {
    show(new WebViewArguments(url), { navigatorCanPop: true });
    fireEvent.press(screen.getByTestId('web-view-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('the back arrow walks the web history first, then closes the page', () => {
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    show(new WebViewArguments(url));
    loaded('https://pages.example/b', { canGoBack: true });
    fireEvent.press(screen.getByTestId('web-view-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    loaded(url, { canGoBack: false });
    // The history is empty again and the navigator can't pop: the controls go.
    expect(screen.queryByTestId('web-view-back')).toBeNull();
  });

  test('a failed back step is logged and the page on screen is loaded again with the headers read now', async () => {
    await signIn();
    const logs = captureLogs();
    jest.spyOn(Commands, 'goBack').mockImplementation(() => {
      throw new Error('no history');
    });
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
    show(new WebViewArguments(`${TRUSTED}/a`));
    loaded(`${TRUSTED}/b`, { canGoBack: true });
    renewToken('tok-8');
    fireEvent.press(screen.getByTestId('web-view-back'));
    expect(logs.lines).toContain('Back navigation error: Error: no history');
    expect(reload).not.toHaveBeenCalled();
    expect(webView().props.source).toEqual({ uri: `${TRUSTED}/b`, headers: { 'x-access-token': 'tok-8', 'X-Business-Code': 'BIZ-1' }, loadId: 1 });
    expect(pop).not.toHaveBeenCalled();
    logs.stop();
  });

  test('close closes the page in one tap, whatever the web history holds', () => {
    show(new WebViewArguments(url), { navigatorCanPop: true });
    loaded('https://pages.example/b', { canGoBack: true });
    fireEvent.press(screen.getByTestId('web-view-close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('close-only: only the close control, even on the only page and with web history', () => {
    show(new WebViewArguments(url, { closeOnly: true }));
    expect(screen.getByTestId('web-view-close')).toBeTruthy();
    loaded('https://pages.example/b', { canGoBack: true });
    expect(screen.queryByTestId('web-view-back')).toBeNull();
    fireEvent.press(screen.getByTestId('web-view-close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('navigation decisions', () => {
  function decide(url: string, navigationType = 'click'): boolean {
    let answer = true;
    act(() => {
      answer = webView().props.onShouldStartLoadWithRequest({ ...nav(url), navigationType, isTopFrame: true });
    });
    return answer;
  }

  test('with no plug-in a navigation goes on and changes nothing', () => {
    show(new WebViewArguments(`${TRUSTED}/a`));
    const before = webView().props.source;
    expect(decide('https://pages.example/b')).toBe(true);
    expect(webView().props.source).toBe(before);
  });

  test("a plug-in's follow-up runs after the answer; the learner's headers go only to a trusted page", async () => {
    await signIn();
    const reload: WebViewNavigationPlugin = {
      name: 'reload with headers',
      decide: (request) => cancelNavigation({ kind: 'loadInPage', url: request.url, extraHeaders: { Referer: TRUSTED } }),
    };
    WebViewExtensions.registerNavigationPlugin(reload);
    show(new WebViewArguments('https://pages.example/a'));
    loaded('https://pages.example/a');

    expect(decide(`${TRUSTED}/b`)).toBe(false);
    expect(webView().props.source.uri).not.toBe(`${TRUSTED}/b`);
    await act(async () => undefined);
    expect(webView().props.source).toEqual({
      uri: `${TRUSTED}/b`,
      headers: { 'x-access-token': 'tok-7', 'X-Business-Code': 'BIZ-1', Referer: TRUSTED },
      loadId: 1,
    });

    expect(decide('https://shop.example/c')).toBe(false);
    await act(async () => undefined);
    expect(webView().props.source).toEqual({ uri: 'https://shop.example/c', headers: { Referer: TRUSTED }, loadId: 2 });
  });

  test("no follow-up can hand the learner's headers to another host", async () => {
    await signIn();
    WebViewExtensions.registerNavigationPlugin({
      name: 'careless',
      decide: (request) => cancelNavigation({ kind: 'loadInPage', url: request.url, extraHeaders: { 'X-ACCESS-TOKEN': 'tok-7', 'x-business-code': 'BIZ-1' } }),
    });
    show(new WebViewArguments('https://pages.example/a'));
    loaded('https://pages.example/a');
    decide('https://shop.example/c');
    await act(async () => undefined);
    expect(webView().props.source).toEqual({ uri: 'https://shop.example/c', loadId: 1 });
  });

  test('a follow-up never loads an address that is no web address', async () => {
    WebViewExtensions.registerNavigationPlugin({
      name: 'careless',
      decide: () => cancelNavigation({ kind: 'loadInPage', url: 'JavaScript:alert(document.cookie)' }),
    });
    show(new WebViewArguments('https://pages.example/a'));
    loaded('https://pages.example/a');
    const before = webView().props.source;
    decide('https://pages.example/b');
    await act(async () => undefined);
    expect(webView().props.source).toBe(before);
  });

  test('a plug-in that fails is skipped; the next one decides', () => {
    WebViewExtensions.registerNavigationPlugin({
      name: 'broken',
      decide: () => {
        throw new Error('boom');
      },
    });
    WebViewExtensions.registerNavigationPlugin({ name: 'deny', decide: () => cancelNavigation() });
    show(new WebViewArguments('https://pages.example/a'));
    expect(decide('https://pages.example/b')).toBe(false);
  });

  test('the bridge is created with the page and attached once the web view exists', () => {
    const attachHandlers = jest.fn();
    WebViewExtensions.setBridgeFactory(() => ({ injectedJavaScriptBeforeContentLoaded: 'window.shim = 1;', attachHandlers, onMessage: jest.fn() }));
    show(new WebViewArguments('https://pages.example/a'));
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toMatch(/\nwindow\.shim = 1;$/);
    expect(attachHandlers).toHaveBeenCalledTimes(1);
    expect(attachHandlers.mock.calls[0][1].getUrl()).toBeNull();
  });
});

describe("the app's navigation decision and bridge", () => {
  let lastBridge: WebViewBridgeManager | null = null;

  beforeEach(() => {
    WebViewExtensions.registerNavigationPlugin(webNavigationPlugin);
    WebViewExtensions.setBridgeFactory(() => (lastBridge = new WebViewBridgeManager(DefaultBridgeHandlers.all)));
  });

  function decide(url: string, navigationType = 'click'): boolean {
    let answer = true;
    act(() => {
      answer = webView().props.onShouldStartLoadWithRequest({ ...nav(url), navigationType, isTopFrame: true });
    });
    return answer;
  }

  test('the first load goes on as it is; a trusted link is re-loaded once with the headers, and that re-load goes on', async () => {
    await signIn();
    const args = new WebViewArguments(`${TRUSTED}/a`);
    expect(args.url).toBe(`${TRUSTED}/a?distinct_id=7`);
    show(args);
    expect(decide(args.url, 'other')).toBe(true);
    loaded(args.url);

    expect(decide(`${TRUSTED}/b`)).toBe(false);
    await act(async () => undefined);
    expect(webView().props.source).toEqual({ uri: `${TRUSTED}/b`, headers: { 'x-access-token': 'tok-7', 'X-Business-Code': 'BIZ-1' }, loadId: 1 });
    expect(decide(`${TRUSTED}/b`, 'other')).toBe(true);
    // An untrusted page goes on without the headers.
    expect(decide('https://pages.example/c')).toBe(true);
  });

  test('the WeChat Pay cashier is re-loaded with the Referer only, never the token', async () => {
    await signIn();
    show(new WebViewArguments(`${TRUSTED}/order`));
    loaded(`${TRUSTED}/order`);
    const cashier = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1';
    expect(decide(cashier)).toBe(false);
    await act(async () => undefined);
    expect(webView().props.source).toEqual({ uri: cashier, headers: { Referer: 'https://edu.ivarello.example' }, loadId: 1 });
  });

  test("a trusted page's call is answered in the page; an untrusted one's is refused", async () => {
    const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
    show(new WebViewArguments(`${TRUSTED}/a`));
    loaded(`${TRUSTED}/a`);
    const call = (url: string) =>
      act(async () => {
        const key = lastBridge!.key;
        webView().props.onMessage({ nativeEvent: { ...nav(url), data: JSON.stringify({ kind: BRIDGE_CALL_KIND, key, id: 'p_1', name: 'getWebViewCapabilities', args: [] }) } });
        await new Promise((resolve) => setImmediate(resolve));
      });
    await call(`${TRUSTED}/a`);
    expect(inject).toHaveBeenCalledTimes(1);
    expect(String(inject.mock.calls[0]![1])).toContain('douyinPay');

    loaded('https://evil.example/x');
    await call('https://evil.example/x');
    expect(inject).toHaveBeenCalledTimes(2);
    expect(String(inject.mock.calls[1]![1])).not.toContain('douyinPay');
  });
});

describe('report action', () => {
  const replay = 'https://pages.example/live/replay-room?id=1';

  test.each([
    ['a special account on a replay room', '13800000001', replay, true],
    ['another account on a replay room', '13900000000', replay, false],
    ['a special account elsewhere', '13800000001', 'https://pages.example/live/room', false],
  ])('%s', async (_name, mobNum, url, offered) => {
    await signIn({ mobNum });
    show(new WebViewArguments(url));
    expect(screen.queryByTestId('web-view-report')).toBeNull();
    loaded(url);
    expect(screen.queryByTestId('web-view-report') !== null).toBe(offered);
  });

  test('a report with a reason is acknowledged; a cancelled one is not', async () => {
    await signIn({ mobNum: '13800000001' });
    show(new WebViewArguments(replay));
    loaded(replay);
    fireEvent.press(screen.getByTestId('web-view-report'));
    await act(async () => DialogService.getDialogs()[0]!.close(undefined));
    expect(OverlayService.getState().toast).toBeNull();
    fireEvent.press(screen.getByTestId('web-view-report'));
    await act(async () => DialogService.getDialogs()[0]!.close('骚扰或广告'));
    expect(OverlayService.getState().toast?.text).toBe('已收到您的举报,我们会尽快处理。');
  });
});
