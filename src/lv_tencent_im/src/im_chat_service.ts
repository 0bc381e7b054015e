import type { ImChatBackend, ImChatBackendFactory } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type {
  ImChatConfig,
  ImChatPushConfig,
  ImNotificationClickHandler,
} from '@/lv_tencent_im/src/config/im_chat_config';
import { ImChatStateError } from '@/lv_tencent_im/src/config/im_chat_errors';
import { IM_CHAT_FAILURE_CODE, ImChatResult } from '@/lv_tencent_im/src/config/im_chat_result';
import { failureLine } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';
import type { ImClientListener, ImSignOutReason } from '@/lv_tencent_im/src/store/im_store_layer';

const NOT_INITIALIZED_MESSAGE = '请先调用 ImChatService.initialize()';
const NO_BACKEND_MESSAGE = '请先调用 ImChatService.setBackend()';
const BACKEND_FIXED_MESSAGE = 'ImChatService 的后端已创建，不能更换';

const doNothingOnClick: ImNotificationClickHandler = async () => undefined;

interface RememberedError {
  readonly error: unknown;
}

/**
 * The app's one entry to the IM service and its companions (store layer, chat views, call kit, offline
 * push). Process-wide and static. Sign-in and sign-out answer with an `ImChatResult` and never reject; a bad
 * configuration, and a sign-in before any configuration is stored, reject.
 *
 * Initialisation, sign-in and sign-out each hand their running run to every caller that comes while it runs:
 * a second sign-in for another user meanwhile gets the first one's result. Sign-in and sign-out are not
 * ordered against each other here; the caller decides.
 */
export class ImChatService {
  private static storedConfig: ImChatConfig | null = null;
  private static initialized = false;
  private static initializing: Promise<void> | null = null;
  private static loggingIn: Promise<ImChatResult> | null = null;
  private static loggingOut: Promise<ImChatResult> | null = null;
  /** Each app callback and the IM client listener registered for it, in the order they came. */
  private static readonly _kickedOfflineListeners = new Map<() => void, ImClientListener>();
  /** The same for the service's other ends of a sign-in (an expired signature, the service's own kick). */
  private static readonly _signedOutListeners = new Map<(reason: ImSignOutReason) => void, ImClientListener>();
  private static backendFactory: ImChatBackendFactory | null = null;
  private static backendCreation: Promise<ImChatBackend> | null = null;
  private static createdBackend: ImChatBackend | null = null;

  private constructor() {}

  /** Chooses the backend (the IM SDK's, or a stand-in's); before the first initialisation. */
  static setBackend(factory: ImChatBackendFactory): void {
    if (ImChatService.backendCreation) throw new ImChatStateError(BACKEND_FIXED_MESSAGE);
    ImChatService.backendFactory = factory;
  }

  static get isInitialized(): boolean {
    return ImChatService.initialized;
  }

  static get config(): ImChatConfig {
    const config = ImChatService.storedConfig;
    if (!config) throw new ImChatStateError(NOT_INITIALIZED_MESSAGE);
    return config;
  }

  /** The backend, for the message pages' stores and the chat views' configuration and bus. */
  static get backend(): ImChatBackend {
    const backend = ImChatService.createdBackend;
    if (!backend) throw new ImChatStateError(NOT_INITIALIZED_MESSAGE);
    return backend;
  }

  /** Starts the chat views once. A later call with another configuration keeps the first one. */
  static async initialize(config: ImChatConfig): Promise<void> {
    config.validate();
    if (ImChatService.initialized) return;
    if (ImChatService.initializing) return ImChatService.initializing;
    ImChatService.storedConfig = config;
    const run = (async () => {
      const backend = await ImChatService.obtainBackend();
      await backend.chatViews.loadConfig(config.appConfigAssetPath);
    })();
    const running = run.then(
      () => {
        ImChatService.initialized = true;
        ImChatService.initializing = null;
      },
      (error: unknown) => {
        if (ImChatService.storedConfig === config) ImChatService.storedConfig = null;
        ImChatService.initializing = null;
        throw error;
      },
    );
    ImChatService.initializing = running;
    return running;
  }

  static async login(userId: string, userSig: string): Promise<ImChatResult> {
    const config = ImChatService.config;
    if (userId.trim() === '') return new ImChatResult(IM_CHAT_FAILURE_CODE, 'userId 不能为空');
    if (userSig.trim() === '') return new ImChatResult(IM_CHAT_FAILURE_CODE, 'userSig 不能为空');
    if (ImChatService.loggingIn) return ImChatService.loggingIn;
    const run = ImChatService.signIn(config, userId, userSig);
    ImChatService.loggingIn = run;
    void run.then(() => {
      if (ImChatService.loggingIn === run) ImChatService.loggingIn = null;
    });
    return run;
  }

  static logout(): Promise<ImChatResult> {
    if (ImChatService.loggingOut) return ImChatService.loggingOut;
    const run = ImChatService.signOut();
    ImChatService.loggingOut = run;
    void run.then(() => {
      if (ImChatService.loggingOut === run) ImChatService.loggingOut = null;
    });
    return run;
  }

  static addKickedOfflineListener(callback: () => void): () => void {
    if (!ImChatService._kickedOfflineListeners.has(callback)) {
      const listener: ImClientListener = { onKickedOffline: () => callback() };
      ImChatService._kickedOfflineListeners.set(callback, listener);
      ImChatService.createdBackend?.store.addClientListener(listener);
    }
    return () => ImChatService.removeKickedOfflineListener(callback);
  }

  static removeKickedOfflineListener(callback: () => void): void {
    const listener = ImChatService._kickedOfflineListeners.get(callback);
    if (!listener) return;
    ImChatService._kickedOfflineListeners.delete(callback);
    ImChatService.createdBackend?.store.removeClientListener(listener);
  }

