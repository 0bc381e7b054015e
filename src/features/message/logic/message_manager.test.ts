import {
  ImChatService,
  storeFailure,
  storeSuccess,
  type ImConversationListStore,
} from '@/lv_tencent_im';
import { createFakeImBackend, gate, type FakeImBackend } from '@test/fakes/im_backend';
import { localApiServer } from '@test/helpers/api_server';
import { resetAppContainer } from '@test/helpers/app_container';
import { IM_USER_INFO_PATH, imCredentialsReply, resetImLayer, TEST_USER_SIG } from '@test/helpers/im_app';
import { captureLogs } from '@test/helpers/logs';
import { signedInUser } from '@test/helpers/signed_in_user';
import { track, until } from '@test/helpers/until';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { createGlobalContainer, type Store } from '@/core/services/global_container';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { buildImConfig } from '@/features/message/logic/app_im_config';
import { CustomMessageRegistry } from '@/features/message/logic/custom_message_registry';
import { createAppImBackend } from '@/features/message/logic/im_backend';
import { MessageManager } from '@/features/message/logic/message_manager';
import { PushManager } from '@/features/message/logic/tim_push_token';

jest.mock('@/features/message/logic/im_backend', () => ({ createAppImBackend: jest.fn() }));

const api = localApiServer();
let fake: FakeImBackend;
let store: Store;
let logs: ReturnType<typeof captureLogs>;

const manager = () => MessageManager.instance;

function signInApp(uid = 7) {
  store.set(userProvider, signedInUser({ uid, token: { accessToken: `tok-${uid}` } }));
}

function credentialRequests() {
  return api.requests.filter((request) => request.path === IM_USER_INFO_PATH);
}

/** The conversation-list stores the manager made, so a test can see what it asked of them. */
function watchListStores(): ImConversationListStore[] {
  const made: ImConversationListStore[] = [];
  const create = fake.store.createConversationListStore.bind(fake.store);
  jest.spyOn(fake.store, 'createConversationListStore').mockImplementation(() => {
    const created = create();
    jest.spyOn(created, 'fetchTotalUnreadCount');
    made.push(created);
    return created;
  });
  return made;
}

async function signedInToIm(unread = 0) {
  signInApp();
  fake.store.totalUnreadCount = unread;
  api.reply(IM_USER_INFO_PATH, imCredentialsReply());
  expect(await manager().handleUserLogin()).toBe(true);
  fake.journal.length = 0;
}

beforeEach(() => {
  resetImLayer();
  resetAppContainer();
  store = createGlobalContainer();
  fake = createFakeImBackend();
  jest.mocked(createAppImBackend).mockReset().mockImplementation(async () => fake.backend);
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
  // Whatever happened, the user signature reached no log line.
  expect(logs.lines.filter((line) => line.includes(TEST_USER_SIG))).toEqual([]);
});

describe('ensureInitialized', () => {
  test('starts the facade once with the app configuration, registers the link message and its two kick listeners', async () => {
    await Promise.all([manager().ensureInitialized(), manager().ensureInitialized()]);
    await manager().ensureInitialized();

    expect(createAppImBackend).toHaveBeenCalledTimes(1);
    expect(fake.chatViews.loadedPaths).toEqual(['assets/appConfig.json']);
    expect(ImChatService.config).toMatchObject({
      sdkAppId: AppConfig.imSdkAppId,
      pushConfig: { primaryPushId: 48906, secondaryPushId: 48906 },
    });
    expect(CustomMessageRegistry.registeredTypes).toEqual(['link']);
    // One for the kick of a sign-in elsewhere, one for the service's other ends of a sign-in.
    expect(fake.store.clientListeners.size).toBe(2);
  });

  test('a failed start reaches every waiting caller, and the next call starts again on the same backend', async () => {
    fake.chatViews.loadError = new Error('storage broken');
    const first = manager().ensureInitialized();
    const second = manager().ensureInitialized();
    await expect(first).rejects.toThrow('storage broken');
    await expect(second).rejects.toThrow('storage broken');
    expect(CustomMessageRegistry.registeredTypes).toEqual([]);

    fake.chatViews.loadError = null;
    await manager().ensureInitialized();
    expect(createAppImBackend).toHaveBeenCalledTimes(1);
    expect(fake.chatViews.loadedPaths).toHaveLength(2);
    expect(ImChatService.isInitialized).toBe(true);
    // One for the kick of a sign-in elsewhere, one for the service's other ends of a sign-in.
    expect(fake.store.clientListeners.size).toBe(2);
  });

  test('a facade another part already started is joined, not started again', async () => {
    ImChatService.setBackend(() => fake.backend);
    await ImChatService.initialize(buildImConfig());
    await manager().ensureInitialized();
    expect(createAppImBackend).not.toHaveBeenCalled();
    expect(fake.chatViews.loadedPaths).toHaveLength(1);
    // One for the kick of a sign-in elsewhere, one for the service's other ends of a sign-in.
    expect(fake.store.clientListeners.size).toBe(2);
  });
});

