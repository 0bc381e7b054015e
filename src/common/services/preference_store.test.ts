import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreFailures, secureStoreItems } from '@test/fakes/expo_secure_store';
import { plainStoreKeys, resetStores, seedDevice } from '@test/helpers/stores';
import { decodeEntry, PreferenceKindError, PreferenceStore, PreferenceStoreClosedError } from './preference_store';

const store = PreferenceStore.instance;

beforeEach(resetStores);

test.each([
  ['s:hello', { kind: 'string', value: 'hello' }],
  ['s:', { kind: 'string', value: '' }],
  ['s:i:12', { kind: 'string', value: 'i:12' }],
  ['i:-42', { kind: 'int', value: -42 }],
  ['i:1.5', { kind: 'unreadable', raw: 'i:1.5' }],
  ['b:1', { kind: 'bool', value: true }],
  ['b:true', { kind: 'unreadable', raw: 'b:true' }],
  ['{"legacy":1}', { kind: 'unreadable', raw: '{"legacy":1}' }],
])('stored form %s reads as %o', (raw, entry) => {
  expect(decodeEntry(raw)).toEqual(entry);
});

test('reads before opening fail; after it every value answers from memory with its kind', async () => {
  expect(() => store.getString('a')).toThrow(PreferenceStoreClosedError);
  await seedDevice({ name: 'x', count: 3, flag: true });
  await store.init();
  expect([store.getString('name'), store.getInt('count'), store.getBool('flag'), store.getString('none')]).toEqual([
    'x',
    3,
    true,
    null,
  ]);
  expect(() => store.getInt('name')).toThrow(PreferenceKindError);
  expect(() => store.getString('count')).toThrow(PreferenceKindError);
});

test('a write is visible at once and survives a reload; a failed write is undone in memory', async () => {
  await store.init();
  const pending = store.setString('k', 'v1');
  expect(store.getString('k')).toBe('v1');
  await pending;

  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(store.setString('k', 'v2')).rejects.toThrow('disk full');
  expect(store.getString('k')).toBe('v1');

  store.resetForTests();
  await store.init();
  expect(store.getString('k')).toBe('v1');
});

test('sign-in secrets are kept in the secure store, never in the plain one', async () => {
  await store.init();
  await store.setString('token_info', '{"accessToken":"secret"}');
  await store.setString('user_info', '{"uid":1}');
  expect(secureStoreItems.get('token_info')).toBe('s:{"accessToken":"secret"}');
  expect(await plainStoreKeys()).toEqual(['user_info']);
  await store.remove('token_info');
  expect(secureStoreItems.has('token_info')).toBe(false);
});

test('secrets an older install left in the plain store move to the secure store at opening', async () => {
  await seedDevice({ access_token: 'old-token', token_expires: 99, user_info: '{}' }, { plainSecrets: true });
  await store.init();
  expect(store.getString('access_token')).toBe('old-token');
  expect(store.getInt('token_expires')).toBe(99);
  expect(secureStoreItems.get('access_token')).toBe('s:old-token');
  expect(await plainStoreKeys()).toEqual(['user_info']);
});

test('a keystore that cannot be read leaves the other preferences usable', async () => {
  await seedDevice({ selected_course: '{"businessCode":"a"}', token_info: '{}' });
  secureStoreFailures.read = true;
  await store.init();
  expect(store.isOpen).toBe(true);
  expect(store.getString('selected_course')).toBe('{"businessCode":"a"}');
  expect(store.getString('token_info')).toBeNull();
});

test.each<[string, 'read' | 'write']>([
  ['refuses the write', 'write'],
  ['cannot be read', 'read'],
])('a plain secret leaves the plain store when the secure store %s, and lasts for this run only', async (_name, failing) => {
  await seedDevice({ access_token: 'old-token', user_info: '{}' }, { plainSecrets: true });
  secureStoreFailures[failing] = true;
  await store.init();
  expect(store.getString('access_token')).toBe('old-token');
  expect(await plainStoreKeys()).toEqual(['user_info']);
  expect(secureStoreItems.size).toBe(0);

  // The next start, with the secure store working again: the copy is gone everywhere.
  secureStoreFailures[failing] = false;
  store.resetForTests();
  await store.init();
  expect(store.getString('access_token')).toBeNull();
});

test('an unreadable secure store is not overwritten with an older plain copy', async () => {
  await seedDevice({ token_info: '{"accessToken":"newer"}' });
  await seedDevice({ token_info: '{"accessToken":"older"}' }, { plainSecrets: true });
  secureStoreFailures.read = true;
  await store.init();
  expect(secureStoreItems.get('token_info')).toBe('s:{"accessToken":"newer"}');
  expect(await plainStoreKeys()).toEqual([]);
});