  /**
   * Hears the IM service end the sign-in for another reason than the account signing in elsewhere: the user
   * signature expired, or the app's server signed the account out. Only the IM sign-in has ended.
   */
  static addSignedOutListener(callback: (reason: ImSignOutReason) => void): () => void {
    if (!ImChatService._signedOutListeners.has(callback)) {
      const listener: ImClientListener = { onKickedOffline: () => undefined, onSignedOut: (reason) => callback(reason) };
      ImChatService._signedOutListeners.set(callback, listener);
      ImChatService.createdBackend?.store.addClientListener(listener);
    }
    return () => {
      const listener = ImChatService._signedOutListeners.get(callback);
      if (!listener) return;
      ImChatService._signedOutListeners.delete(callback);
      ImChatService.createdBackend?.store.removeClientListener(listener);
    };
  }

  /** Forgets everything, the chosen backend included. */
  static resetForTests(): void {
    ImChatService.storedConfig = null;
    ImChatService.initialized = false;
    ImChatService.initializing = null;
    ImChatService.loggingIn = null;
    ImChatService.loggingOut = null;
    ImChatService._kickedOfflineListeners.clear();
    ImChatService._signedOutListeners.clear();
    ImChatService.backendFactory = null;
    ImChatService.backendCreation = null;
    ImChatService.createdBackend = null;
  }

  /** The backend is made once; listeners registered before it exists reach its IM client when it does. */
  private static obtainBackend(): Promise<ImChatBackend> {
    if (ImChatService.backendCreation) return ImChatService.backendCreation;
    const factory = ImChatService.backendFactory;
    if (!factory) return Promise.reject(new ImChatStateError(NO_BACKEND_MESSAGE));
    const creation = (async () => {
      const backend = await factory();
      ImChatService.createdBackend = backend;
      for (const listener of ImChatService._kickedOfflineListeners.values()) backend.store.addClientListener(listener);
      for (const listener of ImChatService._signedOutListeners.values()) backend.store.addClientListener(listener);
      return backend;
    })();
    ImChatService.backendCreation = creation;
    creation.catch(() => {
      if (ImChatService.backendCreation === creation) ImChatService.backendCreation = null;
    });
    return creation;
  }

  private static async signIn(config: ImChatConfig, userId: string, userSig: string): Promise<ImChatResult> {
    const credentials = { sdkAppId: config.sdkAppId, userId, userSig };
    try {
      const backend = await ImChatService.obtainBackend();
      const result = ImChatResult.fromTencentResult(await backend.store.login(credentials));
      if (result.isFailure) return result;
      await ImChatService._requestNotificationPermissionSafely(backend);
      await ImChatService._registerPushSafely(backend, config.pushConfig, config.sdkAppId);
      await backend.callKit.login(credentials);
      await backend.callKit.setFloatingWindowEnabled(true);
      return result;
    } catch (error) {
      imChatLog(failureLine('ImChatService login failed: ', error));
      await ImChatService._cleanupAfterFailedLogin();
      return ImChatResult.failure(error);
    }
  }

  private static async _requestNotificationPermissionSafely(backend: ImChatBackend): Promise<void> {
    try {
      const status = await backend.chatViews.requestNotificationPermission();
      if (status !== 'granted' && status !== 'limited') {
        imChatLog(`ImChatService notification permission status: ${status}`);
      }
    } catch (error) {
      imChatLog(failureLine('ImChatService request notification permission failed: ', error));
    }
  }

  private static async _registerPushSafely(
    backend: ImChatBackend,
    pushConfig: ImChatPushConfig,
    sdkAppId: number,
  ): Promise<void> {
    if (!pushConfig.registersPush) return;
    try {
      await backend.push.register({ sdkAppId, onNotificationClicked: pushConfig.onNotificationClicked ?? doNothingOnClick });
    } catch (error) {
      imChatLog(failureLine('ImChatService register push failed: ', error));
    }
  }

  /** Best effort, every step on its own: the app must not stay signed in to any part after a failed sign-in. */
  private static async _cleanupAfterFailedLogin(): Promise<void> {
    const backend = ImChatService.createdBackend;
    if (!backend) return;
    const steps: [string, () => Promise<unknown>][] = [
      ['ImChatService cleanup unregister push failed: ', () => backend.push.unregister()],
      ['ImChatService cleanup chat logout failed: ', () => backend.store.logout()],
      ['ImChatService cleanup call logout failed: ', () => backend.callKit.logout()],
    ];
    for (const [prefix, step] of steps) {
      try {
        await step();
      } catch (error) {
        imChatLog(failureLine(prefix, error));
      }
    }
  }

  private static async signOut(): Promise<ImChatResult> {
    const errors: RememberedError[] = [];
    const guarded = async (step: () => Promise<unknown>) => {
      try {
        await step();
      } catch (error) {
        errors.push({ error });
      }
    };
    let storeResult: unknown = null;
    let backend: ImChatBackend | null = null;
    try {
      backend = await ImChatService.obtainBackend();
    } catch (error) {
      errors.push({ error });
    }
    if (backend) {
      const { store, push, callKit } = backend;
      await guarded(async () => {
        if (store.callState.getOwnStatus() === 'accept') await store.callState.hangUp();
      });
      await guarded(() => push.unregister());
      await guarded(async () => {
        storeResult = await store.logout();
      });
      await guarded(() => callKit.logout());
    }
    // Only the first failure is reported; the later ones are usually its consequences.
    const first = errors[0];
    if (first) {
      imChatLog(failureLine('ImChatService logout failed: ', first.error));
      return ImChatResult.failure(first.error);
    }
    return ImChatResult.fromTencentResult(storeResult);
  }
}
