import { NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';

import type { ImNotificationClickHandler } from '@/lv_tencent_im/src/config/im_chat_config';
import { errorText } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';
import { ImPushError, type ImOfflinePush, type ImPushOutcome } from '@/lv_tencent_im/src/push/im_offline_push';
import { readPushClickTarget } from '@/lv_tencent_im/src/push/push_click_target';

/** The native module of @tencentcloud/react-native-push, as its Android side declares it. */
export interface TencentCloudPushNative {
  registerPushWithOnError(
    sdkAppId: number,
    appKey: string,
    onSuccess: (token: unknown) => void,
    onError: (code: unknown, message: unknown) => void,
  ): void;
  /** Answers only on success. */
  unRegisterPush(onSuccess: () => void): void;
  /** The extension of the notification that launched the app, or "". */
  getNotificationExtInfo(onSuccess: (ext: unknown) => void): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

const NATIVE_MODULE_NAME = 'TencentCloudPush';
const NOTIFICATION_CLICKED_EVENT = 'notification_clicked';
const TIMEOUT_CODE = -1;

function nativePushModule(): TencentCloudPushNative | null {
  const native = (NativeModules as Record<string, Partial<TencentCloudPushNative> | undefined>)[NATIVE_MODULE_NAME];
  const complete =
    native !== undefined &&
    native !== null &&
    typeof native.registerPushWithOnError === 'function' &&
    typeof native.unRegisterPush === 'function' &&
    typeof native.addListener === 'function' &&
    typeof native.removeListeners === 'function';
  return complete ? (native as TencentCloudPushNative) : null;
}

function within<T>(ms: number, what: string, start: (resolve: (value: T) => void, reject: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ImPushError(TIMEOUT_CODE, `${what} 超时`)), ms);
    const settle = <A>(done: (arg: A) => void) => (arg: A) => {
      clearTimeout(timer);
      done(arg);
    };
    try {
      start(settle(resolve), settle(reject));
    } catch (error) {
      settle(reject)(error);
    }
  });
}

export interface TencentOfflinePushOptions {
  /** The push service's client key: a setting of the app, handed on to the native side only, never logged. */
  readonly appKey: string;
  readonly registerTimeoutMs?: number;
  readonly unregisterTimeoutMs?: number;
  /** Where the native module is looked up; tests hand in their own. */
  readonly nativeModule?: () => TencentCloudPushNative | null;
}

/**
 * The IM offline push over the native module of @tencentcloud/react-native-push. The package's own
 * JavaScript wrapper is not used: it prints the client key to the console on every registration, its
 * unregistration with an error callback hands the native method (which takes one callback) two, and its
 * main file is untranspiled TypeScript. Without the native module (the browser, a build without it) every
 * call answers `notAvailable`.
 *
 * The native side answers an unregistration only when it succeeds, and a registration may never answer:
 * both give up after a time-out.
 */
export class TencentOfflinePush implements ImOfflinePush {
  private readonly appKey: string;
  private readonly registerTimeoutMs: number;
  private readonly unregisterTimeoutMs: number;
  private readonly nativeModule: () => TencentCloudPushNative | null;
  private clickSubscription: EmitterSubscription | null = null;
  private clickHandler: ImNotificationClickHandler | null = null;
  private launchNotificationRead = false;

  constructor(options: TencentOfflinePushOptions) {
    this.appKey = options.appKey;
    this.registerTimeoutMs = options.registerTimeoutMs ?? 20_000;
    this.unregisterTimeoutMs = options.unregisterTimeoutMs ?? 10_000;
    this.nativeModule = options.nativeModule ?? nativePushModule;
  }

  async register(options: {
    readonly sdkAppId: number;
    readonly onNotificationClicked: ImNotificationClickHandler;
  }): Promise<ImPushOutcome> {
    const native = this.nativeModule();
    if (!native) return 'notAvailable';
    this.clickHandler = options.onNotificationClicked;
    this.listenForClicks(native);
    await within<void>(this.registerTimeoutMs, 'IM 推送注册', (resolve, reject) => {
      native.registerPushWithOnError(
        options.sdkAppId,
        this.appKey,
        () => resolve(),
        (code, message) =>
          reject(new ImPushError(typeof code === 'number' ? code : TIMEOUT_CODE, typeof message === 'string' ? message : '')),
      );
    });
    this.readLaunchNotificationOnce(native);
    return 'done';
  }

  async unregister(): Promise<ImPushOutcome> {
    const native = this.nativeModule();
    if (!native) return 'notAvailable';
    this.clickSubscription?.remove();
    this.clickSubscription = null;
    this.clickHandler = null;
    await within<void>(this.unregisterTimeoutMs, 'IM 推送注销', (resolve) => native.unRegisterPush(() => resolve()));
    return 'done';
  }

  private listenForClicks(native: TencentCloudPushNative): void {
    if (this.clickSubscription) return;
    this.clickSubscription = new NativeEventEmitter(native).addListener(NOTIFICATION_CLICKED_EVENT, (event: unknown) => {
      const data = typeof event === 'object' && event !== null ? (event as { data?: unknown }).data : undefined;
      this.deliverClick(typeof data === 'string' ? data : '');
    });
  }

  /** The tap that launched the app came before anyone listened; the native side keeps its extension. */
  private readLaunchNotificationOnce(native: TencentCloudPushNative): void {
    if (this.launchNotificationRead || typeof native.getNotificationExtInfo !== 'function') return;
    this.launchNotificationRead = true;
    try {
      native.getNotificationExtInfo((ext) => {
        if (typeof ext === 'string' && ext.trim() !== '') this.deliverClick(ext);
      });
    } catch (error) {
      imChatLog(`IMPush read launch notification failed: ${errorText(error)}`);
    }
  }

  private deliverClick(ext: string): void {
    const handler = this.clickHandler;
    if (!handler) return;
    const target = readPushClickTarget(ext);
    let delivery: Promise<void>;
    try {
      delivery = Promise.resolve(handler({ ext, userID: target.userID, groupID: target.groupID }));
    } catch (error) {
      delivery = Promise.reject(error);
    }
    delivery.catch((error: unknown) => imChatLog(`IMPush notification click handler failed: ${errorText(error)}`));
  }
}
