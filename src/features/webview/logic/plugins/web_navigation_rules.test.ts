import { Linking } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { InstalledAppsPlugin } from '@/core/plugins/installed_apps_plugin';
import type { NavigationDecision, NavigationFollowUp, WebViewNavigationContext } from '@/features/webview/logic/navigation_decision';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { BrowserLauncherPlugin } from './browser_launcher_plugin';
import { DouyinPayPlugin } from './douyin_pay_plugin';
import { HeaderNavigationPlugin } from './header_navigation_plugin';
import { decideWebNavigation } from './web_navigation_rules';

const HOSTS = ['ivarello.example', 'edu.ivarello.example', 'example.com', 'help.ivarello.example'];

beforeEach(() => {
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(HOSTS);
  jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('https://edu.ivarello.example');
});
const nativeQuery = InstalledAppsPlugin.loadQuery;
afterEach(() => {
  InstalledAppsPlugin.loadQuery = nativeQuery;
  jest.restoreAllMocks();
});

const context = (patch: Partial<WebViewNavigationContext> = {}): WebViewNavigationContext => ({
  routeUrl: 'https://edu.ivarello.example/start',
  currentUrl: 'https://edu.ivarello.example/start',
  isInitialLoad: false,
  appLoadUrl: null,
  ...patch,
});

/** The decision in short: allow or cancel, and what runs after it. */
function summary(decision: NavigationDecision): string {
  const followUps = decision.followUps
    .filter((followUp) => !(followUp.kind === 'run' && followUp.name === 'markInitialLoadSeen'))
    .map((followUp) => {
      if (followUp.kind === 'run') return followUp.name;
      const headers = followUp.appHeaders === false ? ` only ${JSON.stringify(followUp.extraHeaders ?? {})}` : ' with headers';
      return `load${headers}`;
    });
  return [decision.allow ? 'allow' : 'cancel', ...followUps].join(' + ');
}

