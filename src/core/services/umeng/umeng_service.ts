import { AppConfig } from '@/core/config/app_config';
import { type UmengSdk, umengSdk } from './umeng_sdk';

const CHANNEL = 'android';

/** The usage statistics: started after the privacy consent, with manual page collection. */
export const UmengService = {
  async start(sdk: UmengSdk = umengSdk): Promise<void> {
    await sdk.initCommon({ androidAppKey: AppConfig.umengAndroidAppKey, iosAppKey: AppConfig.umengIosAppKey, channel: CHANNEL });
    await sdk.setPageCollectionManual();
  },
};
