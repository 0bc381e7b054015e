import fc from 'fast-check';

import { anyJson, propertyRuns } from '@test/helpers/properties';
import type { JsonObject } from '@/common/utils/json_reader';
import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { ROUTE_PATHS, type RoutePath } from '@/core/router/route_params';
import { deepLinkOfNotificationTap } from '@/core/services/push/push_payload';
import { type DeepLinkEnvironment, NAVIGATOR_MAX_WAITS, routeDeepLink } from '@/features/main/deep_link/deep_link_router';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';

const WHITELIST = ['ivarello.example', 'pages.example'];

// The pages the router opens; "go" (home) is a step of its own.
const ROUTER_TABLE: ReadonlySet<RoutePath> = new Set<RoutePath>(['/course-selection', '/setting', '/chat', '/webview', '/login-sms']);

type Step =
  | { kind: 'push'; path: RoutePath; extra: unknown }
  | { kind: 'go' | 'cancelPromotion' }
  | { kind: 'external'; address: string }
  | { kind: 'track'; event: string; properties: Record<string, unknown> }
  | { kind: 'report'; taskId: number };

interface Setting {
  readonly loggedIn: boolean;
  readonly user: boolean;
  readonly businessCode: string | null;
  /** How many waits until the navigator is there; null for never. */
  readonly readyAfter: number | null;
}

/** The router's environment, as the hand-written tests make it, with the app's own trusted check. */
function recordingEnvironment(setting: Setting) {
  const steps: Step[] = [];
  let waits = 0;
  const env: DeepLinkEnvironment = {
    isNavigatorReady: () => setting.readyAfter !== null && waits >= setting.readyAfter,
    sleep: async () => void (waits += 1),
    isLoggedIn: () => setting.loggedIn,
    hasUser: () => setting.user,
    selectedBusinessCode: () => setting.businessCode,
    isTrusted: isTrustedWebAddress,
    go: async () => void steps.push({ kind: 'go' }),
    push: (path, extra) => void steps.push({ kind: 'push', path, extra }),
    openExternal: (address) => void steps.push({ kind: 'external', address }),
    track: (event, properties) => void steps.push({ kind: 'track', event, properties }),
    cancelPromotion: () => void steps.push({ kind: 'cancelPromotion' }),
    reportProductView: (taskId) => void steps.push({ kind: 'report', taskId }),
    log: () => undefined,
  };
  return { env, steps, waits: () => waits };
}

const setting: fc.Arbitrary<Setting> = fc.record({
  loggedIn: fc.boolean(),
  user: fc.boolean(),
  businessCode: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(null, 'calligraphy', 'video_ai') }, { weight: 1, arbitrary: fc.string({ maxLength: 8 }) }),
  readyAfter: fc.oneof({ weight: 8, arbitrary: fc.integer({ min: 0, max: 3 }) }, { weight: 1, arbitrary: fc.constant(null) }),
});

/** Web addresses a link may carry: trusted pages, plain http, look-alikes, other schemes, junk. */
function webAddress(schemes: readonly string[], hosts: readonly string[], userinfo: readonly string[]): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.constantFrom(...schemes),
      fc.constantFrom(...userinfo),
      fc.constantFrom(...hosts),
      fc.constantFrom('', ':443', ':8443'),
      fc.oneof(fc.constantFrom('', '/', '/student/page-a?x=1', '/#/home', '/?u=https://pages.example'), fc.webPath().map((path) => `/${path}`)),
    )
    .map((parts) => parts.join(''));
}

const TRUSTED_HOSTS = ['edu.ivarello.example', 'ivarello.example', 'EDU.Ivarello.Example', 'pages.example'];

const address: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: webAddress(['https://', 'HTTPS://'], TRUSTED_HOSTS, ['']) },
  {
    weight: 5,
    arbitrary: webAddress(
      ['https://', 'HTTPS://', 'http://', 'https:/', 'ftp://', 'javascript://', 'intent://', 'weixin://', 'file://'],
      [...TRUSTED_HOSTS, 'edu.ivarello.example.evil.cn', 'evilivarello.example', 'pages.example.com', 'evil.cn', '127.0.0.1', '[::1]'],
      ['', 'user@', 'edu.ivarello.example@'],
    ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'intent://scan/#Intent;scheme=zxing;end', '/student/p', ' https://pages.example/p '),
  },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  { weight: 1, arbitrary: fc.string() },
);

const pageName = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('main', 'home', 'login', 'login-sms', 'login-wechat', 'course-selection', 'setting', 'to_chat_page', 'to_pay_invitation_page', 'wallet', 'webview', ''),
      fc.boolean(),
    )
    .map(([name, upper]) => (upper ? name.toUpperCase() : name)),
  fc.string({ maxLength: 10 }),
);

/** One query pair, under the keys the router reads (and others), with values of the right kind or any text. */
const queryPair: fc.Arbitrary<readonly [string, string]> = fc.oneof(
  fc.tuple(fc.constant('name'), pageName),
  fc.tuple(fc.constant('url'), address),
  fc.tuple(fc.constant('title'), fc.string({ maxLength: 10 })),
  fc.tuple(fc.constant('conversationID'), fc.string({ maxLength: 10 })),
  fc.tuple(fc.constant('taskId'), fc.string({ maxLength: 6 })),
  fc.tuple(fc.constant('businessCode'), fc.string({ maxLength: 8 })),
  fc.tuple(fc.string({ maxLength: 8 }), fc.string({ maxLength: 8 })),
);

