import { installWeChatBusinessView, removeWeChatBusinessView } from '@test/fakes/wechat_business_view';
import { fakeWeChatSdk as sdk } from '@test/fakes/wechat_sdk';
import { captureLogs } from '@test/helpers/logs';
import { AppConfig } from '@/core/config/app_config';
import type { WeChatAuthResponse, WeChatMiniProgramResponse } from './wechat/wechat_sdk_types';
import { WeChatCanceledException, WeChatService } from './wechat_service';

let service: WeChatService;
let logs: ReturnType<typeof captureLogs>;

/** The service is process-wide; every test starts from an unregistered one. */
function freshService(): WeChatService {
  (WeChatService as unknown as { _instance?: WeChatService })._instance = undefined;
  return WeChatService.instance;
}

/** Lets the service's awaits (registration, the SDK's answer) run. */
function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Follows a promise without awaiting it, so a test can tell that it is still waiting. */
function track<T>(promise: Promise<T>) {
  const outcome: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

async function startLogin() {
  const result = track(service.login());
  await flush();
  const request = sdk.authRequests.at(-1);
  if (!request) throw new Error('no authorisation request was sent');
  return { result, request };
}

async function startMiniProgram(path = '/pages/vrl-login/index?bizCode=B&mobile=1', userName = 'gh_login') {
  const result = track(service.openMiniProgram(path, userName));
  await flush();
  const request = sdk.launchRequests.at(-1);
  if (!request) throw new Error('no mini program was launched');
  return { result, request };
}

beforeEach(() => {
  sdk.reset();
  removeWeChatBusinessView();
  service = freshService();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

describe('registration', () => {
  test('two calls at once register the app once, with the app id and the universal link', async () => {
    await Promise.all([service.init(), service.init()]);
    sdk.installed = true;
    await expect(service.isInstalled).resolves.toBe(true);

    expect(sdk.registrations).toEqual([
      { appId: 'wx0000000000000000', universalLink: `${AppConfig.baseUrl}/wechat/` },
    ]);
    expect(logs.lines).toEqual(['WeChatService initialized successfully']);
  });

  test('a failed registration lets its waiting callers go on and is tried again by the next call', async () => {
    sdk.registrationFailures.push(new Error('no api'));

    await expect(Promise.all([service.init(), service.init()])).resolves.toEqual([undefined, undefined]);
    expect(sdk.registrations).toHaveLength(1);
    expect(logs.lines).toEqual(['WeChatService initialization failed: Error: no api']);

    sdk.installed = true;
    await expect(service.isInstalled).resolves.toBe(true);
    expect(sdk.registrations).toHaveLength(2);
    expect(logs.lines.at(-1)).toBe('WeChatService initialized successfully');
  });

  test.each([true, false])('isInstalled gives the SDK check (%p)', async (installed) => {
    sdk.installed = installed;
    await expect(service.isInstalled).resolves.toBe(installed);
  });
});

describe('login', () => {
  test('asks for "snsapi_userinfo" with a state that is new for every request', async () => {
    const first = await startLogin();
    const second = await startLogin();

    expect(first.request.args.scope).toBe('snsapi_userinfo');
    expect(first.request.args.state).toMatch(/^wechat_login_[0-9a-f]{32}$/);
    expect(second.request.args.state).toMatch(/^wechat_login_[0-9a-f]{32}$/);
    expect(second.request.args.state).not.toBe(first.request.args.state);
  });

  test('the state still has a random part where the platform has no crypto', async () => {
    jest.replaceProperty(globalThis, 'crypto', undefined as unknown as Crypto);
    const randoms = jest.spyOn(Math, 'random');

    const { request } = await startLogin();

    expect(request.args.state).toMatch(/^wechat_login_[0-9a-f]{32}$/);
    expect(randoms).toHaveBeenCalled();
  });

  test.each<[string, string | null, (state: string) => WeChatAuthResponse]>([
    ['agreed (errCode 0)', 'AUTH-CODE-1', (state) => ({ errCode: 0, code: 'AUTH-CODE-1', state })],
    ['refused by the learner', null, (state) => ({ errCode: -4, code: 'AUTH-CODE-1', state })],
    ['cancelled in WeChat', null, (state) => ({ errCode: -2, state })],
    ['agreed but without a code', null, (state) => ({ errCode: 0, state })],
    ['with the fixed state of an older build', null, () => ({ errCode: 0, code: 'AUTH-CODE-1', state: 'wechat_login' })],
    ['with the state of another request', null, (state) => ({ errCode: 0, code: 'AUTH-CODE-1', state: `${state}0` })],
    ['without a state', null, () => ({ errCode: 0, code: 'AUTH-CODE-1' })],
    ['with a null state', null, () => ({ errCode: 0, code: 'AUTH-CODE-1', state: null })],
  ])('an answer %s gives %p', async (_case, expected, response) => {
    const { result, request } = await startLogin();

    request.answer(response(request.args.state));
    await flush();

    expect(result).toEqual({ settled: true, value: expected });
    expect(logs.lines.join('\n')).not.toContain('AUTH-CODE-1');
  });

  test.each<[string, (request: { answer(r: null): void; fail(e: unknown): void }) => void]>([
    ['not sent', (request) => request.answer(null)],
    ['raising an error', (request) => request.fail(new Error('bridge gone'))],
  ])('a request %s gives null and leaves nothing waiting', async (_case, settle) => {
    const { result, request } = await startLogin();

    settle(request);
    await flush();

    expect(result).toEqual({ settled: true, value: null });
    const next = await startLogin();
    expect(next.result.settled).toBe(false);
  });

  test('_completeLogin completes the waiting request with its value', async () => {
    const { result, request } = await startLogin();

    service._completeLogin('FROM-ELSEWHERE');
    request.answer({ errCode: 0, code: 'LATE', state: request.args.state });
    await flush();

    expect(result).toEqual({ settled: true, value: 'FROM-ELSEWHERE' });
  });
});

describe('one waiting request at a time', () => {
  test.each([
    ['login', 'login'],
    ['login', 'mini program'],
    ['mini program', 'login'],
    ['mini program', 'mini program'],
  ] as const)('a %s that waits fails with WeChatCanceledException when a %s starts', async (firstKind, secondKind) => {
    const start = (kind: 'login' | 'mini program') => (kind === 'login' ? startLogin() : startMiniProgram());
    const first = await start(firstKind);
    const second = await start(secondKind);

    expect(first.result.error).toBeInstanceOf(WeChatCanceledException);
    expect(second.result.settled).toBe(false);

    // The first request's late answer belongs to nobody and does not end the second one's wait.
    if (firstKind === 'login') {
      (first.request as typeof sdk.authRequests[number]).answer({ errCode: 0, code: 'OLD', state: 'x' });
    } else {
      (first.request as typeof sdk.launchRequests[number]).answer({ errCode: 0, extMsg: 'OLD' });
    }
    await flush();
    expect(second.result.settled).toBe(false);

    if (secondKind === 'login') {
      const request = second.request as typeof sdk.authRequests[number];
      request.answer({ errCode: 0, code: 'NEW', state: request.args.state });
    } else {
      (second.request as typeof sdk.launchRequests[number]).answer({ errCode: 0, extMsg: 'NEW' });
    }
    await flush();
    expect(second.result).toEqual({ settled: true, value: 'NEW' });
  });

  test.each<[string, (request: typeof sdk.authRequests[number]) => void]>([
    ['as not sent', (request) => request.answer(null)],
    ['with an error', (request) => request.fail(new Error('late'))],
  ])('an ended request that settles late %s leaves the new one waiting', async (_case, settle) => {
    const first = await startLogin();
    const second = await startLogin();

    settle(first.request);
    await flush();
    expect(second.result.settled).toBe(false);

    second.request.answer({ errCode: 0, code: 'NEW', state: second.request.args.state });
    await flush();
    expect(second.result).toEqual({ settled: true, value: 'NEW' });
  });
});

describe('cancelListening', () => {
  test.each([[undefined], [{ completePending: true }]])(
    'with %p a waiting request fails with WeChatCanceledException at once',
    async (options) => {
      const { result, request } = await startLogin();

      service.cancelListening(options);
      await flush();
      expect(result.error).toBeInstanceOf(WeChatCanceledException);

      request.answer({ errCode: 0, code: 'LATE', state: request.args.state });
      await flush();
      expect(result.value).toBeUndefined();
    },
  );

  test('with completePending false the subscription ends and the request is left waiting', async () => {
    const { result, request } = await startMiniProgram();

    service.cancelListening({ completePending: false });
    request.answer({ errCode: 0, extMsg: 'LATE' });
    await flush();

    expect(result.settled).toBe(false);
  });

  test.each([[undefined], [{ completePending: true }], [{ completePending: false }]])(
    'with %p a request that already completed keeps its result',
    async (options) => {
      const { result, request } = await startMiniProgram();
      request.answer({ errCode: 0, extMsg: 'DONE' });
      await flush();

      service.cancelListening(options);
      await flush();

      expect(result).toEqual({ settled: true, value: 'DONE' });
    },
  );
});

describe('isWaiting', () => {
  test.each<[string, (request: typeof sdk.launchRequests[number]) => void]>([
    ['answered', (request) => request.answer({ errCode: 0, extMsg: 'T' })],
    ['not opened', (request) => request.answer(null)],
    ['failed', (request) => request.fail(new Error('launch failed'))],
    ['ended by cancelListening', () => service.cancelListening()],
    ['left by cancelListening without completing', () => service.cancelListening({ completePending: false })],
  ])('is true while a request waits and false once it is %s', async (_case, end) => {
    expect(service.isWaiting).toBe(false);
    const { request } = await startMiniProgram();
    expect(service.isWaiting).toBe(true);

    end(request);
    await flush();

    expect(service.isWaiting).toBe(false);
  });
});

describe('openMiniProgram', () => {
  test.each([
    [0, 'release'],
    [1, 'test'],
    [2, 'preview'],
  ] as const)('opens the user name and path as version %p (%s)', async (setting, type) => {
    jest.spyOn(AppConfig, 'wechatMiniProgramType', 'get').mockReturnValue(setting);

    const { request } = await startMiniProgram('/pages/a?b=1', 'gh_abc');

    expect(request.args).toEqual({ userName: 'gh_abc', path: '/pages/a?b=1', miniProgramType: type });
  });

  test.each<[string, string | null, WeChatMiniProgramResponse]>([
    ['a text', 'TOKEN-1', { errCode: 0, extMsg: 'TOKEN-1' }],
    ['an empty text', '', { errCode: 0, extMsg: '' }],
    ['no text', null, { errCode: 0 }],
    ['a null text', null, { errCode: 0, extMsg: null }],
    ['a text with a non-zero error code', 'TOKEN-2', { errCode: -1, extMsg: 'TOKEN-2' }],
  ])('an answer with %s gives %p', async (_case, expected, response) => {
    const { result, request } = await startMiniProgram();

    request.answer(response);
    await flush();

    expect(result).toEqual({ settled: true, value: expected });
  });

  test('a mini program that was not opened gives null and leaves nothing waiting', async () => {
    const { result, request } = await startMiniProgram();

    request.answer(null);
    await flush();

    expect(result).toEqual({ settled: true, value: null });
    const next = await startMiniProgram();
    expect(next.result.settled).toBe(false);
  });

  test("the launch's own error reaches the caller", async () => {
    const failure = new Error('launch failed');
    const { result, request } = await startMiniProgram();

    request.fail(failure);
    await flush();

    expect(result).toEqual({ settled: true, error: failure });
    const next = await startMiniProgram();
    expect(next.result.settled).toBe(false);
  });

  test('a version setting outside 0 to 2 fails the launch', async () => {
    jest.spyOn(AppConfig, 'wechatMiniProgramType', 'get').mockReturnValue(3);

    await expect(service.openMiniProgram('/p', 'gh_abc')).rejects.toBeInstanceOf(RangeError);
    expect(sdk.launchRequests).toHaveLength(0);
  });
});

describe('openMerchantTransferReceipt', () => {
  test.each([
    ['WeChat is not installed', false, { installed: false, view: { supported: true, opened: true } }],
    ['business views are not supported', false, { installed: true, view: { supported: false, opened: true } }],
    ['WeChat opens the receipt', true, { installed: true, view: { supported: true, opened: true } }],
    ['WeChat does not open it', false, { installed: true, view: { supported: true, opened: false } }],
  ])('when %s it gives %p', async (_case, expected, { installed, view }) => {
    sdk.installed = installed;
    const native = installWeChatBusinessView(view);

    await expect(service.openMerchantTransferReceipt('mchId=1&package=P')).resolves.toBe(expected);

    expect(native.isSupported).toHaveBeenCalledTimes(installed ? 1 : 0);
    if (installed && view.supported) {
      expect(native.openBusinessView).toHaveBeenCalledWith('requestMerchantTransfer', 'mchId=1&package=P');
    } else {
      expect(native.openBusinessView).not.toHaveBeenCalled();
    }
    expect(logs.lines.filter((line) => line.includes('openMerchantTransferReceipt'))).toEqual([]);
  });

  test('without the native module it gives false', async () => {
    sdk.installed = true;

    await expect(service.openMerchantTransferReceipt('q')).resolves.toBe(false);
  });

  test.each([
    ['the installed check', () => {
      sdk.installed = true;
      sdk.installedError = new Error('boom');
      installWeChatBusinessView();
    }],
    ['the support check', () => {
      sdk.installed = true;
      installWeChatBusinessView().isSupported.mockRejectedValue(new Error('boom'));
    }],
    ['the launch', () => {
      sdk.installed = true;
      installWeChatBusinessView().openBusinessView.mockRejectedValue(new Error('boom'));
    }],
  ])('an error in %s is logged and gives false', async (_case, arrange) => {
    arrange();

    await expect(service.openMerchantTransferReceipt('q')).resolves.toBe(false);

    expect(logs.lines.at(-1)).toBe('WeChatService openMerchantTransferReceipt failed: Error: boom');
  });
});
