import { debugLog, errorText } from '@/common/utils/logger';
import type { UserState } from '@/core/auth/models/user_state';
import { UserNotifier } from '@/core/auth/user_notifier';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import { type LaterServices, loadLaterServices } from '@/core/lifecycle/load_later_services';
import { userProvider } from '@/core/auth/user_providers';
import type { Store } from '@/core/services/global_container';
import { notifierOf } from '@/core/services/notifier_registry';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';

export const HEARTBEAT_INTERVAL_MS = 60_000;

/** Each of these handles its own failures; a rejection anyway must not go unhandled. */
function startUnawaited(run: () => Promise<void>): void {
  run().catch(() => undefined);
}

/**
 * Reacts to the learner signing in and out: on a sign-in it plants the web cookies, reports the device and
 * the push token, signs in to IM and starts the heartbeat; on a sign-out it clears the cookies, forgets the
 * course line, signs out of IM and stops the heartbeat. It also restores a saved sign-in at start-up, which
 * counts as a sign-in.
 *
 * The reactions are started, not awaited, so whoever changed the sign-in state goes on at once, and they
 * may overlap. The heartbeat belongs to the signed-in session alone: it starts only if the learner is still
 * signed in when the sign-in reaction ends and no sign-out came in between, and a tick sends nothing once the
 * learner is signed out, even before the sign-out reaction has come round to stopping the timer.
 */
export class AppLifecycleManager {
  /** The container's manager (the app's `appLifecycleProvider`). */
  static of = notifierOf((store) => new AppLifecycleManager(store));

  private initialized = false;
  private unlisten: (() => void) | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts sign-out reactions, so a sign-in reaction can tell one began while it waited. */
  private signOuts = 0;
  /** Counts heartbeat starts, so a sign-out reaction leaves alone a heartbeat started after it began. */
  private heartbeatStarts = 0;
  /** The services the reactions call, once a reaction has loaded them: the heartbeat's ticks use them at once. */
  private later: LaterServices | null = null;

  constructor(private readonly store: Store) {}

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const notifier = UserNotifier.of(this.store);
    notifier.beforeLogin = this._willLogin;
    notifier.beforeLogout = this._willLogout;
    // The container tells only that the value changed; the previous one is kept here.
    let previous: UserState = this.store.get(userProvider);
    this.unlisten = this.store.sub(userProvider, () => {
      const next = this.store.get(userProvider);
      const was = previous;
      previous = next;
      if (!was.isLoggedIn && next.isLoggedIn) void this._didLogin();
      else if (was.isLoggedIn && !next.isLoggedIn) void this._didLogout();
    });
    await notifier.initialize();
  }

  /** Stops the heartbeat and the listening. The container lives as long as the process, so the app never calls it. */
  dispose(): void {
    this._stopHeartbeat();
    this.unlisten?.();
    this.unlisten = null;
  }

  private readonly _willLogin = async (): Promise<void> => {};

  private readonly _willLogout = async (): Promise<void> => {};

  private get signedIn(): boolean {
    return this.store.get(userProvider).isLoggedIn;
  }

  private async _didLogin(): Promise<void> {
    const signOutsBefore = this.signOuts;
    // A sign-in restored at start-up is reacted to during the restore, but what the three calls load and
    // send is no part of the first screen: they run once it is shown (at once at any later sign-in), unless a
    // sign-out came in between and has had its own reaction. The IM sign-in is asked for now: it joins the
    // IM start, which itself waits for the first screen, so that start-up's own IM start joins this one.
    const startOnceShown = (run: () => Promise<void>) =>
      FirstScreen.afterShown(() => {
        if (this.signOuts === signOutsBefore) startUnawaited(run);
      });
    try {
      const { AppInitService, MessageManager, PushService, TokenInCookiePlugin } = (this.later = await loadLaterServices());
      startOnceShown(() => TokenInCookiePlugin.registerPlugin());
      startOnceShown(() => AppInitService.reportUserInfo());
      startOnceShown(() => PushService.reportPushToken());
      await MessageManager.instance.handleUserLogin();
      debugLog('AppLifecycleManager:登录前准备成功');
    } catch (error) {
      debugLog(`AppLifecycleManager:登录前准备失败 - ${errorText(error)}`);
    }
    await FirstScreen.whenShown();
    if (this.signOuts !== signOutsBefore || !this.signedIn) {
      debugLog('AppLifecycleManager: 用户已登出，心跳未启动');
      return;
    }
    this._startHeartbeat();
  }

  private async _didLogout(): Promise<void> {
    this.signOuts += 1;
    const heartbeatStartsBefore = this.heartbeatStarts;
    try {
      const { MessageManager, TokenInCookiePlugin } = await loadLaterServices();
      await TokenInCookiePlugin.clearTokenCookie();
      await CourseSelectedManager.instance.clearSelectedCourse();
      await MessageManager.instance.handleUserLogout();
      debugLog('AppLifecycleManager:登出前清理成功');
    } catch (error) {
      debugLog(`AppLifecycleManager:登出前清理失败 - ${errorText(error)}`);
    }
    // A learner who signed in again while the clean-up ran keeps the heartbeat of that new sign-in.
    if (this.heartbeatStarts !== heartbeatStartsBefore) return;
    this._stopHeartbeat();
  }

  private _startHeartbeat(): void {
    this.cancelHeartbeatTimer();
    this.heartbeatStarts += 1;
    this.sendHeartbeat();
    const timer = setInterval(() => {
      if (this.heartbeatTimer === timer) this.sendHeartbeat();
    }, HEARTBEAT_INTERVAL_MS);
    // Under Node (the tests' start-ups) the heartbeat alone must not keep the process alive; the phone's
    // and the browser's timers have no such call.
    (timer as { unref?: () => void }).unref?.();
    this.heartbeatTimer = timer;
    debugLog('AppLifecycleManager: 心跳已启动');
  }

  private _stopHeartbeat(): void {
    this.cancelHeartbeatTimer();
    debugLog('AppLifecycleManager: 心跳已停止');
  }

  private cancelHeartbeatTimer(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** The sign-out may still be on its way to stopping the timer: a signed-out learner sends none. */
  private sendHeartbeat(): void {
    if (!this.signedIn) return;
    const later = this.later;
    if (!later) {
      // The sign-in reaction could not load them: a tick tries again.
      loadLaterServices().then(
        (loaded) => {
          this.later = loaded;
          this.sendHeartbeat();
        },
        (error: unknown) => debugLog(`AppLifecycleManager: 心跳发送失败 - ${errorText(error)}`),
      );
      return;
    }
    try {
      later.AppInitService.reportHeartbeat();
    } catch (error) {
      debugLog(`AppLifecycleManager: 心跳发送失败 - ${errorText(error)}`);
    }
  }
}
