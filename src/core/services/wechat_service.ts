import { debugLog, errorText } from '@/common/utils/logger';
import { secureRandomBytes } from '@/common/utils/secure_random';
import { AppConfig } from '@/core/config/app_config';
import { WeChatConfig } from '@/core/config/wechat_config';
import { type WeChatBusinessView, wechatBusinessView } from './wechat/wechat_business_view';
import { wechatSdk } from './wechat/wechat_sdk';
import type { WeChatMiniProgramType, WeChatSdk } from './wechat/wechat_sdk_types';

/** The failure of a waiting WeChat request that `cancelListening` ended; callers treat it as a silent cancel. */
export class WeChatCanceledException extends Error {
  constructor() {
    super('WeChat request canceled');
    this.name = 'WeChatCanceledException';
  }
}

const AUTH_SCOPE = 'snsapi_userinfo';
const AUTH_STATE_PREFIX = 'wechat_login';
const AUTH_STATE_RANDOM_BYTES = 16;
const MERCHANT_TRANSFER_VIEW = 'requestMerchantTransfer';
/** Indexed by `AppConfig.wechatMiniProgramType`. */
const MINI_PROGRAM_TYPES: readonly WeChatMiniProgramType[] = ['release', 'test', 'preview'];

class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;
  private _completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }

  fail(error: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._reject(error);
  }
}

/** WeChat answers through the SDK's promise; a cancelled subscription makes the service ignore that answer. */
class ResponseSubscription {
  private _active = true;

  get active(): boolean {
    return this._active;
  }

  cancel(): void {
    this._active = false;
  }
}

/**
 * A fresh random part for every authorisation, so that an answer meant for an earlier or a foreign request
 * is not taken for this one's. The platform's secure random source: the phone's JavaScript engine has none
 * of its own.
 */
function authState(): string {
  const bytes = secureRandomBytes(AUTH_STATE_RANDOM_BYTES);
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${AUTH_STATE_PREFIX}_${hex}`;
}

function miniProgramType(index: number): WeChatMiniProgramType {
  const type = MINI_PROGRAM_TYPES[index];
  if (type === undefined) throw new RangeError(`wechatMiniProgramType ${index} is not 0, 1 or 2`);
  return type;
}

/**
 * The app's one door to WeChat: registration, the installed check, the authorisation code, mini programs
 * with their returned text and the merchant-transfer receipt. At most one request waits for WeChat's answer.
 */
export class WeChatService {
  private static _instance: WeChatService | undefined;

  static get instance(): WeChatService {
    return (WeChatService._instance ??= WeChatService._internal());
  }

  private static _internal(): WeChatService {
    return new WeChatService(wechatSdk, wechatBusinessView);
  }

  private _initCompleter: Completer<void> | undefined;
  private _initialized = false;
  private _responseSubscription: ResponseSubscription | undefined;
  private _pendingCompleter: Completer<string | null> | undefined;

  private constructor(
    private readonly _sdk: WeChatSdk,
    private readonly _businessView: WeChatBusinessView,
  ) {}

  /** Registers the app with WeChat once; never fails. A failed registration is tried again by the next call. */
  async init(): Promise<void> {
    if (this._initialized) return;
    if (this._initCompleter) {
      await this._initCompleter.promise;
      return;
    }
    const completer = new Completer<void>();
    this._initCompleter = completer;
    try {
      await this._sdk.registerApp({
        appId: WeChatConfig.wechatAppId,
        universalLink: WeChatConfig.wechatUniversalLink,
      });
      debugLog('WeChatService initialized successfully');
      this._initialized = true;
      completer.complete();
    } catch (error) {
      debugLog(`WeChatService initialization failed: ${errorText(error)}`);
      completer.complete();
      this._initCompleter = undefined;
    }
  }

  get isInstalled(): Promise<boolean> {
    return this._ensureInit().then(() => this._sdk.isInstalled());
  }

  /**
   * The authorisation code, or null when WeChat refused, the request could not be sent or the answer did not
   * belong to it. Fails with `WeChatCanceledException` when `cancelListening` ends it.
   */
  async login(): Promise<string | null> {
    await this._ensureInit();
    const state = authState();
    return this._waitForAnswer(
      () => this._sdk.sendAuthRequest({ scope: AUTH_SCOPE, state }),
      (response) => (response.errCode === 0 && response.state === state ? (response.code ?? null) : null),
      () => null,
    );
  }

  /**
   * Opens the mini program and gives the text it hands back, or null. Fails with `WeChatCanceledException`
   * when `cancelListening` ends the wait, and with the launch's own error when the launch fails.
   */
  async openMiniProgram(path: string, userName: string): Promise<string | null> {
    await this._ensureInit();
    return this._waitForAnswer(
      () =>
        this._sdk.launchMiniProgram({
          userName,
          path,
          miniProgramType: miniProgramType(AppConfig.wechatMiniProgramType),
        }),
      (response) => response.extMsg ?? null,
      (error) => {
        throw error;
      },
    );
  }

  /** True when WeChat opened the receipt view; the outcome of the transfer itself is not reported. */
  async openMerchantTransferReceipt(query: string): Promise<boolean> {
    try {
      await this._ensureInit();
      if (!(await this._sdk.isInstalled())) return false;
      if (!(await this._businessView.isSupported())) return false;
      return await this._businessView.openBusinessView(MERCHANT_TRANSFER_VIEW, query);
    } catch (error) {
      debugLog(`WeChatService openMerchantTransferReceipt failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Stops listening for WeChat's answer; with `completePending` (the default) a request that still waits fails
   * with `WeChatCanceledException`.
   */
  cancelListening({ completePending = true }: { completePending?: boolean } = {}): void {
    this._responseSubscription?.cancel();
    this._responseSubscription = undefined;
    const pending = this._pendingCompleter;
    this._pendingCompleter = undefined;
    if (completePending && pending && !pending.isCompleted) {
      pending.fail(new WeChatCanceledException());
    }
  }

  /** A request is waiting for WeChat's answer (it was sent and neither answered nor ended yet). */
  get isWaiting(): boolean {
    return this._pendingCompleter !== undefined && !this._pendingCompleter.isCompleted;
  }

  _completeLogin(value: string | null): void {
    const pending = this._pendingCompleter;
    if (pending && !pending.isCompleted) pending.complete(value);
  }

  private async _ensureInit(): Promise<void> {
    if (!this._initialized) await this.init();
  }

  /**
   * Ends the request that waits, then sends this one and waits for WeChat's answer. The SDK's promise
   * settles late (with the answer), so each step checks that this request is still the one waiting before
   * it touches the shared state.
   */
  private _waitForAnswer<R>(
    send: () => Promise<R | null>,
    read: (response: R) => string | null,
    onError: (error: unknown) => string | null,
  ): Promise<string | null> {
    this.cancelListening();
    const pending = new Completer<string | null>();
    const subscription = new ResponseSubscription();
    this._pendingCompleter = pending;
    this._responseSubscription = subscription;
    const stopIfCurrent = (): void => {
      if (this._pendingCompleter === pending) this.cancelListening({ completePending: false });
    };

    let answer: Promise<R | null>;
    try {
      answer = send();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (response) => {
        if (response === null) {
          // Not sent: there is nothing to wait for.
          stopIfCurrent();
          pending.complete(null);
          return;
        }
        if (!subscription.active) return;
        this._completeLogin(read(response));
        stopIfCurrent();
      },
      (error: unknown) => {
        stopIfCurrent();
        try {
          pending.complete(onError(error));
        } catch (raised) {
          pending.fail(raised);
        }
      },
    );
    return pending.promise;
  }
}
