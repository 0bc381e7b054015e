import { type UmengSdk, UmengNotAvailableError } from '@/core/services/umeng/umeng_sdk';

/**
 * The usage-statistics SDK for tests: records its calls, fails the common start when told to, and, made
 * without its native side, fails every call as the app's own seam does.
 */
export class FakeUmengSdk implements UmengSdk {
  readonly calls: (string | { androidAppKey: string; iosAppKey: string; channel: string })[] = [];
  initFailure: Error | null = null;

  constructor(readonly isAvailable = true) {}

  async initCommon(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void> {
    if (!this.isAvailable) throw new UmengNotAvailableError();
    this.calls.push(options);
    if (this.initFailure) throw this.initFailure;
  }

  async setPageCollectionManual(): Promise<void> {
    if (!this.isAvailable) throw new UmengNotAvailableError();
    this.calls.push('manual');
  }
}
