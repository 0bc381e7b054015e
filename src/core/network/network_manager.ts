import { debugLog, errorText } from '@/common/utils/logger';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import type { NetworkInterceptor } from '@/lv_network/src/client/interceptor';
import type { NetworkConfig } from '@/lv_network/src/config/network_config';
import { setNetworkLog } from '@/lv_network/src/network_log';
import { AppConfig } from '@/core/config/app_config';
import { PlatformInfo } from '@/core/services/platform_info';
import { HeaderInterceptor } from './header_interceptor';
import { TokenInterceptor } from './token_interceptor';

export const APP_BUNDLE_ID = 'com.ivarello.vrl';
export const FALLBACK_APP_VERSION = '1.0.0';

/** Sets up the HTTP client for the platform's API. */
export class NetworkManager {
  /**
   * `engineHeldUntil`: when the HTTP engine's code may be loaded (see `NetworkConfig`), on first use without
   * it; `loadEngineNow`: loaded before this resolves, for a caller about to wait for replies.
   */
  static async init({ engineHeldUntil, loadEngineNow = false }: { engineHeldUntil?: Promise<unknown>; loadEngineNow?: boolean } = {}): Promise<void> {
    setNetworkLog(debugLog);
    const baseUrl = AppConfig.baseUrl;
    const enableProxy = AppConfig.enableProxy;
    const interceptors = NetworkManager.customInterceptors();
    const defaultHeaders = await NetworkManager.defaultHeaders();
    const config: NetworkConfig = {
      baseUrl,
      connectTimeout: 30000,
      receiveTimeout: 10000,
      enableProxy,
      enableLogging: false,
      proxyHost: '127.0.0.1',
      proxyPort: 8888,
      defaultHeaders,
      interceptors,
      engineHeldUntil,
    };
    NetworkClient.init(config);
    if (loadEngineNow) await NetworkClient.instance.loadEngine();
  }

  static async defaultHeaders(): Promise<Record<string, string>> {
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-BundleID': APP_BUNDLE_ID,
      'x-mc': '00000001',
      'x-appver': NetworkManager.appVersion(),
      'x-deviceId': '',
      'x-requested-with': 'XMLHttpRequest',
    };
  }

  static customInterceptors(): NetworkInterceptor[] {
    return [new HeaderInterceptor(), new TokenInterceptor()];
  }

  private static appVersion(): string {
    try {
      return PlatformInfo.appVersion();
    } catch (error) {
      debugLog(`获取应用版本号失败: ${errorText(error)}`);
      return FALLBACK_APP_VERSION;
    }
  }
}
