import fc from 'fast-check';
import { createStore } from 'jotai';

import { cookieManager } from '@test/fakes/cookie_manager';
import { propertyRuns } from '@test/helpers/properties';
import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { resetGlobalContainerForTests, setGlobalContainer } from '@/core/services/global_container';
import { TOKEN_COOKIE_NAMES, TokenCookiePlanter } from '@/features/webview/logic/plugins/token_cookie_planter';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import { ACCESS_TOKEN_HEADER, BUSINESS_CODE_HEADER, requestHeadersFor } from '@/features/webview/logic/web_view_headers';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';

// A whitelist with plain names, one under a two-label public suffix and one under a private suffix.
const WHITELIST = ['ivarello.example', 'pages.example', 'cdn.pages.example', 'y.com.cn', 'user.github.io'];
const TOKEN = 'tok-secret-4f1e9a';
const UID = 4711;

/**
 * Hosts with whether they are a trusted host as a browser reads them: the whitelist's names themselves (in
 * any case, in full-width forms the parser folds), and the names under them, beside them and look-alikes,
 * which are other hosts.
 */
const HOSTS: ReadonlyArray<readonly [string, boolean]> = [
  ['ivarello.example', true],
  ['IVARELLO.Example', true],
  ['ivarello。example', true],
  ['pages.example', true],
  ['cdn.pages.example', true],
  ['y.com.cn', true],
  ['user.github.io', true],
  ['edu.ivarello.example', false],
  ['EDU.Ivarello.Example', false],
  ['shop.edu.ivarello.example', false],
  ['ivarello.example.', false],
  ['a.b.pages.example', false],
  ['img.cdn.pages.example', false],
  ['shop.y.com.cn', false],
  ['x.user.github.io', false],
  ['ＥＤＵ.ivarello.example', false],
  ['ivarello.example.evil.cn', false],
  ['edu.ivarello.example.evil.cn', false],
  ['ivarello.example%2eevil.cn', false],
  ['evilivarello.example', false],
  ['ivarello-example.example', false],
  ['ivarello.exampl', false],
  ['ivarello.exаmple', false],
  ['pages.example.com', false],
  ['com.cn', false],
  ['z.com.cn', false],
  ['github.io', false],
  ['other.github.io', false],
  ['10.1.2.3', false],
  ['0x0a.1.2.3', false],
  ['167838211', false],
  ['127.0.0.1', false],
  ['[::1]', false],
  ['localhost', false],
  ['evil.cn', false],
  ['example', false],
];

/** Schemes, with whether an address of theirs may be trusted, and the separators the parser reads as "//". */
const SCHEMES: ReadonlyArray<readonly [string, boolean]> = [
  ['https', true],
  ['HTTPS', true],
  ['http', false],
  ['ftp', false],
  ['wss', false],
  ['javascript', false],
  ['file', false],
  ['weixin', false],
  ['junk', false],
];
const SEPARATORS = ['://', ':/', ':\\\\'];

/** Ports, with whether the address still parses with one. */
const PORTS: ReadonlyArray<readonly [string, boolean]> = [
  ['', true],
  [':443', true],
  [':8443', true],
  [':0', true],
  [':65535', true],
  [':99999', false],
  [':abc', false],
];

/** User-info before the host: never the host, whatever it names. */
const USERINFO = ['', 'user@', 'user:pass@', 'ivarello.example@', 'edu.ivarello.example:443@', 'evil.cn@'];

const tail = fc.oneof(
  fc.constant(''),
  fc.constantFrom('/', '/student/p', '/?u=https://evil.cn', '/#/home?x=1', '/@evil.cn', '\\@evil.cn', '/p?distinct_id=9', '?a=1&', '#frag'),
  fc.tuple(fc.constantFrom('/', '?', '#'), fc.string({ maxLength: 20 })).map(([lead, text]) => lead + text),
  fc.tuple(fc.constantFrom('/', '?', '#'), fc.webPath()).map(([lead, text]) => lead + text),
);

/** An address and whether it is an https address on a trusted host, known from how it was put together. */
interface Address {
  readonly text: string;
  readonly trusted: boolean;
}

const builtAddress: fc.Arbitrary<Address> = fc
  .record({
    scheme: fc.constantFrom(...SCHEMES),
    separator: fc.constantFrom(...SEPARATORS),
    userinfo: fc.constantFrom(...USERINFO),
    host: fc.constantFrom(...HOSTS),
    port: fc.constantFrom(...PORTS),
    tail,
    blanks: fc.constantFrom(['', ''], [' ', ''], ['', ' \n'], ['\t', '\t']),
  })
  .map(({ scheme, separator, userinfo, host, port, tail: rest, blanks }) => ({
    text: `${blanks[0]}${scheme[0]}${separator}${userinfo}${host[0]}${port[0]}${rest}${blanks[1]}`,
    // The web schemes (https among them) read ":/" and ":\\" as "//" too.
    trusted: scheme[1] && host[1] && port[1],
  }));

