import {
  ChatViews,
  ImChatArgumentError,
  ImChatConfig,
  ImChatPushConfig,
  ImChatResult,
  ImChatService,
  ImChatStateError,
  BUILT_IN_CHAT_VIEWS_CONFIG,
  setImChatLog,
  storeFailure,
  storeSuccess,
  type ImChatBackend,
  type ImNotificationClickHandler,
} from '@/lv_tencent_im';
import { createFakeImBackend, gate, type FakeImBackend } from '@test/fakes/im_backend';
import { track } from '@test/helpers/until';

const SIG = 'user-signature-never-logged';
const onClick: ImNotificationClickHandler = async () => undefined;

function config(fields: Partial<{ sdkAppId: number; appConfigAssetPath: string; pushConfig: ImChatPushConfig }> = {}) {
  return new ImChatConfig({
    sdkAppId: 1400000001,
    appConfigAssetPath: 'assets/appConfig.json',
    pushConfig: new ImChatPushConfig({ primaryPushId: 48906, secondaryPushId: 48906, onNotificationClicked: onClick }),
    ...fields,
  });
}

let fake: FakeImBackend;
let logs: string[];

async function initialized(backend: ImChatBackend = fake.backend, withConfig = config()): Promise<void> {
  ImChatService.setBackend(() => backend);
  await ImChatService.initialize(withConfig);
  fake.journal.length = 0;
}

beforeEach(() => {
  ImChatService.resetForTests();
  fake = createFakeImBackend();
  logs = [];
  setImChatLog((line) => logs.push(line));
});

afterEach(() => {
  setImChatLog(null);
  // No line ever carries the user signature.
  expect(logs.filter((line) => line.includes(SIG))).toEqual([]);
});

describe('configuration', () => {
  it.each([
    [{ sdkAppId: 0 }, 'sdkAppId', '必须大于 0', 0],
    [{ sdkAppId: -3 }, 'sdkAppId', '必须大于 0', -3],
    [{ sdkAppId: Number.NaN }, 'sdkAppId', '必须大于 0', Number.NaN],
    [{ appConfigAssetPath: '   ' }, 'appConfigAssetPath', '不能为空', '   '],
    [{ appConfigAssetPath: '' }, 'appConfigAssetPath', '不能为空', ''],
    [{ sdkAppId: 0, appConfigAssetPath: '' }, 'sdkAppId', '必须大于 0', 0],
  ])('%o is refused with its argument name, rule and value', async (fields, name, message, value) => {
    ImChatService.setBackend(() => fake.backend);
    const error = await ImChatService.initialize(config(fields)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ImChatArgumentError);
    expect(error).toMatchObject({ argumentName: name, message, invalidValue: value });
    expect(fake.journal).toEqual([]);
  });

  it('refuses a bad configuration even after a successful start, and keeps the first one', async () => {
    const first = config();
    await initialized(fake.backend, first);

    await expect(ImChatService.initialize(config({ sdkAppId: 0 }))).rejects.toThrow('必须大于 0');
    await ImChatService.initialize(config({ sdkAppId: 7 }));

    expect(ImChatService.config).toBe(first);
    expect(fake.journal).toEqual([]);
  });

  it('has no configuration to give before one is stored', () => {
    expect(() => ImChatService.config).toThrow(new ImChatStateError('请先调用 ImChatService.initialize()'));
    expect(ImChatService.isInitialized).toBe(false);
  });
});

