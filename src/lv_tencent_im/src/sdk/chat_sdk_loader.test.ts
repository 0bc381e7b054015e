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
  expect(SDK_VALUES).toEqual({
    MSG_TEXT: TencentCloudChat.TYPES.MSG_TEXT,
    MSG_CUSTOM: TencentCloudChat.TYPES.MSG_CUSTOM,
    SNS_TYPE_A_WITH_B: TencentCloudChat.TYPES.SNS_TYPE_A_WITH_B,
    SNS_TYPE_BOTH_WAY: TencentCloudChat.TYPES.SNS_TYPE_BOTH_WAY,
    CONV_AT_ME: TencentCloudChat.TYPES.CONV_AT_ME,
    CONV_AT_ALL: TencentCloudChat.TYPES.CONV_AT_ALL,
    CONV_AT_ALL_AT_ME: TencentCloudChat.TYPES.CONV_AT_ALL_AT_ME,
    MSG_IMAGE: TencentCloudChat.TYPES.MSG_IMAGE,
    MSG_AUDIO: TencentCloudChat.TYPES.MSG_AUDIO,
    MSG_FILE: TencentCloudChat.TYPES.MSG_FILE,
    MSG_MERGER: TencentCloudChat.TYPES.MSG_MERGER,
    GRP_MBR_ROLE_OWNER: TencentCloudChat.TYPES.GRP_MBR_ROLE_OWNER,
    GRP_MBR_ROLE_ADMIN: TencentCloudChat.TYPES.GRP_MBR_ROLE_ADMIN,
    MSG_AT_ALL: TencentCloudChat.TYPES.MSG_AT_ALL,
  });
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
