import type { UmengSdk } from '@/core/services/umeng/umeng_sdk';

/** The usage-statistics SDK for tests: records its calls, and fails the common start when told to. */
export class FakeUmengSdk implements UmengSdk {
  readonly isAvailable = true;
  readonly calls: (string | { androidAppKey: string; iosAppKey: string; channel: string })[] = [];
  initFailure: Error | null = null;

  async initCommon(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void> {
    this.calls.push(options);
    if (this.initFailure) throw this.initFailure;
  }

  async setPageCollectionManual(): Promise<void> {
    this.calls.push('manual');
  }
}