describe('handleUserLogin', () => {
  test('with the learner signed out: false, and no credential request', async () => {
    api.reply(IM_USER_INFO_PATH, imCredentialsReply());
    expect(await manager().handleUserLogin()).toBe(false);
    expect(credentialRequests()).toEqual([]);
    expect(logs.lines).toContain('[MessageManager] 用户未登录，跳过 IM 登录');
    expect(manager().imLoggedIn).toBe(false);
  });

  test('asks for the credentials of the selected course line and signs in with them', async () => {
    await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'calligraphy' }));
    signInApp();
    api.reply(IM_USER_INFO_PATH, imCredentialsReply());

    expect(await manager().handleUserLogin()).toBe(true);

    expect(credentialRequests().map((request) => Object.fromEntries(request.query))).toEqual([{ businessCode: 'calligraphy', type: '2' }]);
    expect(fake.store.logins).toEqual([{ sdkAppId: AppConfig.imSdkAppId, userId: 'learner-7', userSig: TEST_USER_SIG }]);
    expect(manager().imLoggedIn).toBe(true);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        '[MessageManager] 开始获取 IM 登录签名',
        '[MessageManager] 开始登录 IM: learner-7',
        '[MessageManager] IM 登录成功: learner-7',
      ]),
    );
  });

  test.each<[string, unknown, string]>([
    ['data that is a list', { code: '0', data: ['learner-7', TEST_USER_SIG] }, '[MessageManager] IM 登录接口返回数据格式错误'],
    ['null data', { code: '0', data: null }, '[MessageManager] IM 登录接口返回数据格式错误'],
    ['a refusal without data', { code: '5001', error: '未开通' }, '[MessageManager] IM 登录接口返回数据格式错误'],
    ['an empty signature', { code: '0', data: { imUserId: 'learner-7', userSig: '' } }, '[MessageManager] IM 登录签名缺失'],
    ['no user id', { code: '0', data: { userSig: TEST_USER_SIG } }, '[MessageManager] IM 登录签名缺失'],
    ['a numeric user id', { code: '0', data: { imUserId: 7, userSig: TEST_USER_SIG } }, '[MessageManager] 处理用户登录事件异常: '],
    ['a signature that is an object', { code: '0', data: { imUserId: 'learner-7', userSig: { value: TEST_USER_SIG } } }, '[MessageManager] 处理用户登录事件异常: '],
  ])('a credential reply with %s gives false without an IM sign-in', async (_name, body, line) => {
    signInApp();
    api.reply(IM_USER_INFO_PATH, { body });
    expect(await manager().handleUserLogin()).toBe(false);
    expect(fake.store.logins).toEqual([]);
    expect(manager().imLoggedIn).toBe(false);
    expect(logs.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });

  test('a refusing reply whose data holds both credentials still signs in: the data decides', async () => {
    signInApp();
    api.reply(IM_USER_INFO_PATH, imCredentialsReply({ imUserId: 'learner-7', userSig: TEST_USER_SIG }, '5001'));
    expect(await manager().handleUserLogin()).toBe(true);
  });

  test.each<[string, () => void, string]>([
    ['the server fails', () => api.reply(IM_USER_INFO_PATH, { status: 500, body: '' }), '[MessageManager] 处理用户登录事件异常: '],
    ['the IM service refuses', () => (fake.store.loginResult = storeFailure(70001, 'userSig expired')), '[MessageManager] login failed: 70001, userSig expired'],
    ['the facade fails to start', () => (fake.chatViews.loadError = new Error('no storage')), '[MessageManager] 处理用户登录事件异常: Error: no storage'],
  ])('when %s: false, and the next call tries again', async (_name, breakIt, line) => {
    signInApp();
    api.reply(IM_USER_INFO_PATH, imCredentialsReply());
    breakIt();
    expect(await manager().handleUserLogin()).toBe(false);
    expect(logs.lines).toContainEqual(expect.stringContaining(line));
    expect(manager().imLoggedIn).toBe(false);

    fake.store.loginResult = storeSuccess();
    fake.chatViews.loadError = null;
    api.reply(IM_USER_INFO_PATH, imCredentialsReply());
    expect(await manager().handleUserLogin()).toBe(true);
  });

  test('three callers during one sign-in: one request, one IM sign-in, one refresh, one push-token hand-off', async () => {
    signInApp();
    fake.store.totalUnreadCount = 2;
    api.reply(IM_USER_INFO_PATH, imCredentialsReply());
    const stores = watchListStores();
    const handOff = jest.spyOn(PushManager, 'syncTimPushToken');

    const results = await Promise.all([manager().handleUserLogin(), manager().handleUserLogin(), manager().handleUserLogin()]);

    expect(results).toEqual([true, true, true]);
    expect(credentialRequests()).toHaveLength(1);
    expect(fake.store.logins).toHaveLength(1);
    expect(stores).toHaveLength(1);
    expect(stores[0]!.fetchTotalUnreadCount).toHaveBeenCalledTimes(1);
    expect(handOff).toHaveBeenCalledTimes(1);
    expect(manager().totalUnreadCount).toBe(2);

    // Once signed in, a caller gets true at once.
    expect(await manager().handleUserLogin()).toBe(true);
    expect(credentialRequests()).toHaveLength(1);
  });

  test('a failing push-token hand-off is logged and the sign-in stands', async () => {
    jest.spyOn(PushManager, 'syncTimPushToken').mockRejectedValue(new Error('no token yet'));
    await signedInToIm();
    expect(manager().imLoggedIn).toBe(true);
    expect(logs.lines).toContain('[MessageManager] 同步个推 token 到 TIMPush 异常: Error: no token yet');
  });
});

