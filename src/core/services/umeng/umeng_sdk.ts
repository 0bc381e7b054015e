import { NativeModules } from 'react-native';

/** The usage-statistics SDK as the app uses it: the common start, and page collection left to the app. */
export interface UmengSdk {
  /** Whether the native module is in this build; without it every call does nothing. */
  readonly isAvailable: boolean;
  initCommon(options: { androidAppKey: string; iosAppKey: string; channel: string }): Promise<void>;
  /** Pages are reported by the app itself (it reports none), not collected automatically. */
  setPageCollectionManual(): Promise<void>;
}

interface UmengNativeModule {
  initCommon(androidAppKey: string, iosAppKey: string, channel: string): Promise<void>;
  setPageCollectionModeManual(): Promise<void>;
}

function nativeModule(): UmengNativeModule | undefined {
  return (NativeModules as Record<string, UmengNativeModule | undefined>).UmengCommonSdk;
}

export const umengSdk: UmengSdk = {
  get isAvailable() {
    return nativeModule() !== undefined;
  },
  async initCommon({ androidAppKey, iosAppKey, channel }) {
    await nativeModule()?.initCommon(androidAppKey, iosAppKey, channel);
  },
  async setPageCollectionManual() {
    await nativeModule()?.setPageCollectionModeManual();
  },
};
