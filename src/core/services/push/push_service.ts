import { debugLog, errorText } from '@/common/utils/logger';

type PushCode = typeof import('./push_start');

// The push code is no part of the first screen: it is loaded at the first report or push start.
function pushCode(): Promise<PushCode> {
  return import('./push_start');
}

/** The push code could not be loaded (a browser gone offline): logged, and the call gives nothing. */
function unloaded(error: unknown): null {
  debugLog(`推送模块加载失败: ${errorText(error)}`);
  return null;
}

/** The device push as the rest of the app reaches it. */
export class PushService {
  /**
   * Reports the given token, or the device's own when none is given; nothing is sent when no token is
   * known. Never fails. The sign-in reaction doesn't wait for it, and nobody reads the server's answer
   * (`reportPushToken` of the push code gives it).
   */
  static async reportPushToken(pushToken?: string | null): Promise<void> {
    await pushCode().then((code) => code.reportPushToken(pushToken), unloaded);
  }

  /** The device push start after the privacy consent (callbacks, push start, token). Never fails. */
  static async start(): Promise<void> {
    const code = await pushCode().catch(unloaded);
    await code?.startPush();
  }

  /** Hands the device's push token to the IM offline push, after an IM sign-in; fails when that fails. */
  static async syncTimPushToken(): Promise<void> {
    await (await pushCode()).PushManager.instance.syncTimPushToken();
  }
}
