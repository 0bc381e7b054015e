import { createStore } from 'jotai';

import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { resetGlobalContainerForTests, setGlobalContainer } from '@/core/services/global_container';
import { WebViewArguments } from './web_view_arguments';

beforeEach(() => jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(['pages.example']));
afterEach(() => jest.restoreAllMocks());

function signIn(uid: number | null) {
  resetGlobalContainerForTests();
  const store = createStore();
  setGlobalContainer(store);
  if (uid !== null) {
    store.set(userProvider, signedInUser({ uid }));
  }
}

test.each<[string, number | null, string, string]>([
  ['signed out: unchanged', null, 'https://pages.example/p', 'https://pages.example/p'],
  ['no query', 12345, 'https://pages.example/p', 'https://pages.example/p?distinct_id=12345'],
  ['a query', 12345, 'https://pages.example/p?a=1', 'https://pages.example/p?a=1&distinct_id=12345'],
  ['a bare question mark', 12345, 'https://pages.example/p?', 'https://pages.example/p?distinct_id=12345'],
  ['a trailing ampersand', 12345, 'https://pages.example/p?a=1&', 'https://pages.example/p?a=1&distinct_id=12345'],
  ['a fragment stays last', 12345, 'https://pages.example/#/home?x=1', 'https://pages.example/?distinct_id=12345#/home?x=1'],
  ['already carried, with a value', 12345, 'https://pages.example/p?distinct_id=9', 'https://pages.example/p?distinct_id=9'],
  ['already carried, with none', 12345, 'https://pages.example/p?distinct_id', 'https://pages.example/p?distinct_id'],
  ['uid 0 is added', 0, 'https://pages.example/p', 'https://pages.example/p?distinct_id=0'],
  ['blanks at the end stay outside the address', 12345, 'https://pages.example/p \n', 'https://pages.example/p?distinct_id=12345'],
  ['a line break inside is dropped, as the reader does', 12345, ' https://pages.example/p\n?a=1', 'https://pages.example/p?a=1&distinct_id=12345'],
  ['plain http is no trusted page: unchanged', 12345, 'http://pages.example/p', 'http://pages.example/p'],
  ['an untrusted host: unchanged', 12345, 'https://tracker.example/p', 'https://tracker.example/p'],
  ['a look-alike host: unchanged', 12345, 'https://pages.example.evil.example/p', 'https://pages.example.evil.example/p'],
  ['an upper-case scheme', 12345, 'HTTPS://pages.example/p', 'HTTPS://pages.example/p?distinct_id=12345'],
  ['a weixin address', 12345, 'weixin://dl/business', 'weixin://dl/business'],
  ['a relative path', 12345, '/student/page', '/student/page'],
  ['text that is no address', 12345, 'not an address', 'not an address'],
])('%s', (_name, uid, address, expected) => {
  signIn(uid);
  expect(new WebViewArguments(address).url).toBe(expected);
});

test('title and close-only default to empty and false', () => {
  signIn(null);
  expect(new WebViewArguments('https://a.example')).toMatchObject({ title: '', closeOnly: false });
  expect(new WebViewArguments('https://a.example', { title: '协议', closeOnly: true })).toMatchObject({
    title: '协议',
    closeOnly: true,
  });
});
