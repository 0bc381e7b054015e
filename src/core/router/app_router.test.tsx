import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppText } from '@/common/widgets/app_text';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { MyApp } from '@/my_app';
import { AnalyticsManager } from '@/core/analytics/analytics_manager';
import { createGlobalContainer, resetGlobalContainerForTests } from '@/core/services/global_container';
import { AppNavigator } from './app_navigator';
import { navigatorKey, routeObserver } from './app_router';
import { NOT_FOUND_ROUTE, type RoutePath } from './route_params';

let exposures: string[];
let webPageExposures: Array<[string, unknown]>;

beforeEach(async () => {
  resetGlobalContainerForTests();
  createGlobalContainer();
  exposures = [];
  webPageExposures = [];
  jest.spyOn(AnalyticsManager.prototype, 'trackPageExposure').mockImplementation((properties, name) => {
    // The router reports a page by its path; the web page reports its own title and address.
    if (properties.page_url_h === name) exposures.push(name);
    else webPageExposures.push([name, properties.page_url_h]);
  });
  render(<MyApp />);
  await screen.findByTestId('main-page');
});

afterEach(() => {
  jest.restoreAllMocks();
  DialogService.closeAll();
});

function stackNames(): string[] {
  return navigatorKey.getRootState()!.routes.map((route) => route.name);
}

/** Pushes a page; `left` is the push's promise (wrapped, or awaiting the push would wait for the pop). */
async function push(path: RoutePath, extra?: unknown): Promise<{ left: Promise<unknown> }> {
  let left: Promise<unknown> = Promise.resolve();
  await act(async () => {
    left = AppNavigator.push(path, { extra });
  });
  return { left };
}

async function pop(result?: unknown) {
  await act(async () => AppNavigator.pop(result));
}

describe('route arguments', () => {
  test.each<[RoutePath, unknown, string | null]>([
    ['/webview', new WebViewArguments('https://pages.example/p'), null],
    ['/webview', { url: 'https://pages.example/p' }, '网页参数错误'],
    ['/webview', undefined, '网页参数错误'],
    ['/webview', new WebViewArguments('javascript:alert(document.cookie)'), '网页参数错误'],
    ['/webview', new WebViewArguments(' JAVASCRIPT:alert(1)'), '网页参数错误'],
    ['/webview', new WebViewArguments('data:text/html,<script>alert(1)</script>'), '网页参数错误'],
    ['/webview', new WebViewArguments('file:///sdcard/page.html'), '网页参数错误'],
    ['/webview', new WebViewArguments('intent://scan/#Intent;scheme=zxing;end'), '网页参数错误'],
    ['/webview', new WebViewArguments('tel:10086'), '网页参数错误'],
    ['/webview', new WebViewArguments('weixin://dl/business/?t=abc'), null],
    ['/webview', new WebViewArguments('ttcjpay://dypay/cashier?token=1'), null],
    ['/chat', 'group_42', null],
    ['/chat', 'c2c_7', null],
    ['/chat', 'abc', null],
    ['/chat', '', '会话参数错误'],
    ['/chat', 7, '会话参数错误'],
    ['/chat', undefined, '会话参数错误'],
    ['/teacher-detail', undefined, null],
    ['/teacher-detail', { name: '林老师' }, null],
    ['/teacher-detail', ['a'], '教师参数错误'],
    ['/lesson-list', undefined, '课程参数错误'],
  ])('%s with %p', async (path, extra, message) => {
    await push(path, extra);
    expect(AppNavigator.currentRoutePath).toBe(path);
    if (message === null) expect(screen.queryByTestId('app-error-page')).toBeNull();
    else expect(screen.getByText(message)).toBeTruthy();
  });
});

test.each(['weixin://dl/business/?t=abc', 'ALIPAYS://platformapi/startapp', 'snssdk1128://pay'])(
  'the web page hands %s to the system once, asking first whether it can be opened, and loads nothing',
  async (address) => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const order: string[] = [];
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
      order.push(`canOpen ${url}`);
      return true;
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void order.push(`open ${url}`));
    await push('/webview', new WebViewArguments(address));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(order).toEqual([`canOpen ${address}`, `open ${address}`]);
    expect(screen.getByTestId('web-view').props.source).toMatchObject({ uri: 'about:blank' });
  },
);

