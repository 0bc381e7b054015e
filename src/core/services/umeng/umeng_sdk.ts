import { NativeModules } from 'react-native';

/** The usage-statistics SDK as the app uses it: the common start, and page collection left to the app. */
export interface UmengSdk {
  /** Whether the native module is in this build; without it every call fails with `UmengNotAvailableError`. */
  readonly isAvailable: boolean;
  initCommon(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void>;
  /** Pages are reported by the app itself (it reports none), not collected automatically. */
  setPageCollectionManual(): Promise<void>;
}

export class UmengNotAvailableError extends Error {
  constructor() {
    super('友盟统计模块不可用');
    this.name = 'UmengNotAvailableError';
  }
}

interface UmengNativeModule {
  initCommon(androidAppKey: string, iosAppKey: string, channel: string): Promise<void>;
  setPageCollectionModeManual(): Promise<void>;
}

/** The native side, which a build (the browser, one without the vendor SDK) may not have. */
function nativeModule(): UmengNativeModule {
  const native = (NativeModules as Record<string, UmengNativeModule | undefined>).UmengCommonSdk;
  if (!native) throw new UmengNotAvailableError();
  return native;
}

export const umengSdk: UmengSdk = {
  get isAvailable() {
    return (NativeModules as Record<string, unknown>).UmengCommonSdk !== undefined;
  },
  async initCommon({ androidAppKey, iosAppKey, channel }) {
    await nativeModule().initCommon(androidAppKey, iosAppKey, channel);
  },
  async setPageCollectionManual() {
    await nativeModule().setPageCollectionModeManual();
  },
};