/** A query text of pairs, each encoded as a link would be or left raw. */
function queryOf(pairs: fc.Arbitrary<ReadonlyArray<readonly [string, string]>>): fc.Arbitrary<string> {
  return fc
    .tuple(pairs, fc.array(fc.boolean(), { minLength: 8, maxLength: 8 }), fc.constantFrom('?', '?&'))
    .map(([entries, encoded, lead]) =>
      entries.length === 0 ? '' : lead + entries.map(([key, value], index) => (encoded[index % 8] ? `${encodeURIComponent(key)}=${encodeURIComponent(value)}` : `${key}=${value}`)).join('&'),
    );
}

const APP_BASES = ['qingheyuan://app', 'QINGHEYUAN://app', 'https://edu.ivarello.example', 'https://evil.cn', 'http://edu.ivarello.example', 'intent:/', 'intent://', ''];

const pair = (key: string, value: fc.Arbitrary<string>) => fc.option(fc.tuple(fc.constant(key), value), { nil: undefined, freq: 3 });

/** The pairs of a link the router reads, each there or not, with others beside them, in any order. */
function linkPairs(required: fc.Arbitrary<readonly [string, string]>, optional: ReadonlyArray<fc.Arbitrary<readonly [string, string] | undefined>>) {
  return fc.tuple(required, fc.array(queryPair, { maxLength: 2 }), ...optional).chain(([first, others, ...rest]) => {
    const entries = [first, ...others, ...rest.filter((entry): entry is readonly [string, string] => entry !== undefined)];
    return fc.shuffledSubarray(entries, { minLength: entries.length });
  });
}

const conversationId = fc.oneof(fc.constantFrom('c2c_teacher_lin', 'group_g1', ''), fc.string({ maxLength: 10 }));
const taskId = fc.oneof(fc.integer().map(String), fc.constantFrom('4.5', '', '1e3', '9007199254740993'), fc.string({ maxLength: 6 }));
const businessCode = fc.oneof({ weight: 3, arbitrary: fc.constantFrom('calligraphy', 'video_ai', '') }, { weight: 1, arbitrary: fc.string({ maxLength: 8 }) });

/** Links as the app's own look: page links and web page links, with the pairs they carry. */
const appLink: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom(...APP_BASES),
    fc.oneof(
      fc.tuple(
        fc.constantFrom('/page', '/pages/open'),
        queryOf(
          linkPairs(
            fc.tuple(fc.constant('name'), fc.oneof({ weight: 2, arbitrary: fc.constantFrom('to_chat_page', 'to_pay_invitation_page') }, { weight: 1, arbitrary: pageName })),
            [pair('conversationID', conversationId), pair('url', address), pair('taskId', taskId), pair('businessCode', businessCode)],
          ),
        ),
      ),
      fc.tuple(fc.constantFrom('/webview', '/open', '/x'), queryOf(linkPairs(fc.tuple(fc.constant('url'), address), [pair('title', fc.string({ maxLength: 8 }))]))),
    ),
  )
  .map(([base, [path, text]]) => base + path + text);

/** Links of any scheme, host and path, with any pairs. */
const otherLink: fc.Arbitrary<string> = fc
  .tuple(
    fc.oneof(fc.constantFrom(...APP_BASES), fc.tuple(fc.stringMatching(/^[a-z][a-z0-9+.-]{0,8}$/), fc.domain()).map(([scheme, host]) => `${scheme}://${host}`)),
    fc.oneof(fc.constantFrom('/page', '/webview', '/pages/open', '/open', '/other', '/', '', '/x/page/y'), fc.webPath().map((path) => `/${path}`)),
    queryOf(fc.array(queryPair, { maxLength: 5 })),
    fc.constantFrom('', '#frag', '#/x?url=https://evil.cn'),
  )
  .map((parts) => parts.join(''));

const anyLink: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: appLink },
  { weight: 3, arbitrary: otherLink },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.constantFrom('http://[bad', '?url=', '%', '/page?name=%E0%A4%A', '\u0000', 'intent:/intent:/') },
);

/** A tapped notification's message: a payload of JSON text with a link (behind "intent:/" prefixes or not), or anything else. */
const notification: fc.Arbitrary<JsonObject> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.array(fc.constantFrom('intent:/', 'intent://', 'inte', 'nt:/'), { maxLength: 3 }), anyLink, fc.dictionary(fc.string({ maxLength: 5 }), anyJson(), { maxKeys: 2 }))
      .map(([prefixes, link, other]) => ({ payload: JSON.stringify({ ...other, url: prefixes.join('') + link }) })),
  },
  { weight: 1, arbitrary: anyJson().map((value) => ({ payload: JSON.stringify(value) })) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('payload', 'url', 'title'), anyJson(), { maxKeys: 3 }) },
  { weight: 1, arbitrary: fc.string().map((payload) => ({ payload })) },
);

