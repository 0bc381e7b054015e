import { createStore } from 'jotai';

import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { disposedAfterEach } from '@test/helpers/page_state';
import { pushedPages } from '@test/helpers/page_suite';
import { until } from '@test/helpers/until';
import { AppNavigator } from '@/core/router/app_navigator';
import { ChatViewsHolders, chatSchemeOf } from '@/features/message/chat_views/chat_views_holders';
import { CHAT_TEXTS } from '@/features/message/chat_views/i18n/chat_texts';
import { MessageManager } from '@/features/message/logic/message_manager';
import { ChatSettingPage } from '@/features/message/pages/chat_setting_page';
import { BUILT_IN_CHAT_VIEWS_CONFIG } from '@/lv_tencent_im/src/views/chat_views_config';
import { makeConversationRecord, type ImContactRecord } from '@/lv_tencent_im';
import { ChatNotifier, type ChatPersonTarget } from './chat_notifier';
import { ChatPageNotifier } from './chat_page_notifier';
import type { ChatConnection } from './chat_page_state';
import { RETRY_BUSY_MS } from './im_sign_in_watch';

const owned = disposedAfterEach();

const PEER = makeConversationRecord({ conversationId: 'c2c_teacher_lin', kind: 'c2c', title: '林老师' });
const STRANGER: ImContactRecord = { userId: 'teacher_lin', nickname: '林老师', avatarUrl: null, isFriend: false };

let fake: FakeImBackend;
let signIn: jest.SpiedFunction<MessageManager['handleUserLogin']>;
let backend: jest.Mock<Promise<FakeImBackend['backend']>, []>;
let cards: ImContactRecord[];
let push: jest.SpyInstance;
let pop: jest.SpyInstance;

beforeEach(() => {
  fake = createFakeImBackend();
  MessageManager.resetForTests();
  signIn = jest.spyOn(MessageManager.instance, 'handleUserLogin').mockResolvedValue(true);
  backend = jest.fn(async () => fake.backend);
  cards = [];
  push = jest.spyOn(AppNavigator, 'pushPage').mockResolvedValue(undefined);
  pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  ChatViewsHolders.scheme.set(chatSchemeOf(null));
});
afterEach(() => jest.restoreAllMocks());

