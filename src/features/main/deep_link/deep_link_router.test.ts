import { scrubProperties } from '@/core/analytics/analytics_privacy_guard';
import { type DeepLinkEnvironment, NAVIGATOR_MAX_WAITS, NAVIGATOR_WAIT_MS, routeDeepLink } from '@/features/main/deep_link/deep_link_router';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';

const TRUSTED = 'https://edu.ivarello.example';

type Step = [string, ...unknown[]];

/** Records what routing did, in order; the log lines apart. */
function recordingEnvironment(options: { loggedIn?: boolean; user?: boolean; businessCode?: string | null; readyAfterWaits?: number } = {}) {
  const steps: Step[] = [];
  const logs: string[] = [];
  let waits = 0;
  const env: DeepLinkEnvironment = {
    isNavigatorReady: () => waits >= (options.readyAfterWaits ?? 0),
    sleep: async (ms) => {
      expect(ms).toBe(NAVIGATOR_WAIT_MS);
      waits += 1;
    },
    isLoggedIn: () => options.loggedIn ?? true,
    hasUser: () => options.user ?? options.loggedIn ?? true,
    selectedBusinessCode: () => (options.businessCode === undefined ? 'calligraphy' : options.businessCode),
    isTrusted: (address) => address.startsWith(`${TRUSTED}/`),
    go: async () => void steps.push(['go']),
    push: (path, extra) => {
      const shown = extra instanceof WebViewArguments ? { url: extra.url, title: extra.title } : extra;
      steps.push(shown === undefined ? ['push', path] : ['push', path, shown]);
    },
    openExternal: (address) => void steps.push(['external', address]),
    track: (event, properties) => void steps.push(['track', event, properties]),
    cancelPromotion: () => void steps.push(['cancelPromotion']),
    reportProductView: (taskId) => void steps.push(['report', taskId]),
    log: (line) => void logs.push(line),
  };
  return { env, steps, logs, waits: () => waits };
}

async function route(link: string | null | undefined, options?: Parameters<typeof recordingEnvironment>[0]) {
  const recorded = recordingEnvironment(options);
  await routeDeepLink(link, recorded.env);
  return recorded;
}

const page = `${TRUSTED}/student/page-a?x=1`;
// What the web page's arguments make of the address.
const opened = (address: string, title = '') => ({ url: new WebViewArguments(address).url, title });

describe('page links', () => {
  test.each<[string, Step[]]>([
    ['qingheyuan://app/page?name=main', [['go']]],
    ['qingheyuan://app/page?name=home', [['go']]],
    ['qingheyuan://app/page?name=login', [['push', '/course-selection']]],
    ['qingheyuan://app/page?name=login-sms', [['push', '/course-selection']]],
    ['qingheyuan://app/page?name=login-wechat', [['push', '/course-selection']]],
    ['qingheyuan://app/page?name=course-selection', [['push', '/course-selection']]],
    ['qingheyuan://app/page?name=Setting', [['push', '/setting']]],
    ['https://edu.ivarello.example/pages/open?name=HOME', [['go']]],
    ['/page?name=setting', [['push', '/setting']]],
    ['qingheyuan://app/page?name=to_chat_page&conversationID=c2c_teacher_lin', [['push', '/chat', 'c2c_teacher_lin']]],
    ['qingheyuan://app/page?name=to_chat_page&conversationID=group_g1', [['push', '/chat', 'group_g1']]],
    ['qingheyuan://app/page?name=to_chat_page', []],
    ['qingheyuan://app/page?name=wallet', [['go']]],
    ['qingheyuan://app/page', []],
    ['qingheyuan://app/page?name=', []],
  ])('%s', async (link, expected) => {
    expect((await route(link)).steps).toEqual(expected);
  });

  test('a name outside the table is logged as it came; a missing one is logged as absent', async () => {
    expect((await route('qingheyuan://app/page?name=Wallet')).logs).toEqual(['DeepLink: pageName: Wallet', 'DeepLink: 未知的页面名称: Wallet']);
    expect((await route('qingheyuan://app/page')).logs).toEqual(['DeepLink: pageName: null']);
  });

  test.each<[string, Step[]]>([
    ['qingheyuan://app/page?name=to_chat_page&conversationID=c2c_1', [['push', '/course-selection']]],
    [`qingheyuan://app/page?name=to_pay_invitation_page&url=${encodeURIComponent(page)}`, [['push', '/course-selection']]],
    ['qingheyuan://app/page?name=setting', [['push', '/setting']]],
  ])('signed out, %s', async (link, expected) => {
    const { steps, logs } = await route(link, { loggedIn: false });
    expect(steps).toEqual(expected);
    if (expected[0]![1] === '/course-selection') expect(logs).toContain('DeepLink: User not logged in, navigating to login page');
  });
});