describe("a route argument's error page", () => {
  // Pushed without what it needs, as a reload in the browser leaves it: the address bar keeps no argument.
  const wrongArguments: Array<[RoutePath, string]> = [
    ['/chat', '会话参数错误'],
    ['/lesson-list', '课程参数错误'],
    ['/webview', '网页参数错误'],
    ['/teacher-detail', '教师参数错误'],
  ];

  test.each(wrongArguments)('%s on the phone: only its message, the system back action leaves it', async (path, message) => {
    await push(path, path === '/teacher-detail' ? ['a'] : undefined);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('message-page-action')).toBeNull();
  });

  test.each(wrongArguments)('%s in the browser, as the only page: "返回首页" leads to the main page', async (path, message) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await act(async () => {
      navigatorKey.resetRoot({ index: 0, routes: [{ name: path as never, params: path === '/teacher-detail' ? { extra: ['a'] } : undefined }] });
    });
    await screen.findByText(message);
    await act(async () => fireEvent.press(screen.getByText('返回首页')));
    expect(stackNames()).toEqual(['/main']);
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });
});

describe('page exposure', () => {
  test('a pushed page is reported; popping back to the main page reports nothing', async () => {
    await push('/setting');
    await pop();
    expect(exposures).toEqual(['/setting']);
  });

  test('popping reports the page that becomes visible again', async () => {
    await push('/chat', 'c2c_1');
    await push('/teacher-detail');
    await pop();
    expect(exposures).toEqual(['/chat', '/teacher-detail', '/chat']);
  });

  test('a page pushed without a path reports nothing, pushed or uncovered, and leaves the path below it', async () => {
    await push('/setting');
    let left: Promise<unknown> = Promise.resolve();
    await act(async () => {
      left = AppNavigator.pushPage(() => <AppText testID="pushed">pushed</AppText>);
    });
    expect(await screen.findByTestId('pushed')).toBeTruthy();
    expect(AppNavigator.currentRoutePath).toBe('/setting');
    await act(async () => {
      void AppNavigator.pushPage(() => <AppText>on top</AppText>);
    });
    await pop();
    await pop('picked');
    expect(exposures).toEqual(['/setting', '/setting']);
    await expect(left).resolves.toBe('picked');
    expect(stackNames()).toEqual(['/main', '/setting']);
  });

  test('the web page reports itself, not through the router', async () => {
    await push('/webview', new WebViewArguments('https://pages.example/p'));
    expect(exposures).toEqual([]);
    expect(webPageExposures).toEqual([['', 'https://pages.example/p']]);
  });

  test('a dialog reports nothing when it opens and uncovers its page when it closes', async () => {
    await push('/setting');
    let closeDialog: (result?: unknown) => void = () => undefined;
    await act(async () => {
      void DialogService.show((close) => {
        closeDialog = close;
        return null;
      });
    });
    expect(exposures).toEqual(['/setting']);
    await act(async () => closeDialog());
    expect(exposures).toEqual(['/setting', '/setting']);
  });
});

describe('push results and go', () => {
  test('a push settles with the result its page was popped with', async () => {
    const { left } = await push('/course-selection');
    await pop('picked');
    await expect(left).resolves.toBe('picked');
  });

  test('go from three pages deep leaves the main page, and the removed pages settle with nothing', async () => {
    const { left: first } = await push('/setting');
    const { left: second } = await push('/about-us');
    await push('/webview', new WebViewArguments('https://pages.example/p'));
    await act(async () => AppNavigator.go());
    expect(stackNames()).toEqual(['/main']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });

  test('pages below the main page learn when they are covered and uncovered', async () => {
    const events: string[] = [];
    const mainKey = navigatorKey.getRootState()!.routes[0]!.key;
    const unsubscribe = routeObserver.subscribe(
      { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') },
      mainKey,
    );
    await push('/setting');
    await push('/about-us');
    await pop();
    await act(async () => AppNavigator.go());
    unsubscribe();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  test('a loading overlay closes when the page on screen changes; a toast stays', async () => {
    act(() => {
      OverlayService.showLoading('加载中');
      OverlayService.showToast('提示');
    });
    await push('/setting');
    expect(OverlayService.getState().loadings).toEqual([]);
    expect(OverlayService.getState().toast?.text).toBe('提示');
  });
});

describe('an address outside the table', () => {
  test.each<[string, string[]]>([
    ['above the main page', ['/main', NOT_FOUND_ROUTE]],
    ['as the only page, as after a reload on it', [NOT_FOUND_ROUTE]],
  ])('%s: the error page leads back to the main page', async (_name, routes) => {
    await act(async () => {
      navigatorKey.resetRoot({ index: routes.length - 1, routes: routes.map((name) => ({ name: name as never })) });
    });
    expect(screen.getByText('页面不存在')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('返回首页')));
    expect(stackNames()).toEqual(['/main']);
    expect(screen.getByTestId('main-page')).toBeTruthy();
  });
});
