import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { type LorvanePushNative, lorvanePushNative } from './lorvane_push_native';

export type PushMapCallback = (message: JsonObject) => void;

/** The push service's credentials as the native module takes them. */
export interface PushCredentials {
  readonly appId: string;
  readonly appKey: string;
  readonly appSecret: string;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A copy, so that what a callback keeps or changes is its own; a value that is no map gives an empty one. */
function mapCopy(args: unknown): JsonObject {
  return isJsonObject(args) ? { ...args } : {};
}

/**
 * The static face of the device push channel: the calls to the native module and its five callback
 * slots, which the push start fills. A slot left empty makes its event do nothing.
 */
export class LorvanePush {
  static native: LorvanePushNative = lorvanePushNative;

  static onToken: ((token: string) => void) | null = null;
  static onMessage: PushMapCallback | null = null;
  static onArrival: PushMapCallback | null = null;
  static onClick: PushMapCallback | null = null;
  static onOnlineState: ((online: boolean) => void) | null = null;

  private static handlerInstalled = false;

  /** Installs the handler of native calls (once per process), then starts the native module. */
  static async initialize(credentials: PushCredentials): Promise<void> {
    if (!LorvanePush.handlerInstalled) {
      LorvanePush.handlerInstalled = true;
      LorvanePush.native.setCallHandler((method, args) => LorvanePush.handleNativeCall(method, args));
    }
    // A plain map for the native side only: the credentials are never part of a log line.
    await LorvanePush.native.invoke('initialize', {
      appId: credentials.appId,
      appKey: credentials.appKey,
      appSecret: credentials.appSecret,
    });
  }

  /** The device's push token (the client id), or null when the native side has none. */
  static async getToken(): Promise<string | null> {
    return textOrNull(await LorvanePush.native.invoke('getClientId'));
  }

  static async syncTimPushToken(): Promise<void> {
    await LorvanePush.native.invoke('syncTimPushToken');
  }

  /** One call from the native side; a callback's own failure ends only that event. */
  static handleNativeCall(method: string, args: unknown): void {
    const map = isJsonObject(args) ? args : {};
    try {
      switch (method) {
        case 'onReceiveClientId':
        case 'onReceiveDeviceToken': {
          const token = textOrNull(map[method === 'onReceiveClientId' ? 'clientId' : 'deviceToken']);
          if (token !== null) LorvanePush.onToken?.(token);
          return;
        }
        case 'onReceiveMessageData':
        case 'onReceiveRemoteNotification':
          LorvanePush.onMessage?.(mapCopy(args));
          return;
        case 'onNotificationMessageArrived':
        case 'onNotificationWillPresent':
          LorvanePush.onArrival?.(mapCopy(args));
          return;
        case 'onNotificationMessageClicked':
        case 'onNotificationClicked':
          LorvanePush.onClick?.(mapCopy(args));
          return;
        case 'onReceiveOnlineState':
          if (typeof map.online === 'boolean') LorvanePush.onOnlineState?.(map.online);
          return;
        case 'onRegisterError':
          debugLog(`Push registration error: ${String(map.error)}`);
          return;
        default:
          return;
      }
    } catch (error) {
      debugLog(`推送事件处理失败 (${method}): ${errorText(error)}`);
    }
  }

  static resetForTests(native: LorvanePushNative = lorvanePushNative): void {
    LorvanePush.native = native;
    LorvanePush.handlerInstalled = false;
    LorvanePush.onToken = null;
    LorvanePush.onMessage = null;
    LorvanePush.onArrival = null;
    LorvanePush.onClick = null;
    LorvanePush.onOnlineState = null;
  }
}