describe('the unread total', () => {
  test('a listener is told the current total at once, then every change once', async () => {
    const heard: number[] = [];
    manager().addUnreadCountListener((total) => heard.push(total));
    expect(heard).toEqual([0]);

    const stores = watchListStores();
    await signedInToIm(3);
    expect(heard).toEqual([0, 3]);

    fake.store.changeTotalUnreadCount(5);
    // A change of the list alone leaves the total as it was: nobody is told again.
    fake.store.conversations = [];
    await stores[0]!.loadConversations();
    expect(heard).toEqual([0, 3, 5]);
  });

  test('a listener added later hears the total as it stands, and a removed one hears nothing more', async () => {
    await signedInToIm(4);
    const heard: number[] = [];
    const remove = manager().addUnreadCountListener((total) => heard.push(total));
    fake.store.changeTotalUnreadCount(6);
    remove();
    fake.store.changeTotalUnreadCount(1);
    expect(heard).toEqual([4, 6]);
  });

  test('listeners may leave while being told, and a failing one keeps the others informed', async () => {
    await signedInToIm();
    const heard: string[] = [];
    const removeFirst = manager().addUnreadCountListener((total) => {
      heard.push(`first ${total}`);
      if (total > 0) removeFirst();
    });
    manager().addUnreadCountListener((total) => {
      if (total > 0) throw new Error('broken badge');
    });
    manager().addUnreadCountListener((total) => heard.push(`third ${total}`));
    fake.store.changeTotalUnreadCount(2);
    fake.store.changeTotalUnreadCount(3);
    expect(heard).toEqual(['first 0', 'third 0', 'first 2', 'third 2', 'third 3']);
  });

  test('signed out of IM, a refresh makes the total 0 without asking the store', async () => {
    const heard: number[] = [];
    manager().addUnreadCountListener((total) => heard.push(total));
    const stores = watchListStores();
    await manager().refreshUnreadCount();
    expect(heard).toEqual([0]);
    expect(stores).toEqual([]);
  });

  test('a refresh the store answers with a failure keeps the last total', async () => {
    const stores = watchListStores();
    await signedInToIm(3);
    fake.store.failures.unread = storeFailure(6012, 'timeout');
    await manager().refreshUnreadCount();
    expect(manager().totalUnreadCount).toBe(3);
    expect(logs.lines).toContain('[MessageManager] 获取消息未读数失败: 6012, timeout');
    expect(stores).toHaveLength(1);
  });

  test('refreshes while one runs share it', async () => {
    const stores = watchListStores();
    await signedInToIm(1);
    fake.store.totalUnreadCount = 8;
    await Promise.all([manager().refreshUnreadCount(), manager().refreshUnreadCount()]);
    expect(stores[0]!.fetchTotalUnreadCount).toHaveBeenCalledTimes(2);
    expect(manager().totalUnreadCount).toBe(8);
  });
});