function make(): ChatPageNotifier {
  return owned(
    new ChatPageNotifier({
      conversation: PEER,
      store: createStore(),
      backend,
      openAddFriendPage: async (contact) => void cards.push(contact),
    }),
  );
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const connectionOf = (page: ChatPageNotifier): ChatConnection => page.getState().connection;
/** Until the sign-in and the backend have come to an end: the chat, or a failure with its "重试" idle. */
const settled = (page: ChatPageNotifier) =>
  until(() => {
    const connection = connectionOf(page);
    return connection.kind === 'ready' || (connection.kind === 'failed' && !connection.retrying);
  });

describe('before the chat', () => {
  test('signed in, the page loads the backend once and takes on its primary colour', async () => {
    fake.chatViews.config = { ...BUILT_IN_CHAT_VIEWS_CONFIG, theme: { ...BUILT_IN_CHAT_VIEWS_CONFIG.theme, primaryColor: '#C0392B' } };
    const page = make();
    expect(connectionOf(page)).toEqual({ kind: 'signingIn' });
    await settled(page);
    expect(connectionOf(page)).toEqual({ kind: 'ready', backend: fake.backend });
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(backend).toHaveBeenCalledTimes(1);
    expect(ChatViewsHolders.scheme.get().primary).toBe('#C0392B');
  });

  test.each<[string, () => void]>([
    ['the IM sign-in fails', () => signIn.mockResolvedValueOnce(false)],
    ['the backend is unavailable', () => backend.mockRejectedValueOnce(new Error('IM 未初始化'))],
  ])('when %s the page offers "重试", which signs in anew and shows the chat', async (_name, fail) => {
    fail();
    const page = make();
    await settled(page);
    expect(connectionOf(page)).toEqual({ kind: 'failed', retrying: false });

    page.retry();
    expect(connectionOf(page)).toEqual({ kind: 'failed', retrying: true });
    await settled(page);
    expect(connectionOf(page)).toEqual({ kind: 'ready', backend: fake.backend });
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  test('a second "重试" while the first runs starts nothing, and a retry that fails again offers "重试" again', async () => {
    signIn.mockResolvedValue(false);
    const page = make();
    await settled(page);
    const running = deferred<boolean>();
    signIn.mockReturnValueOnce(running.promise);

    page.retry();
    page.retry();
    expect(signIn).toHaveBeenCalledTimes(2);
    running.resolve(false);
    await settled(page);
    expect(connectionOf(page)).toEqual({ kind: 'failed', retrying: false });
    expect(backend).not.toHaveBeenCalled();
  });

  test('a retry that fails at once keeps "重试" busy for a moment, then idle again', async () => {
    signIn.mockResolvedValue(false);
    const page = make();
    await settled(page);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      page.retry();
      await jest.advanceTimersByTimeAsync(RETRY_BUSY_MS - 1);
      expect(signIn).toHaveBeenCalledTimes(2);
      expect(connectionOf(page)).toEqual({ kind: 'failed', retrying: true });
      await jest.advanceTimersByTimeAsync(1);
      expect(connectionOf(page)).toEqual({ kind: 'failed', retrying: false });
    } finally {
      jest.useRealTimers();
    }
  });

  test('disposed while signing in, it stays as it was and loads no backend', async () => {
    const running = deferred<boolean>();
    signIn.mockReturnValueOnce(running.promise);
    const page = make();
    page.dispose();
    running.resolve(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(connectionOf(page)).toEqual({ kind: 'signingIn' });
    expect(backend).not.toHaveBeenCalled();
  });
});

describe('where a person press leads', () => {
  test('a second press while the first looks the person up starts nothing; the settings open once', async () => {
    const page = make();
    const lookup = deferred<ChatPersonTarget | null>();
    const find = jest.fn(() => lookup.promise);

    const first = page.openPerson(find);
    void page.openPerson(find);
    expect(page.getState().openingPerson).toBe(true);
    lookup.resolve({ kind: 'settings', conversation: PEER });
    await first;

    expect(find).toHaveBeenCalledTimes(1);
    expect(pushedPages(push)).toEqual([
      expect.objectContaining({
        type: ChatSettingPage,
        props: { conversation: PEER, currentConversation: PEER, onDestroy: page.closePage, onTitleChanged: page.titleChanged },
      }),
    ]);
    expect(page.getState().openingPerson).toBe(false);
    // Once the settings have left, the next press opens them again.
    await page.openPerson(find);
    expect(push).toHaveBeenCalledTimes(2);
  });

  test("a remark set in the settings titles this chat at once; another contact's does not", async () => {
    const page = make();
    page.titleChanged('c2c_someone_else', '同桌');
    expect(page.getState().title).toBeNull();
    page.titleChanged(PEER.conversationId, '书法老师');
    expect(page.getState().title).toBe('书法老师');
  });

  test('while the settings are open a press starts nothing', async () => {
    const page = make();
    const open = deferred<undefined>();
    push.mockReturnValueOnce(open.promise);
    const find = jest.fn(async (): Promise<ChatPersonTarget> => ({ kind: 'settings', conversation: PEER }));

    const first = page.openPerson(find);
    await until(() => push.mock.calls.length === 1);
    await page.openPerson(find);
    expect(find).toHaveBeenCalledTimes(1);
    open.resolve(undefined);
    await first;
    expect(push).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<ChatPersonTarget | null>]>([
    ['nobody is found', async () => null],
    ['the lookup fails', async () => Promise.reject(new Error('network'))],
  ])('when %s nothing opens and the next press may start', async (_name, find) => {
    const page = make();
    await page.openPerson(find);
    expect(push).not.toHaveBeenCalled();
    expect(cards).toEqual([]);
    expect(page.getState().openingPerson).toBe(false);
  });

  test('disposed while looking the person up, it opens nothing', async () => {
    const page = make();
    const lookup = deferred<ChatPersonTarget | null>();
    const opening = page.openPerson(() => lookup.promise);
    page.dispose();
    lookup.resolve({ kind: 'addFriend', contact: STRANGER });
    await opening;
    expect(cards).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  test("the title of a peer who is no friend opens the add-friend card, once the chat is drawn", async () => {
    fake.store.contacts.set('teacher_lin', STRANGER);
    const page = make();
    await settled(page);
    await page.openTitle();
    expect(cards).toEqual([]);

    const chat = owned(new ChatNotifier({ conversation: PEER, backend: fake.backend, texts: () => CHAT_TEXTS.zh }));
    page.showChat(chat);
    expect(page.getState().chatShown).toBe(true);
    await page.openTitle();
    expect(cards).toEqual([STRANGER]);
    expect(push).not.toHaveBeenCalled();

    page.showChat(null);
    expect(page.getState().chatShown).toBe(false);
  });

  test('the settings close the page once the conversation ended there; a disposed page closes nothing', () => {
    const page = make();
    page.closePage();
    expect(pop).toHaveBeenCalledTimes(1);
    page.dispose();
    page.closePage();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