/** What must hold of whatever routing did, for any link and any state of the app. */
function expectSafeSteps(steps: readonly Step[], state: Setting, waits: number): void {
  for (const step of steps) {
    if (step.kind === 'push') {
      // Only the pages of the router's table, all of them routes of the app.
      expect(ROUTER_TABLE.has(step.path)).toBe(true);
      expect(ROUTE_PATHS).toContain(step.path);
      if (step.path === '/webview') {
        // The in-app web page gets a trusted address only, and only for a signed-in learner.
        expect(step.extra).toBeInstanceOf(WebViewArguments);
        expect(isTrustedWebAddress((step.extra as WebViewArguments).url)).toBe(true);
        expect(state.loggedIn).toBe(true);
      }
      if (step.path === '/chat') {
        expect(state.loggedIn).toBe(true);
        expect(typeof step.extra === 'string' && step.extra !== '').toBe(true);
      }
    }
    if (step.kind === 'external') {
      // The system browser gets web addresses only, never a script or an app's scheme, and never a trusted page.
      expect(isWebPageAddress(step.address)).toBe(true);
      expect(isTrustedWebAddress(step.address)).toBe(false);
    }
    if (step.kind === 'track' || step.kind === 'cancelPromotion' || step.kind === 'report') expect(state.loggedIn).toBe(true);
    if (step.kind === 'report') expect(Number.isSafeInteger(step.taskId)).toBe(true);
  }
  // A navigator that never comes up gets nothing, after the 50 waits at most.
  if (state.readyAfter === null) expect(steps).toEqual([]);
  expect(waits).toBeLessThanOrEqual(NAVIGATOR_MAX_WAITS);
}

beforeEach(() => {
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(WHITELIST);
  // The production API: no plain-http stand-in is trusted.
  jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('https://api.ivarello.example');
});
afterEach(() => jest.restoreAllMocks());

test('any link, in any state of the app: routing settles, opens only pages of the table, and a trusted address only, signed in, in the app', async () => {
  await fc.assert(
    fc.asyncProperty(anyLink, setting, async (link, state) => {
      const recorded = recordingEnvironment(state);
      await expect(routeDeepLink(link, recorded.env)).resolves.toBeUndefined();
      expectSafeSteps(recorded.steps, state, recorded.waits());
    }),
    propertyRuns(),
  );
}, 60000);

test('an address in a web page link or a pay invitation opens in the app exactly when it is trusted, the learner signed in and the course line right', async () => {
  await fc.assert(
    fc.asyncProperty(
      address,
      fc.constantFrom('webview', 'pay'),
      fc.option(businessCode, { nil: undefined }),
      fc.option(taskId, { nil: undefined }),
      setting,
      async (target, form, code, task, state) => {
        fc.pre(target !== '');
        const ready = { ...state, readyAfter: 0 };
        const recorded = recordingEnvironment(ready);
        const extra = `${code === undefined ? '' : `&businessCode=${encodeURIComponent(code)}`}${task === undefined ? '' : `&taskId=${encodeURIComponent(task)}`}`;
        const link =
          form === 'webview'
            ? `qingheyuan://app/webview?url=${encodeURIComponent(target)}&title=t${extra}`
            : `qingheyuan://app/page?name=to_pay_invitation_page&url=${encodeURIComponent(target)}${extra}`;
        await routeDeepLink(link, recorded.env);
        expectSafeSteps(recorded.steps, ready, recorded.waits());

        const trusted = isTrustedWebAddress(target);
        // A pay invitation is for the selected course line, or for any when it names none or none is selected.
        const lineRight = form === 'webview' || code === undefined || code === '' || state.businessCode === null || code === state.businessCode;
        // A pay invitation asks a signed-out learner to sign in first; a web page link sends an untrusted address out at once.
        const looked = form === 'webview' || state.loggedIn;
        const opened = recorded.steps.filter((step) => step.kind === 'push' && step.path === '/webview');
        expect(opened).toHaveLength(trusted && state.loggedIn && lineRight ? 1 : 0);
        const external = recorded.steps.filter((step) => step.kind === 'external');
        expect(external).toEqual(looked && lineRight && !trusted && isWebPageAddress(target) ? [{ kind: 'external', address: target }] : []);
        // The promotion is set aside only for a pay invitation that opens.
        expect(recorded.steps.some((step) => step.kind === 'cancelPromotion')).toBe(form === 'pay' && opened.length === 1);
      },
    ),
    propertyRuns(),
  );
}, 60000);

test('any tapped notification: its link is read without a throw and routes as safely as any other link', async () => {
  await fc.assert(
    fc.asyncProperty(notification, setting, async (message, state) => {
      let link: string | null = null;
      expect(() => (link = deepLinkOfNotificationTap(message))).not.toThrow();
      if (link !== null) expect(typeof link).toBe('string');
      const recorded = recordingEnvironment(state);
      await expect(routeDeepLink(link, recorded.env)).resolves.toBeUndefined();
      expectSafeSteps(recorded.steps, state, recorded.waits());
    }),
    propertyRuns(),
  );
}, 60000);
