import { createStore } from 'jotai';

import { cookieManager } from '@test/fakes/cookie_manager';
import { signedInUser } from '@test/helpers/signed_in_user';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { resetGlobalContainerForTests, setGlobalContainer } from '@/core/services/global_container';
import { TOKEN_COOKIE_NAMES, TokenCookiePlanter } from './token_cookie_planter';
import { TokenInCookiePlugin } from './token_in_cookie_plugin';

let hosts: string[];
let store: ReturnType<typeof createStore>;

function signIn(accessToken: string) {
  store.set(userProvider, signedInUser({ uid: 7, token: { accessToken } }));
}

const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

/** The token cookie names a request to `url` carries. */
const tokenCookiesSentTo = (url: string) =>
  cookieManager
    .receivedBy(url)
    .filter((cookie) => TOKEN_COOKIE_NAMES.includes(cookie.name))
    .map((cookie) => cookie.name)
    .sort();

beforeEach(() => {
  resetGlobalContainerForTests();
  store = createStore();
  setGlobalContainer(store);
  TokenCookiePlanter.resetForTests();
  hosts = ['shop.example.com', 'x.y.com.cn'];
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockImplementation(() => hosts);
});
afterEach(() => jest.restoreAllMocks());

// Who receives the token: the entry's own host, and no host under it, above it or beside it.
test.each<[string, string, boolean]>([
  ['cdn.sharedhost.com', 'https://cdn.sharedhost.com/a.js', true],
  ['cdn.sharedhost.com', 'https://www.sharedhost.com/', false],
  ['cdn.sharedhost.com', 'https://sharedhost.com/', false],
  ['cdn.sharedhost.com', 'https://img.cdn.sharedhost.com/', false],
  ['example.com', 'https://example.com/p', true],
  ['example.com', 'https://example.com:8443/p', true],
  ['example.com', 'https://shop.example.com/a', false],
  ['example.com', 'http://example.com/p', false],
  ['shop.example.com', 'https://shop.example.com/a', true],
  ['shop.example.com', 'https://example.com/', false],
  ['shop.example.com', 'https://other.example.com/', false],
  ['x.y.com.cn', 'https://x.y.com.cn/', true],
  ['x.y.com.cn', 'https://z.y.com.cn/', false],
  ['x.y.com.cn', 'https://y.com.cn/', false],
])('with the entry %s, a request to %s carries the token cookies: %p', async (entry, url, receives) => {
  hosts = [entry];
  signIn('tok-1');
  await TokenCookiePlanter.registerPlugin();
  expect(tokenCookiesSentTo(url)).toEqual(receives ? [...TOKEN_COOKIE_NAMES].sort() : []);
  if (receives) expect(cookieManager.receivedBy(url).every((cookie) => cookie.value === 'tok-1')).toBe(true);
});

test('each of the seven cookies is deleted, then set: host-only, Secure, on path "/", for three days', async () => {
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z'), doNotFake: ['setImmediate', 'nextTick'] });
  try {
    hosts = ['shop.example.com'];
    signIn('tok-1');
    await TokenCookiePlanter.registerPlugin();
  } finally {
    jest.useRealTimers();
  }
  const expected = TOKEN_COOKIE_NAMES.flatMap((name) => [
    { op: 'setFromResponse', url: 'https://shop.example.com', header: `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Secure` },
    { op: 'setFromResponse', url: 'https://shop.example.com', header: `${name}=tok-1; Path=/; Expires=Tue, 29 Dec 2026 10:00:00 GMT; Secure` },
  ]);
  expect(cookieManager.operations).toEqual([...expected, { op: 'flush' }]);
});

test('with 120 trusted hosts a planting makes 840 deletes and 840 sets, each write waiting for the one before', async () => {
  hosts = Array.from({ length: 120 }, (_, index) => `h${index}.example.com`);
  signIn('tok-1');
  cookieManager.holdWrites();
  const planting = TokenCookiePlanter.registerPlugin();
  for (let released = 0; released <= 1680; released++) {
    await flushPromises();
    if (!cookieManager.releaseOne()) break;
  }
  cookieManager.releaseAll();
  await planting;
  const writes = cookieManager.sets();
  expect(writes.filter((entry) => entry.header.includes('=;'))).toHaveLength(840);
  expect(writes.filter((entry) => entry.header.includes('=tok-1;'))).toHaveLength(840);
  expect(cookieManager.maxWritesInFlight).toBe(1);
});

