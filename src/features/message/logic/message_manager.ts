import { readOptionalString, isJsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { UserNotifier } from '@/core/auth/user_notifier';
import { userProvider } from '@/core/auth/user_providers';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import { AppNavigator } from '@/core/router/app_navigator';
import { globalContainer } from '@/core/services/global_container';
import type { ImChatResult, ImChatService, ImConversationListStore, ImSignOutReason } from '@/lv_tencent_im';

export { markAppLaunchRoutingComplete } from '@/features/message/logic/launch_routing';

export type UnreadCountListener = (total: number) => void;

/** Told when IM is signed out without the learner signing out of the app. */
export type ImSignedOutListener = () => void;

type ImFacade = typeof ImChatService;

/**
 * The IM facade and everything it pulls in stay out of the start-up JavaScript: this module is the only
 * piece of the IM layer the first screen loads, and the rest arrives when the IM layer starts. It comes
 * with the message pages, in their one chunk: the pages use the same store helpers, and what two lazily
 * loaded chunks share goes to the JavaScript loaded at start.
 */
const loadImLayer = () => import('@/features/message/pages/message_pages').then((pages) => pages.imLayer);

function resultText(result: ImChatResult): string {
  return `${result.code}, ${result.message ?? 'null'}`;
}

/**
 * The app's IM state for the whole process: the one-time start of the IM facade, the IM sign-in with
 * credentials from the app's server, the sign-out, the unread total and its listeners, and the reaction to
 * the account signing in elsewhere.
 *
 * Ordering: initialisation, sign-in and unread refresh each hand their running run to later callers. A
 * sign-out waits for a running sign-in and then undoes it, and a sign-in waits for a running IM sign-out, so
 * the facade never signs in and out at once and a signed-out learner is never left signed in to IM.
 * The user signature goes to the facade and nowhere else: no log line carries it.
 */
export class MessageManager {
  private static _instance: MessageManager | undefined;

  static get instance(): MessageManager {
    return (MessageManager._instance ??= new MessageManager());
  }

  /** A fresh manager for the next test; the facade is reset by its own call. */
  static resetForTests(): void {
    MessageManager._instance = undefined;
  }

  private constructor() {}

  private _imLoggedIn = false;
  private _totalUnreadCount = 0;
  private removeKickedOfflineListener: (() => void) | null = null;
  private removeSignedOutListener: (() => void) | null = null;
  private readonly signedOutListeners = new Set<ImSignedOutListener>();
  private unreadStore: ImConversationListStore | null = null;
  private stopUnreadSubscription: (() => void) | null = null;
  private initializing: Promise<void> | null = null;
  private refreshing: Promise<void> | null = null;
  private loggingIn: Promise<boolean> | null = null;
  /** The facade's running sign-out, started by a sign-out or by being kicked offline. */
  private loggingOut: Promise<void> | null = null;
  private readonly unreadListeners: UnreadCountListener[] = [];
  private kickedOfflineHandling = false;
  private initialized = false;
  /** The facade once the IM layer has loaded. */
  private facade: ImFacade | null = null;
  private backendChosen = false;

  /** True only while an IM sign-in made here stands. */
  get imLoggedIn(): boolean {
    return this._imLoggedIn;
  }

  /** The unread total last told to the listeners; 0 whenever IM is signed out. */
  get totalUnreadCount(): number {
    return this._totalUnreadCount;
  }

  /** Starts the IM layer once per process; a failed start is passed on, and the next call tries again. */
  ensureInitialized(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (this.initializing) return this.initializing;
    const run: Promise<void> = this._initialize().finally(() => {
      if (this.initializing === run) this.initializing = null;
    });
    this.initializing = run;
    return run;
  }

  private async _initialize(): Promise<void> {
    // The IM layer's code is no part of the first screen: at start-up it loads once that is shown.
    await FirstScreen.whenShown();
    const layer = await loadImLayer();
    const { ImChatService } = layer;
    layer.setImChatLog(debugLog);
    this.facade = ImChatService;
    if (!ImChatService.isInitialized) {
      // The facade makes its backend once; a retry after a failed start keeps the backend it has.
      if (!this.backendChosen) {
        ImChatService.setBackend(layer.createAppImBackend);
        this.backendChosen = true;
      }
      await ImChatService.initialize(layer.buildImConfig());
    }
    layer.AppCustomMessageRegistrar.registerAll();
    this._listenKickedOfflineEvents(ImChatService);
    this.initialized = true;
  }

  private _listenKickedOfflineEvents(facade: ImFacade): void {
    this.removeKickedOfflineListener ??= facade.addKickedOfflineListener(this._handleImLoginInvalid);
    this.removeSignedOutListener ??= facade.addSignedOutListener(this._handleImSignedOut);
  }

  /**
   * The IM service ended the sign-in for another reason than a sign-in elsewhere (the signature expired, the
   * app's server signed the account out): IM only is signed out. The learner stays signed in to the app,
   * and the next IM use signs in again with fresh credentials.
   */
  private readonly _handleImSignedOut = (reason: ImSignOutReason): void => {
    debugLog(`[MessageManager] IM 登录已失效: ${reason}`);
    if (!this._imLoggedIn) return;
    this._imLoggedIn = false;
    this._stopUnreadCount();
    this._setTotalUnreadCount(0);
    for (const listener of [...this.signedOutListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog(`[MessageManager] IM 退出监听异常: ${errorText(error)}`);
      }
    }
  };

  /** Hears IM signed out while the learner stays signed in to the app; gives back its removal. */
  addImSignedOutListener(listener: ImSignedOutListener): () => void {
    this.signedOutListeners.add(listener);
    return () => this.signedOutListeners.delete(listener);
  }

  /**
   * Signs in to IM as the signed-in learner; true when IM is signed in at the end. Callers that come while a
   * sign-in runs share it; only the caller that started it goes on to follow the unread total and hand the
   * push token over. Never rejects.
   */
  async handleUserLogin(): Promise<boolean> {
    if (this._imLoggedIn) return true;
    let run = this.loggingIn;
    const started = run === null;
    if (run === null) {
      const mine: Promise<boolean> = this._loginCurrentUser().finally(() => {
        if (this.loggingIn === mine) this.loggingIn = null;
      });
      this.loggingIn = mine;
      run = mine;
    }
    const signedIn = await run;
    if (signedIn && started) await this._afterLogin();
    return signedIn;
  }

  private async _afterLogin(): Promise<void> {
    this._listenUnreadCount();
    await this.refreshUnreadCount();
    // A sign-out that came meanwhile has unregistered the IM push: no token goes to it any more.
    if (this._imLoggedIn) await this._syncTimPushToken();
  }

  private async _syncTimPushToken(): Promise<void> {
    try {
      const { PushManager } = await loadImLayer();
      await PushManager.syncTimPushToken();
    } catch (error) {
      debugLog(`[MessageManager] 同步个推 token 到 TIMPush 异常: ${errorText(error)}`);
    }
  }

  private isAppUserSignedIn(): boolean {
    return globalContainer().get(userProvider).isLoggedIn;
  }

  private async _loginCurrentUser(): Promise<boolean> {
    try {
      if (this.loggingOut) await this.loggingOut;
      if (!this.isAppUserSignedIn()) {
        debugLog('[MessageManager] 用户未登录，跳过 IM 登录');
        this._imLoggedIn = false;
        return false;
      }
      await this.ensureInitialized();
      debugLog('[MessageManager] 开始获取 IM 登录签名');
      const { MessageApi } = await loadImLayer();
      const data = await MessageApi.imLogin();
      if (!isJsonObject(data)) {
        debugLog('[MessageManager] IM 登录接口返回数据格式错误');
        this._imLoggedIn = false;
        return false;
      }
      // A value of another kind throws here; the reader's message names the key, never the value.
      const imUserId = readOptionalString(data, 'imUserId');
      const userSig = readOptionalString(data, 'userSig');
      if (!imUserId || !userSig) {
        debugLog('[MessageManager] IM 登录签名缺失');
        this._imLoggedIn = false;
        return false;
      }
      debugLog(`[MessageManager] 开始登录 IM: ${imUserId}`);
      const signedIn = await this._login(imUserId, userSig);
      debugLog(`[MessageManager] ${signedIn ? 'IM 登录成功' : 'IM 登录失败'}: ${imUserId}`);
      return signedIn;
    } catch (error) {
      debugLog(`[MessageManager] 处理用户登录事件异常: ${errorText(error)}`);
      this._imLoggedIn = false;
      return false;
    }
  }

  private async _login(imUserId: string, userSig: string): Promise<boolean> {
    const result = await this.requireFacade().login(imUserId, userSig);
    if (result.isFailure) {
      debugLog(`[MessageManager] login failed: ${resultText(result)}`);
      this._imLoggedIn = false;
      return false;
    }
    this._imLoggedIn = true;
    return true;
  }

  private requireFacade(): ImFacade {
    if (!this.facade) throw new Error('IM 未初始化');
    return this.facade;
  }

  /**
   * Signs out of IM. A sign-in still running is waited for first and then undone, so a learner who signs
   * out while IM signs in ends signed out of IM too. Never rejects; the total is 0 afterwards.
   */
  async handleUserLogout(): Promise<void> {
    try {
      if (this.loggingIn) await this.loggingIn;
      if (this.loggingOut) await this.loggingOut;
      if (this._imLoggedIn) await this._logout();
      this._stopUnreadCount();
      this._setTotalUnreadCount(0);
    } catch (error) {
      debugLog(`[MessageManager] 处理用户退出事件异常: ${errorText(error)}`);
      this._imLoggedIn = false;
      this._stopUnreadCount();
      this._setTotalUnreadCount(0);
    }
  }

  private async _logout(): Promise<void> {
    // Marked first, so nothing that runs while the facade signs out starts following the total again.
    this._imLoggedIn = false;
    if (this.initialized || this.facade?.isInitialized) await this._signOutFacade();
  }

  /** The facade's sign-out, shared by whoever needs it while it runs; it never rejects. */
  private _signOutFacade(): Promise<void> {
    if (this.loggingOut) return this.loggingOut;
    const facade = this.facade;
    if (!facade) return Promise.resolve();
    const run: Promise<void> = (async () => {
      try {
        const result = await facade.logout();
        if (result.isFailure) debugLog(`[MessageManager] logout failed: ${resultText(result)}`);
        else debugLog('[MessageManager] IM 退出成功');
      } catch (error) {
        debugLog(`[MessageManager] logout failed: ${errorText(error)}`);
      }
    })().finally(() => {
      if (this.loggingOut === run) this.loggingOut = null;
    });
    this.loggingOut = run;
    return run;
  }

  /** The IM client's kicked-offline callback: the same account signed in elsewhere. */
  private readonly _handleImLoginInvalid = (): void => {
    void this._onKickedOffline();
  };

  /**
   * Signs the learner out and opens the course selection over the main page. One handling at a time: the
   * next kick counts once the course selection it opened has left the stack, however it left.
   */
  private async _onKickedOffline(): Promise<void> {
    if (this.kickedOfflineHandling) return;
    this.kickedOfflineHandling = true;
    debugLog('[MessageManager] 用户被踢登');
    try {
      this._imLoggedIn = false;
      this._stopUnreadCount();
      this._setTotalUnreadCount(0);
      // The IM client is signed out already, but the offline push and the call kit are not: until they are,
      // the account's notifications and calls would still reach this device. Not awaited: the learner is
      // shown the way back in at once, and a new IM sign-in waits for this one to end.
      void this._signOutFacade();
      await UserNotifier.of(globalContainer()).logout();
      await AppNavigator.go();
      await AppNavigator.push('/course-selection');
    } catch (error) {
      debugLog(`[MessageManager] 处理 IM 登录失效异常: ${errorText(error)}`);
    } finally {
      this.kickedOfflineHandling = false;
    }
  }

  /** Asks the IM service for the unread total; signed out of IM the total is 0. Never rejects. */
  refreshUnreadCount(): Promise<void> {
    if (!this._imLoggedIn) {
      this._setTotalUnreadCount(0);
      return Promise.resolve();
    }
    if (this.refreshing) return this.refreshing;
    const run: Promise<void> = this._refreshUnreadCountOnce().finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  private async _refreshUnreadCountOnce(): Promise<void> {
    try {
      await this.ensureInitialized();
      this._listenUnreadCount();
      const store = this.unreadStore;
      if (!store) {
        this._onConversationListChanged();
        return;
      }
      const result = await store.fetchTotalUnreadCount();
      // A failed fetch leaves the store's total unknown: the last total stands.
      if (!result.ok) {
        debugLog(`[MessageManager] 获取消息未读数失败: ${result.errorCode}, ${result.errorMessage}`);
        return;
      }
      this._onConversationListChanged();
    } catch (error) {
      debugLog(`[MessageManager] 获取消息未读数失败: ${errorText(error)}`);
    }
  }

  private _listenUnreadCount(): void {
    if (!this._imLoggedIn || this.unreadStore || !this.facade) return;
    const store = this.facade.backend.store.createConversationListStore();
    this.stopUnreadSubscription = store.subscribe(this._onConversationListChanged);
    this.unreadStore = store;
  }

  private _stopUnreadCount(): void {
    const store = this.unreadStore;
    this.stopUnreadSubscription?.();
    this.stopUnreadSubscription = null;
    this.unreadStore = null;
    store?.dispose();
  }

  private readonly _onConversationListChanged = (): void => {
    this._setTotalUnreadCount(this.unreadStore?.getState().totalUnreadCount ?? 0);
  };

  private _setTotalUnreadCount(total: number): void {
    if (total === this._totalUnreadCount) return;
    this._totalUnreadCount = total;
    // Over a copy: a listener may add or remove listeners while it is told.
    for (const listener of [...this.unreadListeners]) {
      try {
        listener(total);
      } catch (error) {
        debugLog(`[MessageManager] 未读数监听异常: ${errorText(error)}`);
      }
    }
  }

  /** Called at once with the current total, then at every change; gives back its removal. */
  addUnreadCountListener(listener: UnreadCountListener): () => void {
    this.unreadListeners.push(listener);
    listener(this._totalUnreadCount);
    return () => this.removeUnreadCountListener(listener);
  }

  removeUnreadCountListener(listener: UnreadCountListener): void {
    const index = this.unreadListeners.indexOf(listener);
    if (index >= 0) this.unreadListeners.splice(index, 1);
  }
}