const anyAddress: fc.Arbitrary<Address> = fc.oneof(
  { weight: 8, arbitrary: builtAddress },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }).map((text) => ({ text, trusted: false })) },
  { weight: 1, arbitrary: fc.string().map((text) => ({ text, trusted: false })) },
);

/** Headers a caller adds to a load, the app's own names among them in any case. */
const extraHeaders = fc.dictionary(
  fc.oneof(fc.constantFrom('X-Access-Token', 'x-access-token', 'X-ACCESS-TOKEN', 'x-business-code', 'X-Business-Code', 'Referer', 'Accept'), fc.string({ minLength: 1, maxLength: 12 })),
  fc.string({ maxLength: 12 }),
  { maxKeys: 4 },
);

const APP_HEADERS = new Set([ACCESS_TOKEN_HEADER.toLowerCase(), BUSINESS_CODE_HEADER.toLowerCase()]);

let store: ReturnType<typeof createStore>;

beforeEach(() => {
  resetGlobalContainerForTests();
  store = createStore();
  setGlobalContainer(store);
  store.set(userProvider, signedInUser({ uid: UID, token: { accessToken: TOKEN } }));
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(WHITELIST);
  // The production API: no plain-http stand-in is trusted.
  jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('https://api.ivarello.example');
  TokenCookiePlanter.resetForTests();
});
afterEach(() => {
  TokenCookiePlanter.resetForTests();
  jest.restoreAllMocks();
});

test('an address is trusted exactly when it is https on a whitelisted host, however it is written', () => {
  fc.assert(
    fc.property(anyAddress, ({ text, trusted }) => {
      expect(isTrustedWebAddress(text)).toBe(trusted);
    }),
    propertyRuns(),
  );
});

test('the token and the course line headers go only to an https address on a trusted host', () => {
  fc.assert(
    fc.property(anyAddress, extraHeaders, ({ text, trusted }, extra) => {
      const headers = requestHeadersFor(text, extra);
      if (trusted) {
        // A trusted load carries the app's headers, unless the caller gave its own under the same name.
        if (!Object.hasOwn(extra, ACCESS_TOKEN_HEADER)) expect(headers[ACCESS_TOKEN_HEADER]).toBe(TOKEN);
        return;
      }
      expect(Object.keys(headers).filter((name) => APP_HEADERS.has(name.toLowerCase()))).toEqual([]);
      expect(Object.values(headers)).not.toContain(TOKEN);
      // Every other header the caller gave goes as it was.
      for (const [name, value] of Object.entries(extra)) if (!APP_HEADERS.has(name.toLowerCase())) expect(headers[name]).toBe(value);
    }),
    propertyRuns(),
  );
});

test('"distinct_id" is added only to an https address on a trusted host: any other address stays as it came', () => {
  fc.assert(
    fc.property(anyAddress, ({ text, trusted }) => {
      const { url } = new WebViewArguments(text);
      if (trusted) expect(url).toContain('distinct_id');
      else expect(url).toBe(text);
    }),
    propertyRuns(),
  );
});

test('no host outside the trust check ever receives a token cookie, and every whitelisted host does', async () => {
  const hostName = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...HOSTS.map(([host]) => host)) },
    { weight: 2, arbitrary: fc.constantFrom(...WHITELIST) },
    { weight: 1, arbitrary: fc.domain() },
    { weight: 1, arbitrary: fc.constantFrom('ivarello.example/x', 'ivarello.example:443', 'user@ivarello.example', ' ivarello.example', 'https://ivarello.example', '') },
    { weight: 1, arbitrary: fc.string({ maxLength: 16 }) },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(hostName, { maxLength: 6 }), fc.array(builtAddress, { minLength: 1, maxLength: 8 }), async (planted, requests) => {
      TokenCookiePlanter.resetForTests();
      cookieManager.reset();
      await TokenCookiePlanter.setTokenCookie(planted);

      for (const { text } of requests) {
        let url: URL;
        try {
          url = new URL(text.trim());
        } catch {
          continue;
        }
        if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
        const received = cookieManager.receivedBy(url.href).filter((cookie) => TOKEN_COOKIE_NAMES.includes(cookie.name));
        if (received.length > 0) {
          expect(isTrustedWebAddress(url.href)).toBe(true);
          expect(planted).toContain(url.hostname);
        }
      }
      for (const host of planted.filter((entry) => WHITELIST.includes(entry))) {
        expect(cookieManager.receivedBy(`https://${host}/`).filter((cookie) => cookie.value === TOKEN)).toHaveLength(TOKEN_COOKIE_NAMES.length);
      }
    }),
    propertyRuns(),
  );
}, 60000);
