import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import type { NavigationDecision, WebViewNavigationContext } from '@/features/webview/logic/navigation_decision';
import { DouyinPayPlugin } from './douyin_pay_plugin';
import { decideWebNavigation } from './web_navigation_rules';

const HOSTS = ['ivarello.example', 'example.com', 'help.ivarello.example'];

beforeEach(() => {
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(HOSTS);
  jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('https://edu.ivarello.example');
});
afterEach(() => jest.restoreAllMocks());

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
  ['a host under a trusted one', 'https://shop.example.com/a', 'cancel + load with headers', {}],
  ['the page the app just loaded itself', 'https://example.com/a', 'allow', { appLoadUrl: 'https://example.com/a' }],
  ['a trusted host going back', 'https://example.com/a', 'allow', {}],
  ['a trusted host on plain http', 'http://example.com/a', 'allow', {}],
  ['a look-alike host', 'https://example.com.evil.example/a', 'allow', {}],
  ['another look-alike', 'https://notexample.com/a', 'allow', {}],
  ['an untrusted host', 'https://other.example/a', 'allow', {}],
  ['a blacklisted host that is also trusted', 'https://help.ivarello.example/faq', 'allow', {}],
  ['no address', '', 'allow', {}],
])('%s: %s', (_name, url, expected, patch) => {
  const navigationType = _name === 'a trusted host going back' ? 'backforward' : 'click';
  expect(summary(decideWebNavigation({ url, navigationType, isTopFrame: true }, context(patch)))).toBe(expected);
});

test.each<[string, string]>([
  ['https://example.com/frame', 'allow'],
  ['weixin://dl/business', 'cancel'],
  ['https://files.other.example/a.pdf', 'allow'],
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
});
