import { createStore } from 'jotai';

import { secureStoreFailures, secureStoreItems } from '@test/fakes/expo_secure_store';
import { captureLogs } from '@test/helpers/logs';
import { openStoresWith, plainStoreKeys } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { StorageService } from '@/common/services/storage_service';
import { AppConfig } from '@/core/config/app_config';
import { LoginService } from '@/features/login/services/login_service';
import { TokenInfo } from './models/token_info';
import { UserInfo } from './models/user_info';
import { UserNotifier } from './user_notifier';
import { currentUserProvider, isLoggedInProvider, isSpecialAccountProvider, userProvider } from './user_providers';

const USER = JSON.stringify({ uid: 7, mobNum: '13812345678', nickName: '小禾', avatar: 'https://a/p.png' });
const TOKEN = JSON.stringify({ accessToken: 'acc-1', refreshToken: 'ref-1', tokenExpires: 1000 });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  jest.spyOn(LoginService, 'tokenDeal').mockResolvedValue(null);
});
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

async function restore(values: Record<string, string | number>) {
  await openStoresWith(values);
  const store = createStore();
  const notifier = UserNotifier.of(store);
  await notifier.initialize();
  return { store, notifier, state: store.get(userProvider) };
}

/** Lets started-but-not-awaited work (the renewal, a migration save) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('restoring a saved sign-in', () => {
  test.each<[string, Record<string, string | number>, object | null]>([
    ['both records', { user_info: USER, token_info: TOKEN }, { uid: 7, accessToken: 'acc-1', tokenExpires: 1000 }],
    ['no token record', { user_info: USER }, null],
    ['no user record', { token_info: TOKEN }, null],
    [
      'an older install: the token keys of earlier versions',
      { user_info: USER, access_token: 'old-acc', refresh_token: 'old-ref', token_expires: 55 },
      { uid: 7, accessToken: 'old-acc', refreshToken: 'old-ref', tokenExpires: 55 },
    ],
    ['an older install without a refresh token', { user_info: USER, access_token: 'old-acc' }, { refreshToken: null }],
    ['an older install with an empty access token', { user_info: USER, access_token: '' }, null],
    ['a fractional uid is cut to its whole part', { user_info: '{"uid":12.7}', token_info: TOKEN }, { uid: 12 }],
    ['a uid given as text fails the restore', { user_info: '{"uid":"12"}', token_info: TOKEN }, null],
    ['a token record that is not JSON fails the restore', { user_info: USER, token_info: '{oops' }, null],
  ])('%s', async (_name, values, expected) => {
    const { state } = await restore(values);
    if (expected === null) {
      expect(state.isLoggedIn).toBe(false);
      expect(state.user).toBeNull();
    } else {
      expect(state.isLoggedIn).toBe(true);
      expect({ ...state.user, ...state.token }).toMatchObject(expected);
    }
  });

  test('the older keys are taken over into the token record and left as they were', async () => {
    await restore({ user_info: USER, access_token: 'old-acc', refresh_token: 'old-ref', token_expires: 55 });
    await settle();
    expect(JSON.parse(StorageService.instance.getString('token_info')!)).toEqual({
      accessToken: 'old-acc',
      refreshToken: 'old-ref',
      tokenExpires: 55,
    });
    expect([...secureStoreItems.keys()].sort()).toEqual(['access_token', 'refresh_token', 'token_expires', 'token_info']);
    expect([StorageService.instance.getString('access_token'), StorageService.instance.getString('refresh_token')]).toEqual(['old-acc', 'old-ref']);
    expect(StorageService.instance.getInt('token_expires')).toBe(55);
  });

  test('an older expiry stored as text gives no expiry and a getInt failure line', async () => {
    const { state } = await restore({ user_info: USER, access_token: 'old-acc', token_expires: 'soon' });
    expect(state.token?.tokenExpires).toBeNull();
    expect(logs.lines).toContainEqual(expect.stringMatching(/^StorageService: getInt\(token_expires\) 失败 - /));
  });

  test('missing or empty fields take their defaults', async () => {
    const { state } = await restore({ user_info: '{"uid":3,"avatar":""}', token_info: '{"accessToken":"a"}' });
    expect(state.user?.toJson()).toEqual({ uid: 3, mobNum: '', nickName: '用户', avatar: AppConfig.defaultAvatarUrl });
  });

  test('a held user with an empty access token is not signed in, and no renewal is asked for', async () => {
    const { state } = await restore({ user_info: USER, token_info: '{"accessToken":"","refreshToken":"r"}' });
    await settle();
    expect(state.user).not.toBeNull();
    expect(state.isLoggedIn).toBe(false);
    expect(LoginService.tokenDeal).not.toHaveBeenCalled();
  });

  test('a failed restore leaves the stored records alone', async () => {
    await restore({ user_info: '{"uid":"bad"}', token_info: TOKEN });
    expect(logs.lines).toContainEqual(expect.stringMatching(/^UserNotifier 初始化失败: /));
    expect(StorageService.instance.getString('user_info')).toBe('{"uid":"bad"}');
  });
});

describe('renewing the token at start-up', () => {
  test.each<[string, object | null, object]>([
    ['a full reply', { token: 'acc-2', refreshToken: 'ref-2', tokenExpire: 2000 }, { accessToken: 'acc-2', refreshToken: 'ref-2', tokenExpires: 2000 }],
    ['an expiry written as decimal text', { token: 'acc-2', tokenExpire: '3000' }, { tokenExpires: 3000 }],
    ['a fractional expiry keeps the old one', { token: 'acc-2', tokenExpire: 1.5 }, { tokenExpires: 1000 }],
    ['no refresh token keeps the old one', { token: 'acc-2' }, { accessToken: 'acc-2', refreshToken: 'ref-1' }],
    ['a token given as a number is taken as its text', { token: 12345 }, { accessToken: '12345', refreshToken: 'ref-1' }],
    ['a token given as an object is no token', { token: { a: 1 } }, { accessToken: 'acc-1', refreshToken: 'ref-1' }],
    ['an empty token is no token', { token: '', refreshToken: 'ref-2' }, { accessToken: 'acc-1', refreshToken: 'ref-1' }],
    ['a refresh token that is not a text keeps the old one', { token: 'acc-2', refreshToken: 7 }, { accessToken: 'acc-2', refreshToken: 'ref-1' }],
    ['an empty refresh token keeps the old one', { token: 'acc-2', refreshToken: '' }, { refreshToken: 'ref-1' }],
    ['no token keeps the held token', { refreshToken: 'ref-2' }, { accessToken: 'acc-1', refreshToken: 'ref-1' }],
    ['no reply keeps the held token', null, { accessToken: 'acc-1' }],
  ])('%s', async (_name, reply, expected) => {
    jest.mocked(LoginService.tokenDeal).mockResolvedValue(reply as never);
    const { store } = await restore({ user_info: USER, token_info: TOKEN });
    await settle();
    expect(LoginService.tokenDeal).toHaveBeenCalledWith('ref-1');
    expect(store.get(userProvider).token).toMatchObject(expected);
    expect(TokenInfo.fromJson(StorageService.instance.getJson('token_info')!)).toMatchObject(expected);
  });

  test('a renewal that completes after a sign-out stores no token again', async () => {
    let answer: (reply: object) => void = () => undefined;
    jest.mocked(LoginService.tokenDeal).mockReturnValue(new Promise((resolve) => (answer = resolve as never)));
    const { store, notifier } = await restore({ user_info: USER, token_info: TOKEN });
    await notifier.logout();
    answer({ token: 'late', refreshToken: 'late-ref' });
    await settle();
    expect(store.get(userProvider).token).toBeNull();
    expect(StorageService.instance.getString('token_info')).toBeNull();
  });
});

describe('signing in and out', () => {
  test('a sign-in is stored and restored after a restart', async () => {
    await openStoresWith();
    const store = createStore();
    const user = new UserInfo({ uid: 9, mobNum: '13900000000', nickName: '禾' });
    expect(await UserNotifier.of(store).login(new TokenInfo({ accessToken: 'a', refreshToken: 'r' }), user)).toBe(true);
    expect(store.get(isLoggedInProvider)).toBe(true);
    expect(store.get(currentUserProvider)?.equals(user)).toBe(true);
    expect(await plainStoreKeys()).toEqual(['user_info']);
    expect(secureStoreItems.has('token_info')).toBe(true);

    // A restart: memory is gone, the device keeps what was written.
    PreferenceStore.instance.resetForTests();
    StorageService.resetForTests();
    await StorageService.instance.init();
    const restarted = createStore();
    await UserNotifier.of(restarted).initialize();
    expect(restarted.get(currentUserProvider)?.equals(user)).toBe(true);
    expect(restarted.get(userProvider).token?.accessToken).toBe('a');
  });

  test('a sign-in the secure store refuses lasts for the running app only', async () => {
    await openStoresWith();
    secureStoreFailures.write = true;
    const store = createStore();
    expect(await UserNotifier.of(store).login(new TokenInfo({ accessToken: 'a' }), new UserInfo({ uid: 9 }))).toBe(true);
    expect(store.get(isLoggedInProvider)).toBe(true);
    expect(await plainStoreKeys()).toEqual(['user_info']);

    PreferenceStore.instance.resetForTests();
    StorageService.resetForTests();
    secureStoreFailures.write = false;
    await StorageService.instance.init();
    const restarted = createStore();
    await UserNotifier.of(restarted).initialize();
    expect(restarted.get(isLoggedInProvider)).toBe(false);
  });

  test('sign-out removes the records and the older token keys', async () => {
    const { store, notifier } = await restore({ user_info: USER, token_info: TOKEN, refresh_token: 'stale' });
    expect(await notifier.logout()).toBe(true);
    expect(store.get(userProvider).user).toBeNull();
    expect(await plainStoreKeys()).toEqual([]);
    expect(secureStoreItems.size).toBe(0);
  });

  test('a before-sign-in hook that fails leaves the state signed out', async () => {
    await openStoresWith();
    const store = createStore();
    const notifier = UserNotifier.of(store);
    notifier.beforeLogin = async () => {
      throw new Error('hook');
    };
    expect(await notifier.login(new TokenInfo({ accessToken: 'a' }), new UserInfo({ uid: 1 }))).toBe(false);
    expect(store.get(isLoggedInProvider)).toBe(false);
  });

  test('no token value ever reaches the log', async () => {
    jest.mocked(LoginService.tokenDeal).mockResolvedValue({ token: 'acc-2', refreshToken: 'ref-2' });
    const { notifier } = await restore({ user_info: USER, token_info: TOKEN });
    await settle();
    await notifier.updateToken('acc-3', 'ref-3', null);
    await notifier.logout();
    expect(logs.lines.join('\n')).not.toMatch(/acc-|ref-/);
  });
});

test('the special account: a signed-in user with a special number; never a signed-out one', async () => {
  const special = JSON.stringify({ uid: 1, mobNum: '13800000001' });
  expect((await restore({ user_info: special, token_info: TOKEN })).store.get(isSpecialAccountProvider)).toBe(true);
  const signedOut = await restore({ user_info: special, token_info: '{"accessToken":""}' });
  expect(signedOut.store.get(isSpecialAccountProvider)).toBe(false);
  expect((await restore({ user_info: USER, token_info: TOKEN })).store.get(isSpecialAccountProvider)).toBe(false);
});
