import { StorageService } from './common/services/storage_service';
import { debugLog, errorText } from './common/utils/logger';
import { UserStorage } from './core/auth/user_storage';
import { AppLifecycleManager } from './core/lifecycle/app_lifecycle_manager';
import { FirstScreen } from './core/lifecycle/first_screen';
import { loadLaterServices } from './core/lifecycle/load_later_services';
import { NetworkManager } from './core/network/network_manager';
import { StartupRequestGate } from './core/network/startup_request_gate';
import { createGlobalContainer } from './core/services/global_container';
import { lockPortraitOrientation } from './core/services/portrait_lock';
import { initCourseConfig } from './features/course/services/course_startup';

/** The maker's debug tools are never shown in this app. */
async function initLvDebugTools(): Promise<void> {}

async function lockPortrait(): Promise<void> {
  try {
    await lockPortraitOrientation();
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
 *
 * The first screen needs only the preference store and the restored sign-in: `firstScreenReady` is called
 * as soon as those are done (or the block has failed before), and the root view shows while the rest goes
 * on. The course lines' request still goes out first, as a signed-out learner's, but the sign-in is restored
 * once that request has its headers rather than once its reply is in; every request made before the reply
 * waits for it (StartupRequestGate), and one that carries the business code in its address or body reads
 * the code only then (`CourseSelectedManager.settledBusinessCode`), so each carries the course line the
 * reply settled. A restored sign-in's reaction starts in the restore; its IM sign-in begins the IM start,
 * which the IM step here joins. That step and the three started ones come after the course lines and once
 * the first screen is shown with its first content (FirstScreen; right away when `main` didn't start the
 * app, as in tests), as does what the reaction loads and sends.
 */
export async function startServices(firstScreenReady: () => void = () => undefined): Promise<void> {
  try {
    const container = createGlobalContainer();
    await StorageService.instance.init();
    await initLvDebugTools();
    // A returning learner's first screen waits for today's lesson: the HTTP engine is loaded before anything
    // is drawn (drawing would hold its code back), so the three replies in a row start at once. Nothing on
    // anyone else's first screen waits for a reply: the engine's code is loaded behind it, and the course
    // lines' request, its headers filled already, goes out then.
    const returning = new UserStorage(StorageService.instance).hasSavedSignIn();
    await NetworkManager.init(returning ? { loadEngineNow: true } : { engineHeldUntil: FirstScreen.whenShown() });
    const { done: courseStartup, firstRequestReady } = StartupRequestGate.holdDuring(() => Promise.all([initCourseConfig()]));
    await firstRequestReady;
    await AppLifecycleManager.of(container).init();
    firstScreenReady();
    await courseStartup;
    await FirstScreen.whenShown();
    const { DomainWhitelistManager, IapService, MessageManager, TokenInCookiePlugin, WeChatService } = await loadLaterServices();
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
  firstScreenReady();
}

/**
 * The process entry: portrait lock, then the services. Resolves when the root view may leave the launch
 * view; the rest of start-up goes on behind it.
 */
export async function main(): Promise<void> {
  FirstScreen.expect();
  await lockPortrait();
  let firstScreenReady: () => void = () => undefined;
  const firstScreen = new Promise<void>((resolve) => (firstScreenReady = resolve));
  void startServices(firstScreenReady);
  await firstScreen;
}
