import { createStore } from 'jotai';

import { fakeCookieStore } from '@test/fakes/cookie_store';
import { signedInUser } from '@test/helpers/signed_in_user';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { cookieDomainFor } from '@/core/network/domain_rules';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { resetGlobalContainerForTests, setGlobalContainer } from '@/core/services/global_container';
import { cookieExpiry, TOKEN_COOKIE_NAMES, TokenCookiePlanter } from './token_cookie_planter';
import { TokenInCookiePlugin } from './token_in_cookie_plugin';

let cookies: ReturnType<typeof fakeCookieStore>;
let hosts: string[];
let store: ReturnType<typeof createStore>;

function signIn(accessToken: string) {
  store.set(userProvider, signedInUser({ uid: 7, token: { accessToken } }));
}

const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  resetGlobalContainerForTests();
  store = createStore();
  setGlobalContainer(store);
  TokenCookiePlanter.resetForTests();
  cookies = fakeCookieStore();
  TokenCookiePlanter.loadStore = async () => cookies.store;
  hosts = ['shop.example.com', 'x.y.com.cn', '10.1.2.3'];
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockImplementation(() => hosts);
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, string | null]>([
  ['shop.example.com', '.example.com'],
  ['example.com', '.example.com'],
  ['example.com:8443', '.example.com'],
  ['x.y.com.cn', '.y.com.cn'],
  ['com.cn', null],
  ['user.github.io', '.user.github.io'],
  ['localhost', null],
  ['10.1.2.3', null],
  ['10.1.2.3:8080', null],
  ['', null],
])('the cookie domain of %p is %p', (host, domain) => {
  expect(cookieDomainFor(host)).toBe(domain);
});

test('every trusted host gets the seven Secure cookies for three days, never on a public suffix', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z'), doNotFake: ['setImmediate', 'nextTick'] });
  try {
    signIn('tok-1');
    await TokenCookiePlanter.registerPlugin();
  } finally {
    jest.useRealTimers();
  }
  const sets = cookies.sets();
  expect(sets).toHaveLength(3 * TOKEN_COOKIE_NAMES.length);
  expect(sets.slice(0, 7).map((entry) => entry.cookie.name)).toEqual(TOKEN_COOKIE_NAMES);
  expect(sets[0]).toEqual({
    op: 'set',
    url: 'https://shop.example.com',
    cookie: { name: 'X-ACCESS-TOKEN', value: 'tok-1', domain: '.example.com', path: '/', expires: '2026-12-29T10:00:00.000+0000', secure: true },
  });
  expect(sets[7]!.cookie.domain).toBe('.y.com.cn');
  expect(sets[14]!.url).toBe('https://10.1.2.3');
  expect(sets[14]!.cookie).not.toHaveProperty('domain');
  expect(cookies.operations[cookies.operations.length - 1]).toEqual({ op: 'flush' });
});

test.each<[string, string | null]>([
  ['signed out', null],
  ['an empty token', ''],
])('%s: no cookie is written', async (_name, token) => {
  if (token !== null) signIn(token);
  await TokenCookiePlanter.registerPlugin();
  expect(cookies.operations).toEqual([]);
});

test('entries that are no trusted https host get no cookie', async () => {
  signIn('tok-1');
  await TokenCookiePlanter.setTokenCookie(['localhost', 'evil.example.org', 'shop.example.com/x']);
  expect(cookies.sets()).toEqual([]);
});

test('a planting under way when the learner signs out writes nothing after the clear', async () => {
  signIn('tok-1');
  cookies.holdWrites();
  const planting = TokenInCookiePlugin.registerPlugin();
  await flushPromises();
  cookies.releaseOne();
  cookies.releaseOne();
  await flushPromises();

  store.set(userProvider, UserState.empty);
  const clearing = TokenInCookiePlugin.clearTokenCookie();
  await flushPromises();
  cookies.releaseAll();
  await Promise.all([planting, clearing]);

  const clearAt = cookies.operations.findIndex((entry) => entry.op === 'clearAll');
  expect(clearAt).toBeGreaterThan(0);
  expect(cookies.operations.slice(clearAt + 1)).toEqual([{ op: 'flush' }]);
  expect(cookies.jar.size).toBe(0);
});

test('a planting that started before a clear stops even when the learner is signed in again', async () => {
  signIn('tok-1');
  cookies.holdWrites();
  const planting = TokenCookiePlanter.registerPlugin();
  await flushPromises();
  store.set(userProvider, UserState.empty);
  const clearing = TokenCookiePlanter.clearTokenCookie();
  signIn('tok-1');
  cookies.releaseAll();
  await Promise.all([planting, clearing]);
  const clearAt = cookies.operations.findIndex((entry) => entry.op === 'clearAll');
  expect(cookies.operations.slice(clearAt + 1)).toEqual([{ op: 'flush' }]);
  expect(cookies.jar.size).toBe(0);
});

test('hosts the whitelist no longer holds lose their token cookies at the next planting', async () => {
  signIn('tok-1');
  await TokenCookiePlanter.registerPlugin();
  hosts = ['shop.example.com'];
  await TokenCookiePlanter.registerPlugin();
  expect([...cookies.jar.values()].map((cookie) => cookie.url)).toEqual(Array(7).fill('https://shop.example.com'));
});

test('a token renewed while signed in is planted again; a new sign-in is left to the sign-in reaction', async () => {
  signIn('tok-1');
  await TokenCookiePlanter.registerPlugin();
  cookies.operations.length = 0;

  signIn('tok-2');
  await flushPromises();
  await flushPromises();
  expect(cookies.sets()).toHaveLength(21);
  expect(cookies.sets().every((entry) => entry.cookie.value === 'tok-2')).toBe(true);

  cookies.operations.length = 0;
  store.set(userProvider, UserState.empty);
  signIn('tok-3');
  await flushPromises();
  expect(cookies.sets()).toEqual([]);
});

test('the clear empties the whole store, the pages own cookies included', async () => {
  signIn('tok-1');
  await TokenCookiePlanter.registerPlugin();
  await cookies.store.set('https://shop.example.com', { name: 'page_own', value: 'v', path: '/', expires: cookieExpiry(Date.now() + 60_000), secure: false });
  await TokenCookiePlanter.clearTokenCookie();
  expect(cookies.jar.size).toBe(0);
});