describe('web page links', () => {
  test.each<[string, { loggedIn: boolean; user?: boolean }, Step[]]>([
    [
      `qingheyuan://app/webview?url=${encodeURIComponent(page)}&title=${encodeURIComponent('课程详情')}`,
      { loggedIn: true },
      [
        ['track', 'pelk_deeplink_webview', { page_name_h: '课程详情', page_url_h: '*', pelk_target_url: page, user_channel: 'external' }],
        ['push', '/webview', opened(page, '课程详情')],
      ],
    ],
    [
      `https://edu.ivarello.example/open?url=${encodeURIComponent(page)}`,
      { loggedIn: true },
      [
        ['track', 'pelk_deeplink_webview', { page_name_h: 'WebView', page_url_h: '*', pelk_target_url: page, user_channel: 'external' }],
        ['push', '/webview', opened(page)],
      ],
    ],
    [`qingheyuan://app/webview?url=${encodeURIComponent(page)}`, { loggedIn: true, user: false }, [['push', '/webview', opened(page)]]],
    [`qingheyuan://app/webview?url=${encodeURIComponent(page)}`, { loggedIn: false }, [['push', '/login-sms']]],
    ['qingheyuan://app/webview?url=', { loggedIn: true }, []],
    ['qingheyuan://app/webview', { loggedIn: true }, []],
    ['qingheyuan://app/other?title=x', { loggedIn: true }, []],
    [
      `qingheyuan://app/webview?url=${encodeURIComponent(`${TRUSTED}/student/p?ticket=tkt-55&a=1`)}&smsCode=123456`,
      { loggedIn: true },
      [
        ['track', 'pelk_deeplink_webview', { page_name_h: 'WebView', page_url_h: '*', pelk_target_url: `${TRUSTED}/student/p?ticket=tkt-55&a=1`, user_channel: 'external' }],
        ['push', '/webview', opened(`${TRUSTED}/student/p?ticket=tkt-55&a=1`)],
      ],
    ],
  ])('%s with %p', async (link, options, expected) => {
    const { steps } = await route(link, options);
    // The tracked link is the whole link as it came; the analytics client masks its credentials when it sends.
    const withLink = expected.map((step) => (step[0] === 'track' ? ['track', step[1], { ...(step[2] as object), page_url_h: link }] : step));
    for (const step of steps.filter((entry) => entry[0] === 'track')) {
      expect(JSON.stringify(scrubProperties(step[2] as Record<string, unknown>, []))).not.toMatch(/tkt-55|123456/);
    }
    expect(steps).toEqual(withLink);
  });

  test.each<[string, string, Step[]]>([
    ['plain http', 'http://edu.ivarello.example/student/page-a', [['external', 'http://edu.ivarello.example/student/page-a']]],
    ['a look-alike host', 'https://edu.ivarello.example.evil.example/x', [['external', 'https://edu.ivarello.example.evil.example/x']]],
    ['another host', 'https://elsewhere.example/pay', [['external', 'https://elsewhere.example/pay']]],
    ['script', 'javascript:alert(document.cookie)', []],
    ['a file', 'file:///data/data/com.ivarello.vrl/shared_prefs/a.xml', []],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end', []],
  ])('an untrusted address (%s) never opens in the app, signed in or not', async (_, address, expected) => {
    for (const loggedIn of [true, false]) {
      const { steps } = await route(`qingheyuan://app/webview?url=${encodeURIComponent(address)}&title=t`, { loggedIn });
      expect(steps).toEqual(expected);
    }
  });
});

