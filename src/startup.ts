import * as ScreenOrientation from 'expo-screen-orientation';

import { StorageService } from './common/services/storage_service';
import { debugLog, errorText } from './common/utils/logger';
import { AppLifecycleManager } from './core/lifecycle/app_lifecycle_manager';
import { DomainWhitelistManager } from './core/network/domain_whitelist_manager';
import { NetworkManager } from './core/network/network_manager';
import { createGlobalContainer } from './core/services/global_container';
import { IapService } from './core/services/iap_service';
import { WeChatService } from './core/services/wechat_service';
import { initCourseConfig } from './features/course/services/course_startup';
import { MessageManager } from './features/message/message_manager';
import { TokenInCookiePlugin } from './features/webview/logic/plugins/token_in_cookie_plugin';

/** The maker's debug tools are never shown in this app. */
async function initLvDebugTools(): Promise<void> {}

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    // The browser target can't lock; the phone build also has portrait fixed in its manifest.
    debugLog(`屏幕方向锁定失败: ${errorText(error)}`);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Prepares the process-wide services in their fixed order. A step that throws skips the rest of the
 * block; the app still starts with whatever was set up.
 */
export async function startServices(): Promise<void> {
  try {
    const container = createGlobalContainer();
    await StorageService.instance.init();
    await initLvDebugTools();
    await NetworkManager.init();
    await Promise.all([initCourseConfig()]);
    await AppLifecycleManager.of(container).init();
    await MessageManager.instance.ensureInitialized();
    void IapService.instance.init();
    void WeChatService.instance.init();
    void DomainWhitelistManager.instance.initialize(() => {
      debugLog('域名白名单已变更，重新注册 Token Cookie');
      void TokenInCookiePlugin.registerPlugin();
    });
  } catch (error) {
    debugLog(`初始化错误: ${errorText(error)}`);
    debugLog(`堆栈跟踪: ${stackOf(error)}`);
  }
}

/** The process entry: portrait lock, then the services; the root view waits for this. */
export async function main(): Promise<void> {
  await lockPortrait();
  await startServices();
}
