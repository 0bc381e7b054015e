import fc from 'fast-check';
import { createStore } from 'jotai';
import { getPublicSuffix } from 'tldts';

import { fakeCookieStore } from '@test/fakes/cookie_store';
import { propertyRuns } from '@test/helpers/properties';
import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { cookieDomainFor } from '@/core/network/domain_rules';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { resetGlobalContainerForTests, setGlobalContainer } from '@/core/services/global_container';
import { TOKEN_COOKIE_NAMES, TokenCookiePlanter } from '@/features/webview/logic/plugins/token_cookie_planter';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import { ACCESS_TOKEN_HEADER, BUSINESS_CODE_HEADER, requestHeadersFor } from '@/features/webview/logic/web_view_headers';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';

// A whitelist with a plain name, one under a two-label public suffix, one under a private suffix and an IP.
const WHITELIST = ['ivarello.example', 'pages.example', 'y.com.cn', 'user.github.io', '10.1.2.3'];
const TOKEN = 'tok-secret-4f1e9a';
const UID = 4711;

/**
 * Hosts with whether they are a trusted host as a browser reads them: the whitelist's names and the names
 * under them (in any case, with the root's dot, in full-width forms the parser folds), and look-alikes that
 * only resemble them.
 */
const HOSTS: ReadonlyArray<readonly [string, boolean]> = [
  ['ivarello.example', true],
  ['edu.ivarello.example', true],
  ['EDU.Ivarello.Example', true],
  ['shop.edu.ivarello.example', true],
  ['ivarello.example.', true],
  ['a.b.pages.example', true],
  ['pages.example', true],
  ['y.com.cn', true],
  ['shop.y.com.cn', true],
  ['user.github.io', true],
  ['x.user.github.io', true],
  ['10.1.2.3', true],
  ['0x0a.1.2.3', true],
  ['167838211', true],
  ['ivarello。example', true],
  ['ＥＤＵ.ivarello.example', true],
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
  ['10.1.2.4', false],
  ['1.10.1.2.3', false],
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

/** A cookie domain that is a whole public suffix, in the ICANN section of the list or in its private section. */
function isPublicSuffix(domain: string): boolean {
  return getPublicSuffix(domain) === domain || getPublicSuffix(domain, { allowPrivateDomains: true }) === domain;
}

function coversHost(domain: string, host: string): boolean {
  const name = domain.slice(1);
  return domain.startsWith('.') && (host === name || host.endsWith(domain));
}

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

test('a cookie domain is never a public suffix, and covers the name it is made for', () => {
  const plainName = fc
    .array(fc.oneof(fc.constantFrom('www', 'shop', 'edu', 'x', 'y', 'com', 'cn', 'github', 'io', 'co', 'uk', 'ivarello', 'example', 'gov'), fc.stringMatching(/^[a-z0-9](?:[a-z0-9-]{0,8}[a-z0-9])?$/)), {
      minLength: 1,
      maxLength: 5,
    })
    .map((labels) => labels.join('.'));
  fc.assert(
    fc.property(
      fc.oneof(plainName, fc.constantFrom(...HOSTS.map(([host]) => host)), fc.string(), fc.domain()),
      fc.constantFrom('', ':443', ':8443', ':'),
      fc.boolean(),
      (name, port, upper) => {
        const host = `${upper ? name.toUpperCase() : name}${port}`;
        const domain = cookieDomainFor(host);
        if (domain === null) return;
        expect(domain.startsWith('.')).toBe(true);
        expect(isPublicSuffix(domain.slice(1))).toBe(false);
        if (/^[a-z0-9.-]+$/.test(name)) expect(coversHost(domain, name.toLowerCase().replace(/\.$/, ''))).toBe(true);
      },
    ),
    propertyRuns(),
  );
});

test('token cookies are planted only on trusted hosts, Secure, on a domain that covers the host and is no public suffix', async () => {
  const hostName = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...HOSTS.map(([host]) => host)) },
    { weight: 2, arbitrary: fc.constantFrom(...WHITELIST) },
    { weight: 1, arbitrary: fc.domain() },
    { weight: 1, arbitrary: fc.constantFrom('ivarello.example/x', 'ivarello.example:443', 'user@ivarello.example', ' ivarello.example', 'https://ivarello.example', '') },
    { weight: 1, arbitrary: fc.string({ maxLength: 16 }) },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(hostName, { maxLength: 6 }), async (hosts) => {
      TokenCookiePlanter.resetForTests();
      const cookies = fakeCookieStore();
      TokenCookiePlanter.loadStore = async () => cookies.store;
      await TokenCookiePlanter.setTokenCookie(hosts);

      const planted = new Set<string>();
      for (const { url, cookie } of cookies.sets()) {
        const host = url.replace(/^https:\/\//, '');
        planted.add(host);
        expect(url).toBe(`https://${host}`);
        expect(hosts).toContain(host);
        // Trusted as an address, and in the table too when it is one of its hosts.
        expect(isTrustedWebAddress(`https://${host}/`)).toBe(true);
        const known = HOSTS.find(([candidate]) => candidate === host);
        if (known) expect(known[1]).toBe(true);
        expect(cookie).toMatchObject({ value: TOKEN, secure: true, path: '/' });
        if (cookie.domain !== undefined) {
          expect(isPublicSuffix(cookie.domain.slice(1))).toBe(false);
          expect(coversHost(cookie.domain, host)).toBe(true);
        }
      }
      // Every whitelisted name handed over as it is written gets all its cookies.
      for (const host of hosts.filter((entry) => WHITELIST.includes(entry))) {
        expect(planted).toContain(host);
        const times = hosts.filter((entry) => entry === host).length;
        expect(cookies.sets().filter((entry) => entry.url === `https://${host}`)).toHaveLength(times * TOKEN_COOKIE_NAMES.length);
      }
    }),
    propertyRuns(),
  );
}, 60000);
