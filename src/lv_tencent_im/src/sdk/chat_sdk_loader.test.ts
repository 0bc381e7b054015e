import { SDK_VALUES } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import { storeFailureOf } from '@/lv_tencent_im/src/store/im_store_result';

// Counts how often the SDK's module is evaluated, to show that nothing but a sign-in loads it.
const mockSdkModule = { loads: 0 };
jest.mock('@tencentcloud/chat', () => {
  mockSdkModule.loads += 1;
  return jest.requireActual('@tencentcloud/chat');
});

/** The SDK opens its socket when it is created; this one never connects, so nothing leaves the machine. */
class FakeWebSocket {
  static opened: FakeWebSocket[] = [];
  readonly readyState = 0;
  binaryType = '';
  onopen: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  onmessage: unknown = null;
  constructor(readonly url: string) {
    FakeWebSocket.opened.push(this);
  }
  send(): void {}
  close(): void {}
}

const globals = globalThis as Record<string, unknown>;
const saved = { WebSocket: globals.WebSocket, navigator: globals.navigator, nativeModuleProxy: globals.nativeModuleProxy };

beforeAll(() => {
  globals.WebSocket = FakeWebSocket;
  globals.navigator = { userAgent: 'jest' };
  // What React Native sets on the phone: the SDK then runs in its React Native mode.
  globals.nativeModuleProxy = {};
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(() => {
  Object.assign(globals, saved);
  jest.restoreAllMocks();
});

it('is loaded neither by the package nor by a store layer, only by the first sign-in', async () => {
  const { TencentStoreLayer, createTencentBackend } = require('@/lv_tencent_im') as typeof import('@/lv_tencent_im');
  const backend = createTencentBackend();
  const layer = new TencentStoreLayer({ readyTimeoutMs: 50 });
  const store = layer.createConversationListStore();
  expect(mockSdkModule.loads).toBe(0);
  expect(FakeWebSocket.opened).toEqual([]);

  // The SDK's sign-in can't finish without its server; its answer is not awaited here.
  const signingIn = layer.login({ sdkAppId: 1400000001, userId: 'u1', userSig: 'sig' });
  await new Promise((resolve) => setImmediate(resolve));

  expect(mockSdkModule.loads).toBe(1);
  expect(FakeWebSocket.opened).toHaveLength(1);
  expect(FakeWebSocket.opened[0]?.url).toContain('sdkappid=1400000001');
  // Not ready: a call gives up with a failure record instead of reaching the SDK too early.
  expect(await store.fetchTotalUnreadCount()).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM SDK 未就绪' });

  // Destroying stops the SDK's timers and closes its socket, so jest can end; the sign-in never rejects.
  await layer.destroy();
  await Promise.race([signingIn, new Promise((resolve) => setTimeout(resolve, 20))]);
  expect(backend.store).toBeInstanceOf(TencentStoreLayer);
  expect((backend.store as InstanceType<typeof TencentStoreLayer>).isSdkCreated).toBe(false);
});

it("speaks the SDK's own names and values", () => {
  const TencentCloudChat = jest.requireActual('@tencentcloud/chat');
  const sdkValues = Object.fromEntries(Object.keys(SDK_VALUES).map((name) => [name, TencentCloudChat.TYPES[name]]));
  expect(SDK_VALUES).toEqual(sdkValues);
});

it('registers the upload plug-in when it creates the SDK, before anything is sent', async () => {
  const TencentCloudChat = jest.requireActual('@tencentcloud/chat');
  const order: string[] = [];
  const plugins: unknown[] = [];
  const create = TencentCloudChat.create.bind(TencentCloudChat);
  const spy = jest.spyOn(TencentCloudChat, 'create').mockImplementation((options: unknown) => {
    const chat = create(options);
    for (const method of ['registerPlugin', 'createImageMessage', 'sendMessage']) {
      const original = chat[method].bind(chat);
      chat[method] = (...args: unknown[]) => {
        order.push(method);
        if (method === 'registerPlugin') plugins.push(args[0]);
        return original(...args);
      };
    }
    return chat;
  });
  const { createChatSdk } = require('@/lv_tencent_im/src/sdk/chat_sdk_loader') as typeof import('@/lv_tencent_im/src/sdk/chat_sdk_loader');
  const chat = createChatSdk(1400000003);

  const picture = { uri: 'file:///data/user/0/app/cache/homework.jpg', name: 'homework.jpg', type: 'image/jpeg', size: 2048 };
  const failure = await chat.sendMessage('teacher_lin', 'c2c', { type: 'image', file: picture }).then(
    () => null,
    (error: unknown) => error,
  );

  expect(order[0]).toBe('registerPlugin');
  expect(order.indexOf('registerPlugin')).toBeLessThan(order.indexOf('createImageMessage'));
  expect(plugins).toEqual([{ 'tim-upload-plugin': jest.requireActual('tim-upload-plugin') }]);
  // Signed out, the SDK makes no message: the send rejects with its plain failure, nothing to resend.
  expect(storeFailureOf(failure).errorCode).toBe(2024);
  spy.mockRestore();
  await chat.destroy().catch(() => undefined);
});

it("rejects its calls with errors that keep the SDK's code", async () => {
  const { createChatSdk } = require('@/lv_tencent_im/src/sdk/chat_sdk_loader') as typeof import('@/lv_tencent_im/src/sdk/chat_sdk_loader');
  const chat = createChatSdk(1400000002);

  const rejection: unknown = await chat.getConversationList().then(
    () => null,
    (error: unknown) => error,
  );
  const failure = storeFailureOf(rejection);

  expect(rejection).toBeInstanceOf(Error);
  expect(failure.errorCode).toBeGreaterThan(0);
  expect(failure.errorMessage).not.toContain('[object Object]');
  await chat.destroy().catch(() => undefined);
});
