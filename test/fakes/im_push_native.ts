import type { TencentCloudPushNative } from '@/lv_tencent_im';

type Callback = (...args: unknown[]) => void;

/**
 * The native module of the IM push client: it keeps each request's callbacks so the test answers them (or
 * never does), counts its event listeners, and hands out the extension of the notification that launched
 * the app.
 */
export class FakeTencentCloudPushNative implements TencentCloudPushNative {
  readonly registrations: { sdkAppId: number; appKey: string; onSuccess: Callback; onError: Callback }[] = [];
  readonly unregistrations: { onSuccess: Callback }[] = [];
  launchExt = '';
  launchExtReads = 0;
  listenerCount = 0;
  /** Answer every registration and unregistration at once. */
  answerAtOnce = true;

  registerPushWithOnError(sdkAppId: number, appKey: string, onSuccess: Callback, onError: Callback): void {
    this.registrations.push({ sdkAppId, appKey, onSuccess, onError });
    if (this.answerAtOnce) onSuccess('registration-id');
  }

  unRegisterPush(onSuccess: Callback): void {
    this.unregistrations.push({ onSuccess });
    if (this.answerAtOnce) onSuccess();
  }

  getNotificationExtInfo(onSuccess: Callback): void {
    this.launchExtReads += 1;
    onSuccess(this.launchExt);
  }

  addListener(): void {
    this.listenerCount += 1;
  }

  removeListeners(count: number): void {
    this.listenerCount -= count;
  }
}