describe('handleUserLogout', () => {
  test('signed out of IM: no facade call, and the total is 0', async () => {
    await manager().ensureInitialized();
    fake.journal.length = 0;
    await manager().handleUserLogout();
    expect(fake.journal).toEqual([]);
    expect(manager().totalUnreadCount).toBe(0);
  });

  test('signed in: the facade signs out of everything, the total goes to 0 and the store is let go', async () => {
    await signedInToIm(3);
    const heard: number[] = [];
    manager().addUnreadCountListener((total) => heard.push(total));

    await manager().handleUserLogout();

    expect(fake.journal).toEqual(['push.unregister', 'store.logout', 'callKit.logout']);
    expect(manager().imLoggedIn).toBe(false);
    expect(heard).toEqual([3, 0]);
    expect(fake.store.liveStoreCount).toBe(0);
    expect(logs.lines).toContain('[MessageManager] IM 退出成功');
    fake.store.changeTotalUnreadCount(9);
    expect(heard).toEqual([3, 0]);
  });

  test('a failing facade sign-out is logged, and IM counts as signed out all the same', async () => {
    await signedInToIm(2);
    fake.push.unregisterError = new Error('push module gone');
    await manager().handleUserLogout();
    expect(logs.lines).toContain('[MessageManager] logout failed: -1, Error: push module gone');
    expect(manager().imLoggedIn).toBe(false);
    expect(manager().totalUnreadCount).toBe(0);
  });

  test('a sign-out while the IM sign-in runs waits for it, then signs IM out', async () => {
    signInApp();
    api.reply(IM_USER_INFO_PATH, imCredentialsReply());
    fake.store.loginGate = gate();
    const signIn = track(manager().handleUserLogin());
    await until(() => fake.store.logins.length === 1);

    const signOut = track(manager().handleUserLogout());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(signOut.settled).toBe(false);

    fake.store.loginGate.open();
    await until(() => signIn.settled && signOut.settled);
    expect(fake.journal.indexOf('store.logout')).toBeGreaterThan(fake.journal.indexOf('callKit.login'));
    expect(manager().imLoggedIn).toBe(false);
    expect(manager().totalUnreadCount).toBe(0);
    expect(fake.store.liveStoreCount).toBe(0);
  });

  test('a sign-in while the IM sign-out runs starts after it has ended', async () => {
    await signedInToIm();
    const logoutGate = gate();
    const logout = fake.store.logout.bind(fake.store);
    jest.spyOn(fake.store, 'logout').mockImplementation(async () => {
      await logoutGate.promise;
      return logout();
    });
    const signOut = track(manager().handleUserLogout());
    const signIn = track(manager().handleUserLogin());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.store.logins).toHaveLength(1);

    logoutGate.open();
    await until(() => signOut.settled && signIn.settled);
    expect(signIn.value).toBe(true);
    expect(fake.journal.filter((entry) => entry.startsWith('store.'))).toEqual(['store.logout', 'store.login']);
  });
});
