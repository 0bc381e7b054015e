import { NativeEventEmitter, NativeModules } from 'react-native';

/** The native module's name; the host application's native side registers it. */
export const LORVANE_PUSH_CHANNEL = 'lorvane_push';
const NATIVE_MODULE_NAME = 'LorvanePush';

/** The calls the app makes on the channel. */
export type LorvanePushMethod = 'initialize' | 'getClientId' | 'syncTimPushToken';

/** The calls the native side makes, each delivered as an event of that name with its map. */
export const LORVANE_PUSH_EVENTS = [
  'onReceiveClientId',
  'onReceiveDeviceToken',
  'onReceiveMessageData',
  'onReceiveRemoteNotification',
  'onNotificationMessageArrived',
  'onNotificationWillPresent',
  'onNotificationMessageClicked',
  'onNotificationClicked',
  'onReceiveOnlineState',
  'onRegisterError',
] as const;

export type NativeCallHandler = (method: string, args: unknown) => void;

/** The device push module as the app reaches it. */
export interface LorvanePushNative {
  /** Whether the native side is in this build. */
  readonly isAvailable: boolean;
  /** Sends a call and waits for its answer; fails with `PushNotAvailableError` without the native side. */
  invoke(method: LorvanePushMethod, args?: Record<string, unknown>): Promise<unknown>;
  /** Routes every native call to `handler` from now on. */
  setCallHandler(handler: NativeCallHandler): void;
}

export class PushNotAvailableError extends Error {
  constructor() {
    super('设备推送模块不可用');
    this.name = 'PushNotAvailableError';
  }
}

type NativeModule = {
  initialize(args: Record<string, unknown>): Promise<unknown>;
  getClientId(): Promise<unknown>;
  syncTimPushToken(): Promise<unknown>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

function nativeModule(): NativeModule | undefined {
  return (NativeModules as Record<string, NativeModule | undefined>)[NATIVE_MODULE_NAME];
}

let handler: NativeCallHandler | null = null;
let subscribed = false;

/**
 * Over `NativeModules`: the vendor push client lives on the native side, which this build may not have
 * (the browser, a build without it); then every call fails as "not available" and no event ever comes.
 */
export const lorvanePushNative: LorvanePushNative = {
  get isAvailable() {
    return nativeModule() !== undefined;
  },

  async invoke(method, args) {
    const native = nativeModule();
    if (!native) throw new PushNotAvailableError();
    if (method === 'initialize') return native.initialize(args ?? {});
    if (method === 'getClientId') return native.getClientId();
    return native.syncTimPushToken();
  },

  setCallHandler(next) {
    handler = next;
    const native = nativeModule();
    if (subscribed || !native) return;
    subscribed = true;
    const emitter = new NativeEventEmitter(native);
    for (const event of LORVANE_PUSH_EVENTS) {
      emitter.addListener(event, (args: unknown) => handler?.(event, args));
    }
  },
};
