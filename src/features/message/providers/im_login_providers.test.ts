import { createStore, type WritableAtom } from 'jotai';

import { MessageManager } from '@/features/message/logic/message_manager';
import { chatPageImLoginProvider, conversationsImLoginFutureProvider } from './im_login_providers';

let signIn: jest.SpiedFunction<MessageManager['handleUserLogin']>;

beforeEach(() => {
  MessageManager.resetForTests();
  signIn = jest.spyOn(MessageManager.instance, 'handleUserLogin').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

test('the chat page gets the IM sign-in result, once while it is watched', async () => {
  const store = createStore();
  const stop = store.sub(chatPageImLoginProvider, () => undefined);
  expect(await store.get(chatPageImLoginProvider)).toBe(true);
  expect(await store.get(chatPageImLoginProvider)).toBe(true);
  expect(signIn).toHaveBeenCalledTimes(1);
  stop();
});

test.each<[string, WritableAtom<Promise<unknown>, [], void>]>([
  ['the chat page', chatPageImLoginProvider],
  ['the conversations page', conversationsImLoginFutureProvider],
])('for %s a new watcher after nobody watched, and an invalidation, each sign in anew', async (_name, provider) => {
  const store = createStore();
  const first = store.sub(provider, () => undefined);
  await store.get(provider);
  first();

  const second = store.sub(provider, () => undefined);
  await store.get(provider);
  expect(signIn).toHaveBeenCalledTimes(2);

  store.set(provider);
  await store.get(provider);
  expect(signIn).toHaveBeenCalledTimes(3);
  second();
});

test('the conversations page fails with "IM 登录失败" when IM could not be signed in', async () => {
  signIn.mockResolvedValue(false);
  const store = createStore();
  const stop = store.sub(conversationsImLoginFutureProvider, () => undefined);
  await expect(store.get(conversationsImLoginFutureProvider)).rejects.toMatchObject({ name: 'StateError', message: 'IM 登录失败' });
  stop();
});

test('the conversations page waits for a successful sign-in and has no value', async () => {
  const store = createStore();
  const stop = store.sub(conversationsImLoginFutureProvider, () => undefined);
  await expect(store.get(conversationsImLoginFutureProvider)).resolves.toBeUndefined();
  stop();
});