describe('initialize', () => {
  it('loads the chat views once for two callers in a row, who complete together', async () => {
    fake.chatViews.loadGate = gate();
    ImChatService.setBackend(() => fake.backend);

    const first = track(ImChatService.initialize(config()));
    const second = track(ImChatService.initialize(config({ sdkAppId: 9 })));
    await Promise.resolve();
    expect(first.settled || second.settled).toBe(false);
    expect(ImChatService.isInitialized).toBe(false);

    fake.chatViews.loadGate.open();
    await new Promise((resolve) => setImmediate(resolve));

    expect(first).toMatchObject({ settled: true });
    expect(second).toMatchObject({ settled: true });
    expect(fake.chatViews.loadedPaths).toEqual(['assets/appConfig.json']);
    expect(ImChatService.config.sdkAppId).toBe(1400000001);
    expect(ImChatService.isInitialized).toBe(true);
  });

  it('hands a failed load to every waiting caller, forgets the configuration and may be tried again', async () => {
    const failure = new Error('storage unavailable');
    fake.chatViews.loadError = failure;
    ImChatService.setBackend(() => fake.backend);

    const results = await Promise.allSettled([ImChatService.initialize(config()), ImChatService.initialize(config())]);

    expect(results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect(() => ImChatService.config).toThrow('请先调用 ImChatService.initialize()');
    expect(ImChatService.isInitialized).toBe(false);

    fake.chatViews.loadError = null;
    await ImChatService.initialize(config());
    expect(ImChatService.isInitialized).toBe(true);
    expect(fake.chatViews.loadedPaths).toHaveLength(2);
  });

  it('completes with the built-in chat configuration when the asset is missing', async () => {
    const chatViews = new ChatViews({ readAsset: async () => Promise.reject(new Error('no such asset')) });
    await initialized({ ...fake.backend, chatViews });

    expect(ImChatService.isInitialized).toBe(true);
    expect(ImChatService.backend.chatViews.config).toEqual(BUILT_IN_CHAT_VIEWS_CONFIG);
  });

  it('fails when no backend was chosen', async () => {
    await expect(ImChatService.initialize(config())).rejects.toThrow('请先调用 ImChatService.setBackend()');
    expect(() => ImChatService.config).toThrow('请先调用 ImChatService.initialize()');
  });

  it('makes the backend once, however often it is needed', async () => {
    const factory = jest.fn(async () => fake.backend);
    ImChatService.setBackend(factory);
    await ImChatService.initialize(config());
    await ImChatService.login('u1', SIG);
    await ImChatService.logout();

    expect(factory).toHaveBeenCalledTimes(1);
    expect(() => ImChatService.setBackend(() => fake.backend)).toThrow(ImChatStateError);
  });
});

describe('login', () => {
  it('fails before a configuration is stored', async () => {
    ImChatService.setBackend(() => fake.backend);
    await expect(ImChatService.login('u1', SIG)).rejects.toThrow(new ImChatStateError('请先调用 ImChatService.initialize()'));
    expect(fake.journal).toEqual([]);
  });

  it.each([
    [' ', SIG, 'userId 不能为空'],
    ['', SIG, 'userId 不能为空'],
    ['u1', '', 'userSig 不能为空'],
    ['u1', ' \t', 'userSig 不能为空'],
  ])('(%j, %j) gives (-1, %s) without touching the store layer', async (userId, userSig, message) => {
    await initialized();
    expect(await ImChatService.login(userId, userSig)).toEqual(new ImChatResult(-1, message));
    expect(fake.journal).toEqual([]);
  });

  it('signs in to the store layer, asks for notifications, registers the push and signs in the call kit with its floating window, in that order', async () => {
    await initialized();

    const result = await ImChatService.login('u1', SIG);

    expect(result).toEqual(new ImChatResult(0, null));
    expect(fake.journal).toEqual([
      'store.login',
      'views.permission',
      'push.register',
      'callKit.login',
      'callKit.floatingWindow:true',
    ]);
    const credentials = { sdkAppId: 1400000001, userId: 'u1', userSig: SIG };
    expect(fake.store.logins).toEqual([credentials]);
    expect(fake.callKit.logins).toEqual([credentials]);
    expect(fake.push.registrations).toEqual([{ sdkAppId: 1400000001, onNotificationClicked: onClick }]);
    expect(logs).toEqual([]);
  });

  it.each([
    [{ primaryPushId: 48906 }, true],
    [{ secondaryPushId: 48906 }, true],
    [{}, false],
  ])('with push ids %o registers the push: %s', async (ids, registers) => {
    await initialized(fake.backend, config({ pushConfig: new ImChatPushConfig(ids) }));

    expect((await ImChatService.login('u1', SIG)).isFailure).toBe(false);
    expect(fake.journal.includes('push.register')).toBe(registers);
  });

  it('registers a callback that does nothing when the configuration has none', async () => {
    await initialized(fake.backend, config({ pushConfig: new ImChatPushConfig({ primaryPushId: 1 }) }));
    await ImChatService.login('u1', SIG);

    const registered = fake.push.registrations[0]?.onNotificationClicked;
    expect(typeof registered).toBe('function');
    await expect(fake.push.tap({ ext: '{}', userID: 'u2', groupID: null })).resolves.toBeUndefined();
  });

  it("gives a store-layer failure exactly and touches nothing else", async () => {
    await initialized();
    fake.store.loginResult = storeFailure(70001, 'UserSig 已过期');

    expect(await ImChatService.login('u1', SIG)).toEqual(new ImChatResult(70001, 'UserSig 已过期'));
    expect(fake.journal).toEqual(['store.login']);
  });

  it.each([
    ['denied', ['ImChatService notification permission status: denied']],
    ['undetermined', ['ImChatService notification permission status: undetermined']],
    ['limited', []],
    ['granted', []],
  ] as const)('the notification permission %s is logged as %j and the sign-in goes on', async (status, lines) => {
    await initialized();
    fake.chatViews.permissionStatus = status;

    expect((await ImChatService.login('u1', SIG)).isFailure).toBe(false);
    expect(logs).toEqual(lines);
    expect(fake.journal).toContain('callKit.login');
  });

  it.each([
    ['permission', 'ImChatService request notification permission failed: '],
    ['push', 'ImChatService register push failed: '],
  ] as const)('a failing %s request is logged with its stack and does not stop the sign-in', async (what, prefix) => {
    await initialized();
    const failure = new Error(`${what} broke`);
    if (what === 'permission') fake.chatViews.permissionError = failure;
    else fake.push.registerError = failure;

    expect(await ImChatService.login('u1', SIG)).toEqual(new ImChatResult(0, null));
    expect(logs).toEqual([`${prefix}Error: ${what} broke\n${failure.stack}`]);
    expect(fake.journal.slice(-2)).toEqual(['callKit.login', 'callKit.floatingWindow:true']);
  });

  it('turns a failing call-kit sign-in into (-1, its text) and cleans up push, store layer and call kit in that order', async () => {
    await initialized();
    const failure = new Error('call kit down');
    fake.callKit.loginError = failure;

    expect(await ImChatService.login('u1', SIG)).toEqual(new ImChatResult(-1, 'Error: call kit down'));
    expect(fake.journal).toEqual([
      'store.login',
      'views.permission',
      'push.register',
      'callKit.login',
      'push.unregister',
      'store.logout',
      'callKit.logout',
    ]);
    expect(logs).toEqual([`ImChatService login failed: Error: call kit down\n${failure.stack}`]);
  });

  it.each([
    ['an SDK-style record', 'SDK 未登录', { code: 6014, message: 'SDK 未登录' }],
    ['a string', 'socket closed', 'socket closed'],
    ['a plain object', '{"reason":"odd"}', { reason: 'odd' }],
  ])('a store layer that rejects with %s gives (-1, %j)', async (_kind, message, rejection) => {
    await initialized();
    fake.store.loginError = rejection;

    const result = await ImChatService.login('u1', SIG);

    expect(result).toEqual(new ImChatResult(-1, message));
    expect(result.message).not.toContain('[object Object]');
    expect(logs[0]).toBe(`ImChatService login failed: ${message}\n`);
    expect(fake.journal).toEqual(['store.login', 'push.unregister', 'store.logout', 'callKit.logout']);
  });

  it('runs every clean-up step even when each one fails, logging each', async () => {
    await initialized();
    fake.callKit.floatingWindowError = new Error('window');
    fake.push.unregisterError = new Error('unregister');
    fake.store.logoutError = new Error('chat logout');
    fake.callKit.logoutError = new Error('call logout');

    expect(await ImChatService.login('u1', SIG)).toEqual(new ImChatResult(-1, 'Error: window'));
    expect(fake.journal.slice(-3)).toEqual(['push.unregister', 'store.logout', 'callKit.logout']);
    expect(logs.map((line) => line.split('\n')[0])).toEqual([
      'ImChatService login failed: Error: window',
      'ImChatService cleanup unregister push failed: Error: unregister',
      'ImChatService cleanup chat logout failed: Error: chat logout',
      'ImChatService cleanup call logout failed: Error: call logout',
    ]);
  });

  it('hands one running sign-in to every caller, whichever user they ask for, then starts afresh', async () => {
    await initialized();
    fake.store.loginGate = gate();

    const runs = [ImChatService.login('u1', SIG), ImChatService.login('u2', SIG), ImChatService.login('u3', SIG)];
    fake.store.loginGate.open();
    const results = await Promise.all(runs);

    expect(fake.store.logins.map((login) => login.userId)).toEqual(['u1']);
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);

    fake.store.loginGate = null;
    await ImChatService.login('u4', SIG);
    expect(fake.store.logins.map((login) => login.userId)).toEqual(['u1', 'u4']);
  });
});

