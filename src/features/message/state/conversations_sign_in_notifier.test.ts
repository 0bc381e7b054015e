import { createStore } from 'jotai';

import { disposedAfterEach } from '@test/helpers/page_state';
import { until } from '@test/helpers/until';
import { MessageManager } from '@/features/message/logic/message_manager';
import { ConversationsSignInNotifier } from './conversations_sign_in_notifier';
import { RETRY_BUSY_MS } from './im_sign_in_watch';

const owned = disposedAfterEach();

let imLoggedIn: boolean;
let signIn: jest.SpiedFunction<MessageManager['handleUserLogin']>;

beforeEach(() => {
  imLoggedIn = false;
  MessageManager.resetForTests();
  jest.spyOn(MessageManager.instance, 'imLoggedIn', 'get').mockImplementation(() => imLoggedIn);
  signIn = jest.spyOn(MessageManager.instance, 'handleUserLogin').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

const make = (store = createStore()) => owned(new ConversationsSignInNotifier(store));
const kindOf = (holder: ConversationsSignInNotifier) => holder.getState().kind;

test('IM signed in already: signed in at once, with no sign-in', () => {
  imLoggedIn = true;
  const holder = make();
  expect(kindOf(holder)).toBe('signedIn');
  holder.retry();
  expect(signIn).not.toHaveBeenCalled();
});

test('a failed sign-in offers "重试"; it signs in once however often it is pressed, then shows the list', async () => {
  const holder = make();
  expect(kindOf(holder)).toBe('signingIn');
  await until(() => kindOf(holder) === 'failed');
  expect(signIn).toHaveBeenCalledTimes(1);

  let finish: (ok: boolean) => void = () => undefined;
  signIn.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
  holder.retry();
  holder.retry();
  expect(kindOf(holder)).toBe('signingIn');
  expect(signIn).toHaveBeenCalledTimes(2);
  finish(true);
  await until(() => kindOf(holder) === 'signedIn');
  expect(signIn).toHaveBeenCalledTimes(2);
});

test("a holder disposed before its sign-in ended hears nothing of it; the next one gets a fresh sign-in, not that failure", async () => {
  const store = createStore();
  let finish: (ok: boolean) => void = () => undefined;
  signIn.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
  const first = make(store);
  signIn.mockResolvedValue(true);
  first.dispose();
  finish(false);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(kindOf(first)).toBe('signingIn');

  const second = make(store);
  await until(() => kindOf(second) === 'signedIn');
  expect(signIn).toHaveBeenCalledTimes(2);
});

test('a retry that fails at once shows the sign-in under way for a moment before "重试" comes back', async () => {
  const holder = make();
  await until(() => kindOf(holder) === 'failed');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    holder.retry();
    await jest.advanceTimersByTimeAsync(RETRY_BUSY_MS - 1);
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(kindOf(holder)).toBe('signingIn');
    await jest.advanceTimersByTimeAsync(1);
    expect(kindOf(holder)).toBe('failed');
  } finally {
    jest.useRealTimers();
  }
});

test('IM signed out by the service while the list shows: the tab signs in again; while it signs in, nothing more', async () => {
  let hearSignOut: () => void = () => undefined;
  jest.spyOn(MessageManager.instance, 'addImSignedOutListener').mockImplementation((listener) => {
    hearSignOut = listener;
    return () => undefined;
  });
  imLoggedIn = true;
  const holder = make();
  signIn.mockResolvedValue(true);

  hearSignOut();
  expect(kindOf(holder)).toBe('signingIn');
  hearSignOut();
  await until(() => kindOf(holder) === 'signedIn');
  expect(signIn).toHaveBeenCalledTimes(1);
});

test('IM signed out by the service while another tab is selected: the tab signs in again once it is selected', async () => {
  let hearSignOut: () => void = () => undefined;
  jest.spyOn(MessageManager.instance, 'addImSignedOutListener').mockImplementation((listener) => {
    hearSignOut = listener;
    return () => undefined;
  });
  imLoggedIn = true;
  const holder = owned(new ConversationsSignInNotifier(createStore(), false));
  signIn.mockResolvedValue(true);

  hearSignOut();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(signIn).not.toHaveBeenCalled();

  holder.setSelected(true);
  await until(() => kindOf(holder) === 'signedIn');
  expect(signIn).toHaveBeenCalledTimes(1);
  holder.setSelected(false);
  holder.setSelected(true);
  expect(signIn).toHaveBeenCalledTimes(1);
});