test.each<[string, string | null]>([
  ['signed out', null],
  ['an empty token', ''],
  ['a token that would end the cookie', 'tok; Domain=example.com'],
])('%s: no cookie is written', async (_name, token) => {
  if (token !== null) signIn(token);
  await TokenCookiePlanter.registerPlugin();
  expect(cookieManager.operations).toEqual([]);
});

test('entries that are no trusted https host get no cookie', async () => {
  signIn('tok-1');
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(['shop.example.com']);
  await TokenCookiePlanter.setTokenCookie(['localhost', 'evil.example.org', 'shop.example.com/x', 'sub.shop.example.com', '10.1.2.3']);
  expect(cookieManager.sets()).toEqual([]);
});

test('a planting under way when the learner signs out writes nothing after the clear', async () => {
  signIn('tok-1');
  cookieManager.holdWrites();
  const planting = TokenInCookiePlugin.registerPlugin();
  await flushPromises();
  cookieManager.releaseOne();
  await flushPromises();
  cookieManager.releaseOne();
  await flushPromises();

  store.set(userProvider, UserState.empty);
  const clearing = TokenInCookiePlugin.clearTokenCookie();
  await flushPromises();
  cookieManager.releaseAll();
  await Promise.all([planting, clearing]);

  const clearAt = cookieManager.operations.findIndex((entry) => entry.op === 'clearAll');
  expect(clearAt).toBeGreaterThan(0);
  expect(cookieManager.operations.slice(clearAt + 1)).toEqual([{ op: 'flush' }]);
  expect(cookieManager.jar.size).toBe(0);
});

test('a planting that started before a clear stops even when the learner is signed in again', async () => {
  signIn('tok-1');
  cookieManager.holdWrites();
  const planting = TokenCookiePlanter.registerPlugin();
  await flushPromises();
  store.set(userProvider, UserState.empty);
  const clearing = TokenCookiePlanter.clearTokenCookie();
  signIn('tok-1');
  cookieManager.releaseAll();
  await Promise.all([planting, clearing]);
  const clearAt = cookieManager.operations.findIndex((entry) => entry.op === 'clearAll');
  expect(cookieManager.operations.slice(clearAt + 1)).toEqual([{ op: 'flush' }]);
  expect(cookieManager.jar.size).toBe(0);
});

test('hosts the whitelist no longer holds lose their token cookies at the next planting', async () => {
  signIn('tok-1');
  await TokenCookiePlanter.registerPlugin();
  hosts = ['shop.example.com'];
  await TokenCookiePlanter.registerPlugin();
  expect(tokenCookiesSentTo('https://x.y.com.cn/')).toEqual([]);
  expect(tokenCookiesSentTo('https://shop.example.com/')).toHaveLength(7);
});

test('a token renewed while signed in is planted again; a new sign-in is left to the sign-in reaction', async () => {
  signIn('tok-1');
  await TokenCookiePlanter.registerPlugin();
  cookieManager.operations.length = 0;

  signIn('tok-2');
  for (let i = 0; i < 40 && !cookieManager.operations.some((entry) => entry.op === 'flush'); i++) await flushPromises();
  expect(cookieManager.sets().filter((entry) => entry.header.includes('=tok-2;'))).toHaveLength(14);
  expect(cookieManager.receivedBy('https://shop.example.com/').every((cookie) => cookie.value === 'tok-2')).toBe(true);

  cookieManager.operations.length = 0;
  store.set(userProvider, UserState.empty);
  signIn('tok-3');
  await flushPromises();
  expect(cookieManager.sets()).toEqual([]);
});

test('the clear empties the whole store, the pages own cookies included', async () => {
  signIn('tok-1');
  await TokenCookiePlanter.registerPlugin();
  await cookieManager.setFromResponse('https://shop.example.com', 'page_own=v; Path=/; Domain=example.com');
  await TokenCookiePlanter.clearTokenCookie();
  expect(cookieManager.jar.size).toBe(0);
});