describe('logout', () => {
  it('signs out of the push, the store layer and the call kit, and gives the store layer result', async () => {
    await initialized();
    fake.store.logoutResult = storeSuccess();

    expect(await ImChatService.logout()).toEqual(new ImChatResult(0, null));
    expect(fake.journal).toEqual(['push.unregister', 'store.logout', 'callKit.logout']);
  });

  it("gives the store layer's failure record", async () => {
    await initialized();
    fake.store.logoutResult = storeFailure(6014, '未登录');

    expect(await ImChatService.logout()).toEqual(new ImChatResult(6014, '未登录'));
    expect(fake.journal).toEqual(['push.unregister', 'store.logout', 'callKit.logout']);
  });

  it.each([
    ['accept', ['call.hangUp', 'push.unregister', 'store.logout', 'callKit.logout']],
    ['waiting', ['push.unregister', 'store.logout', 'callKit.logout']],
    ['none', ['push.unregister', 'store.logout', 'callKit.logout']],
  ] as const)('with the own call status %s hangs up only an accepted call, first', async (status, journal) => {
    await initialized();
    if (status === 'accept') fake.store.acceptCall();
    else fake.store.callState.update(status, async () => void fake.journal.push('call.hangUp'));

    expect((await ImChatService.logout()).isFailure).toBe(false);
    expect(fake.journal).toEqual(journal);
  });

  it('still signs out of the store layer and the call kit when the push unregistration fails, and gives (-1, that failure)', async () => {
    await initialized();
    const failure = new Error('push down');
    fake.push.unregisterError = failure;

    expect(await ImChatService.logout()).toEqual(new ImChatResult(-1, 'Error: push down'));
    expect(fake.journal).toEqual(['push.unregister', 'store.logout', 'callKit.logout']);
    expect(logs).toEqual([`ImChatService logout failed: Error: push down\n${failure.stack}`]);
  });

  it('remembers the first failure only', async () => {
    await initialized();
    fake.store.acceptCall();
    fake.store.hangUpError = { code: 60001, message: 'hang-up refused' };
    fake.store.logoutError = new Error('later');
    fake.callKit.logoutError = 'even later';

    expect(await ImChatService.logout()).toEqual(new ImChatResult(-1, 'hang-up refused'));
    expect(fake.journal).toEqual(['call.hangUp', 'push.unregister', 'store.logout', 'callKit.logout']);
    expect(logs).toEqual(['ImChatService logout failed: hang-up refused\n']);
  });

  it('hands one running sign-out to every caller', async () => {
    await initialized();
    const [first, second] = await Promise.all([ImChatService.logout(), ImChatService.logout()]);

    expect(second).toBe(first);
    expect(fake.journal.filter((entry) => entry === 'store.logout')).toHaveLength(1);
    await ImChatService.logout();
    expect(fake.journal.filter((entry) => entry === 'store.logout')).toHaveLength(2);
  });

  it('never rejects, not even without a backend', async () => {
    const result = await ImChatService.logout();
    expect(result).toEqual(new ImChatResult(-1, 'StateError: 请先调用 ImChatService.setBackend()'));
  });
});

describe('kicked-offline listeners', () => {
  it('registers one IM client listener per callback, which the kick reaches, until removed', async () => {
    await initialized();
    const first = jest.fn();
    const second = jest.fn();

    const removeFirst = ImChatService.addKickedOfflineListener(first);
    ImChatService.addKickedOfflineListener(first);
    ImChatService.addKickedOfflineListener(second);
    expect(fake.store.clientListeners.size).toBe(2);

    fake.store.kickOffline();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    removeFirst();
    ImChatService.removeKickedOfflineListener(() => undefined);
    fake.store.kickOffline();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(fake.store.clientListeners.size).toBe(1);
  });

  it('keeps a listener added before the backend exists and hands it to the IM client when it does', async () => {
    const callback = jest.fn();
    ImChatService.addKickedOfflineListener(callback);
    expect(fake.store.clientListeners.size).toBe(0);

    await initialized();
    fake.store.kickOffline();

    expect(callback).toHaveBeenCalledTimes(1);
  });
});