describe('pay invitations', () => {
  const invitation = (query: string) => `qingheyuan://app/page?name=to_pay_invitation_page&url=${encodeURIComponent(page)}${query}`;

  test.each<[string, string, string | null, Step[]]>([
    ['the selected course line', '&taskId=42&businessCode=calligraphy', 'calligraphy', [['cancelPromotion'], ['report', 42], ['push', '/webview', opened(page)]]],
    ['no business code', '&taskId=42', 'calligraphy', [['cancelPromotion'], ['report', 42], ['push', '/webview', opened(page)]]],
    ['no selected course line', '&taskId=42&businessCode=calligraphy', null, [['cancelPromotion'], ['report', 42], ['push', '/webview', opened(page)]]],
    ['a task id that is no integer', '&taskId=4.5', 'calligraphy', [['cancelPromotion'], ['push', '/webview', opened(page)]]],
    ['no task id', '', 'calligraphy', [['cancelPromotion'], ['push', '/webview', opened(page)]]],
    ['another course line', '&taskId=42&businessCode=video_ai', 'calligraphy', []],
  ])('for %s', async (_, query, businessCode, expected) => {
    expect((await route(invitation(query), { businessCode })).steps).toEqual(expected);
  });

  test('another course line and an empty address are logged and open nothing', async () => {
    expect((await route(invitation('&businessCode=video_ai'))).logs).toContain('DeepLink: businessCode not match');
    const empty = await route('qingheyuan://app/page?name=to_pay_invitation_page&taskId=1');
    expect(empty.steps).toEqual([]);
    expect(empty.logs).toContain('DeepLink: url is empty');
  });

  test('an untrusted address goes to the system browser without touching the promotion', async () => {
    const link = `qingheyuan://app/page?name=to_pay_invitation_page&taskId=42&url=${encodeURIComponent('https://pay.elsewhere.example/x')}`;
    expect((await route(link)).steps).toEqual([['external', 'https://pay.elsewhere.example/x']]);
  });
});

describe('the wait for the navigator', () => {
  test('a navigator that comes up after a few waits gets the link', async () => {
    const { steps, waits } = await route('qingheyuan://app/page?name=setting', { readyAfterWaits: 3 });
    expect(waits()).toBe(3);
    expect(steps).toEqual([['push', '/setting']]);
  });

  test('a navigator that never gets ready: 50 waits, one log line, nothing opened', async () => {
    const { steps, logs, waits } = await route('qingheyuan://app/page?name=setting', { readyAfterWaits: Number.POSITIVE_INFINITY });
    expect(waits()).toBe(NAVIGATOR_MAX_WAITS);
    expect(steps).toEqual([]);
    expect(logs).toEqual(['DeepLink: Navigator context is null']);
  });

  test.each([null, undefined, ''])('no link (%p) waits for nothing and does nothing', async (link) => {
    const { steps, logs, waits } = await route(link, { readyAfterWaits: Number.POSITIVE_INFINITY });
    expect([steps, logs, waits()]).toEqual([[], [], 0]);
  });
});

test('a failure while navigating is logged and goes no further', async () => {
  const recorded = recordingEnvironment();
  recorded.env.push = () => {
    throw new Error('no such route');
  };
  await expect(routeDeepLink('qingheyuan://app/page?name=setting', recorded.env)).resolves.toBeUndefined();
  expect(recorded.logs).toContain('DeepLink处理错误: Error: no such route');
});

test('an unparsable link is logged', async () => {
  const { steps, logs } = await route('http://[bad');
  expect(steps).toEqual([]);
  expect(logs[0]).toMatch(/^DeepLink处理错误: /);
});