test.each<[string, string, string, Partial<WebViewNavigationContext>]>([
  ['an app scheme', 'weixin://dl/business/?t=abc', 'cancel + openOtherApp', {}],
  ['an app scheme in upper case', 'ALIPAYS://platformapi/startapp', 'cancel + openOtherApp', {}],
  ['the Douyin cashier', 'ttcjpay://dypay/cashier?token=1', 'cancel + openOtherApp', {}],
  ['a Douyin app scheme', 'snssdk1128://pay', 'cancel + openOtherApp', {}],
  ['a PDF on an untrusted host', 'https://files.other.example/a/Guide.PDF?x=1', 'cancel + openPdf', {}],
  ['a PDF on a trusted host', 'https://edu.ivarello.example/doc.pdf', 'cancel + openPdf', {}],
  ['a download on an untrusted host', 'https://cdn.other.example/Download/app', 'cancel + launchInSystemBrowser', {}],
  ['an APK', 'https://cdn.other.example/app.apk', 'cancel + launchInSystemBrowser', {}],
  ['a browser link', 'https://other.example/p?browserHost=system', 'cancel + launchInSystemBrowser', {}],
  ['a download on a trusted host', 'https://edu.ivarello.example/download/x', 'cancel + load with headers', {}],
  ['the WeChat Pay cashier', 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', 'cancel + load only {"Referer":"https://edu.ivarello.example"}', {}],
  ['the cashier once re-loaded', 'https://wx.tenpay.com/cgi-bin/x', 'allow', { appLoadUrl: 'https://wx.tenpay.com/cgi-bin/x' }],
  ['a trusted host', 'https://example.com/a', 'cancel + load with headers', {}],
  ['a host under a trusted one', 'https://shop.example.com/a', 'allow', {}],
  ['a download on a host under a trusted one', 'https://shop.example.com/download/a', 'cancel + launchInSystemBrowser', {}],
  ['the page the app just loaded itself', 'https://example.com/a', 'allow', { appLoadUrl: 'https://example.com/a' }],
  ['a trusted host going back', 'https://example.com/a', 'allow', {}],
  ['a trusted host on plain http', 'http://example.com/a', 'allow', {}],
  ['a look-alike host', 'https://example.com.evil.example/a', 'allow', {}],
  ['another look-alike', 'https://notexample.com/a', 'allow', {}],
  ['an untrusted host', 'https://other.example/a', 'allow', {}],
  ['a blacklisted host that is also trusted', 'https://help.ivarello.example/faq', 'allow', {}],
  ['no address', '', 'allow', {}],
  ['script', 'javascript:alert(document.cookie)', 'cancel', {}],
  ['script in mixed case with blanks', ' JavaScript:alert(1)', 'cancel', {}],
  ['a data address', 'data:text/html,<script>alert(1)</script>', 'cancel', {}],
  ['a file', 'file:///sdcard/Download/a.html', 'cancel', {}],
  ['a file that is a PDF', 'file:///sdcard/Download/a.pdf', 'cancel', {}],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', 'cancel', {}],
  ['a blob', 'blob:https://example.com/0c9d', 'cancel', {}],
  ['an unknown app scheme', 'tel:10086', 'cancel', {}],
  ['a blank page', 'about:blank', 'cancel', {}],
])('%s: %s', (_name, url, expected, patch) => {
  const navigationType = _name === 'a trusted host going back' ? 'backforward' : 'click';
  expect(summary(decideWebNavigation({ url, navigationType, isTopFrame: true }, context(patch)))).toBe(expected);
});

// Inside a frame, or where the web view doesn't tell the frame: web pages load as they come, nothing else does,
// and nothing leaves the page.
test.each<[string, string]>([
  ['https://example.com/frame', 'allow'],
  ['https://shop.example.com/frame', 'allow'],
  ['weixin://dl/business', 'cancel'],
  ['ttcjpay://dypay/cashier?token=1', 'cancel'],
  ['https://files.other.example/a.pdf', 'allow'],
  ['https://cdn.other.example/download/app', 'allow'],
  ['https://other.example/p?browserHost=system', 'allow'],
  ['javascript:alert(1)', 'cancel'],
  ['intent://scan/#Intent;end', 'cancel'],
  ['', 'allow'],
])('inside a frame, %s: %s and nothing is opened', (url, expected) => {
  expect(summary(decideWebNavigation({ url, navigationType: 'other', isTopFrame: false }, context()))).toBe(expected);
});

test('form posts to a trusted host are not re-loaded, so their body is not lost', () => {
  const decision = decideWebNavigation({ url: 'https://example.com/submit', navigationType: 'formsubmit', isTopFrame: true }, context());
  expect(summary(decision)).toBe('allow');
});

test('the first navigation that is not "other" marks the initial load as seen', () => {
  const marked = (navigationType: string, isInitialLoad: boolean) =>
    decideWebNavigation({ url: 'https://other.example/a', navigationType, isTopFrame: true }, context({ isInitialLoad })).followUps.some(
      (followUp) => followUp.kind === 'run' && followUp.name === 'markInitialLoadSeen',
    );
  expect([marked('click', true), marked('other', true), marked('click', false)]).toEqual([true, false, false]);
});

describe('the Douyin cashier adaptation', () => {
  const cashier = 'ttcjpay://dypay/cashier?token=1#x';
  test.each<[boolean, boolean, boolean, string]>([
    [false, true, false, 'ttcjpay://dypay/awemelite?token=1#x'],
    [false, false, true, 'dypay8663://dypay/cashier?token=1#x'],
    [true, true, true, cashier],
    [true, false, false, cashier],
    [false, false, false, cashier],
    [false, true, true, cashier],
  ])('main %p, lite %p, live %p', (main, lite, live, expected) => {
    expect(DouyinPayPlugin.adaptUriForInstalledApps(cashier, main, lite, live)).toBe(expected);
  });

  test('an address that is not the cashier stays as it is', () => {
    expect(DouyinPayPlugin.adaptUriForInstalledApps('snssdk1128://pay/x', false, true, false)).toBe('snssdk1128://pay/x');
  });

  test.each<[string, Record<string, boolean>, string]>([
    ['the main and the lite app', { 'com.ss.android.ugc.aweme': true, 'com.ss.android.ugc.aweme.lite': true }, cashier],
    ['only the lite app', { 'com.ss.android.ugc.aweme.lite': true }, 'ttcjpay://dypay/awemelite?token=1#x'],
    ['only the live app, the others missing from the answer', { 'com.ss.android.ugc.live': true }, 'dypay8663://dypay/cashier?token=1#x'],
    ['none', {}, cashier],
  ])('with %s installed, the cashier is opened as %s', async (_name, installed, expected) => {
    InstalledAppsPlugin.loadQuery = async () => async () => installed;
    expect(await DouyinPayPlugin.adaptUri(cashier)).toBe(expected);
  });
});

/** A page that records what the follow-ups ask of it. */
function recordingPage(): WebViewPageHandle & { loads: unknown[][] } {
  const loads: unknown[][] = [];
  return {
    loads,
    routeParam: { url: 'https://edu.ivarello.example/start', title: '', closeOnly: false } as WebViewPageHandle['routeParam'],
    isShown: true,
    isInitialLoad: false,
    controller: null,
    markInitialLoadSeen: () => undefined,
    getDioHeader: () => ({}),
    loadWithHeaders: (...args: unknown[]) => void loads.push(args),
    updateBackButtonState: () => undefined,
    updatePageTitle: () => undefined,
  };
}

async function runFollowUps(followUps: readonly NavigationFollowUp[], page: WebViewPageHandle): Promise<void> {
  for (const followUp of followUps) if (followUp.kind === 'run') await followUp.run(page);
}

describe('handing over to the system', () => {
  beforeEach(() => {
    jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
    jest.mocked(Linking.canOpenURL).mockReset();
  });

  test.each<[string, boolean, string[]]>([
    ['weixin://dl/business/?t=abc', true, ['canOpen weixin://dl/business/?t=abc', 'open weixin://dl/business/?t=abc']],
    ['weixin://dl/business/?t=abc', false, ['canOpen weixin://dl/business/?t=abc']],
    ['snssdk1128://pay', true, ['canOpen snssdk1128://pay', 'open snssdk1128://pay']],
  ])('an app hand-off of %s asks whether the system can open it first (it can: %p)', async (url, canOpen, calls) => {
    const order: string[] = [];
    jest.mocked(Linking.canOpenURL).mockImplementation(async (address) => {
      order.push(`canOpen ${address}`);
      return canOpen;
    });
    jest.mocked(Linking.openURL).mockImplementation(async (address) => void order.push(`open ${address}`));
    await runFollowUps(decideWebNavigation({ url, navigationType: 'click', isTopFrame: true }, context()).followUps, recordingPage());
    expect(order).toEqual(calls);
  });

  test.each<[string, string, unknown[][]]>([
    ['a download the system cannot open loads in the page, without the learner\'s headers', 'https://cdn.other.example/download/app', [['https://cdn.other.example/download/app', undefined, { appHeaders: false }]]],
    [
      'the WeChat Pay cashier the system cannot open loads with its Referer',
      'https://wx.tenpay.com/download/x',
      [['https://wx.tenpay.com/download/x', { Referer: 'https://edu.ivarello.example' }, { appHeaders: false }]],
    ],
  ])('%s', async (_name, url, loads) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    const page = recordingPage();
    await runFollowUps(decideWebNavigation({ url, navigationType: 'click', isTopFrame: true }, context()).followUps, page);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(page.loads).toEqual(loads);
  });

  test('a browser address the system opens is not loaded in the page', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    const page = recordingPage();
    await runFollowUps(decideWebNavigation({ url: 'https://cdn.other.example/app.apk', navigationType: 'click', isTopFrame: true }, context()).followUps, page);
    expect(Linking.openURL).toHaveBeenCalledWith('https://cdn.other.example/app.apk');
    expect(page.loads).toEqual([]);
  });

  test('handleUrl launches only what the browser rules send to the system', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    expect(await BrowserLauncherPlugin.handleUrl('https://example.com/download/a', HOSTS)).toBe(false);
    expect(await BrowserLauncherPlugin.handleUrl('https://shop.example.com/download/a', HOSTS)).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });
});

test('the header rule takes only the very same host, on http or https, not re-loaded already', () => {
  const request = (url: string) => ({ url, navigationType: 'click', isTopFrame: true });
  expect(HeaderNavigationPlugin.shouldAddHeadersToRequest(request('https://example.com/a'), context(), HOSTS)).toBe(true);
  expect(HeaderNavigationPlugin.shouldAddHeadersToRequest(request('https://shop.example.com/a'), context(), HOSTS)).toBe(false);
  expect(HeaderNavigationPlugin.shouldAddHeadersToRequest(request('https://example.com/a'), context({ appLoadUrl: 'https://example.com/a' }), HOSTS)).toBe(false);
});
