import { AppState, type NativeEventSubscription } from 'react-native';

import { PageStateHolder } from '@/common/state/page_state_holder';
import { isJsonObject, jsonValueText, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { TimerUtil } from '@/common/utils/timer_util';
import { Loading } from '@/common/widgets/loading';
import { Toast } from '@/common/widgets/toast';
import { UserNotifier } from '@/core/auth/user_notifier';
import { globalContainer, type Store } from '@/core/services/global_container';
import { WeChatService } from '@/core/services/wechat_service';
import { errorMessageOf } from '@/lv_network/src/models/api_exception';
import { NetworkException, NetworkExceptionType } from '@/lv_network/src/models/network_exception';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { loginRecordsOf } from '@/features/login/models/login_records';
import { SmsLoginState } from '@/features/login/models/sms_login_state';
import { loginInputError } from '@/features/login/models/sms_login_inputs';
import { handleWechatTokenLogin, launchWechatMiniProgram } from '@/features/login/services/login_helper';
import { LOGIN_FAILED_MESSAGE, SAVE_FAILED_MESSAGE } from '@/features/login/services/login_messages';
import { LoginService } from '@/features/login/services/login_service';
import { WechatLoginFlow } from '@/features/login/services/wechat_login_flow';
import { pressSignIn, SignInRun } from './sign_in_press';

export const COUNTDOWN_MS = 60000;
/** How long a return from WeChat waits for the mini program's answer before the sign-in is given up. */
export const RESUME_CHECK_DELAY_MS = 3000;

export const SEND_CODE_FAILED_MESSAGE = '验证码发送失败';
export const VERIFY_FAILED_MESSAGE = '验证失败';
export const WRONG_IMAGE_CODE_MESSAGE = '图形验证码错误，请重试';
export const LOGIN_SUCCEEDED_MESSAGE = '登录成功';
export const CHECKING_RESULT_MESSAGE = '正在查询结果';

/** The SMS request's codes that ask for an image captcha: numbers only, the text forms are plain refusals. */
const IMAGE_CAPTCHA_CODES: readonly unknown[] = [2890, 2899];
const WRONG_IMAGE_CODE = 2899;

/** Failures of the connection itself; after them the learner keeps the typed code and the count-down. */
const CONNECTION_FAILURES: ReadonlySet<NetworkExceptionType> = new Set([
  NetworkExceptionType.connectTimeout,
  NetworkExceptionType.sendTimeout,
  NetworkExceptionType.receiveTimeout,
  NetworkExceptionType.connectionError,
]);

function isConnectionFailure(error: unknown): boolean {
  return error instanceof NetworkException && CONNECTION_FAILURES.has(error.type);
}

/** What the page's image-captcha dialog is opened with. */
export interface ImageCaptchaRequest {
  /** The mobile number the SMS code was asked for. */
  phoneNumber: string;
  /** The captcha's token when the dialog opens; the dialog reads later ones from the state. */
  token: string | null;
}

export interface SmsLoginNotifierOptions {
  /**
   * Opens the image-captcha dialog and resolves once it has closed, in any way. The dialog verifies with
   * `verifyImageCaptcha` and closes itself when `showImageCaptcha` has become false. Opened at most once at
   * a time.
   */
  showImageCaptcha: (request: ImageCaptchaRequest) => Promise<void>;
  /** Opens the agreement sheet; true when the learner accepted ("同意"), false for every other close. */
  askAgreement: () => Promise<boolean>;
  /** The provider container the sign-in is saved in; the app's one container when not given. */
  container?: Store;
}

/**
 * The logic of the SMS sign-in page: the SMS code and its count-down, the image captcha, the sign-in with
 * its WeChat completions, and the reset of the inputs after a failed attempt. Made, read and disposed by
 * the page through `usePageState`.
 *
 * After `dispose` it shows nothing, navigates nowhere and saves no sign-in: a WeChat request it still
 * waits for ends as cancelled.
 */
export class SmsLoginNotifier extends PageStateHolder<SmsLoginState> {
  private readonly timer: TimerUtil;
  /** When the running count-down reaches 0 by the clock; the timer lags behind it while the app sleeps. */
  private countdownEndsAt = 0;
  private readonly lifecycle: NativeEventSubscription;
  private waitingForMiniProgram = false;
  private resumeCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly signInRun = new SignInRun();
  private imageCaptchaDialogOpen = false;
  private readonly loginLoading = new Loading();
  private readonly resumeLoading = new Loading();

  constructor(private readonly options: SmsLoginNotifierOptions) {
    super(SmsLoginState.initial);
    this.timer = new TimerUtil({ callback: (remainingMs) => this.onCountdown(remainingMs) });
    this.lifecycle = AppState.addEventListener('change', (status) => {
      if (status === 'active') this.handleResumed();
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.lifecycle.remove();
    clearTimeout(this.resumeCheckTimer);
    this.resumeCheckTimer = undefined;
    if (this.signInRun.hasWeChatRequest) WeChatService.instance.cancelListening();
    this.timer.cancel();
    this.loginLoading.hide();
    this.resumeLoading.hide();
    super.dispose();
  }

  /** Sets the agreement tick, or flips it when no value is given. */
  toggleAgreement(value?: boolean): void {
    this.setState(this.state.copyWith({ isAgreed: value ?? !this.state.isAgreed }));
  }

  /** Starts the 60-second count-down; while one runs it starts again from 60. */
  startTimer(): void {
    if (this.disposed) return;
    this.timer.remainingTime = COUNTDOWN_MS;
    this.countdownEndsAt = Date.now() + COUNTDOWN_MS;
    this.timer.startCountDown();
  }

  /**
   * Asks for the SMS code; nothing is sent while the count-down runs or another SMS-code request is out
   * (each one sends a new code, and the earlier code stops working). A reply asking for an image captcha
   * opens the dialog. Fails with the server's "error" (else "验证码发送失败") or the request failure.
   */
  async requestCaptcha(phoneNumber: string): Promise<void> {
    if (this.disposed || this.timer.isRunning || this.state.sendingCode) return;
    const reply = await this.whileSendingCode(LoginService.sendVerificationCode(phoneNumber));
    if (this.disposed) return;
    if (reply.isSuccess) {
      this.startTimer();
      return;
    }
    if (IMAGE_CAPTCHA_CODES.includes(reply.code)) {
      const raw = reply.rawData;
      const token = isJsonObject(raw) ? jsonValueText(raw.tips) : null;
      this.setState(this.state.copyWith({ imageCaptchaToken: token, showImageCaptcha: true }));
      this.openImageCaptchaDialog(phoneNumber, token);
      return;
    }
    throw new Error(reply.error || SEND_CODE_FAILED_MESSAGE);
  }

  /** The "获取验证码" press: `requestCaptcha`, with its failure shown as a toast. Never fails. */
  async sendCaptcha(phoneNumber: string): Promise<void> {
    try {
      await this.requestCaptcha(phoneNumber);
    } catch (error) {
      if (!this.disposed) Toast.showToast(errorMessageOf(error, SEND_CODE_FAILED_MESSAGE));
    }
  }

  /**
   * Asks for the SMS code again with the typed image code. On success the count-down starts and the captcha
   * is hidden; otherwise a toast and the state stays. Nothing is sent while another SMS-code request is out.
   * Never fails.
   */
  async verifyImageCaptcha(phoneNumber: string, imageCode: string): Promise<void> {
    if (this.disposed || this.state.sendingCode) return;
    try {
      const reply = await this.whileSendingCode(
        LoginService.sendVerificationCode(phoneNumber, {
          imageCaptcha: imageCode,
          imageCaptchaToken: this.state.imageCaptchaToken,
        }),
      );
      if (this.disposed) return;
      if (reply.isSuccess) {
        this.startTimer();
        this.closeImageCaptcha();
      } else if (reply.code === WRONG_IMAGE_CODE) {
        Toast.showToast(WRONG_IMAGE_CODE_MESSAGE);
      } else {
        Toast.showToast(reply.error || VERIFY_FAILED_MESSAGE);
      }
    } catch (error) {
      if (!this.disposed) Toast.showToast(errorMessageOf(error, VERIFY_FAILED_MESSAGE));
    }
  }

  private async whileSendingCode<T>(request: Promise<T>): Promise<T> {
    this.setState(this.state.copyWith({ sendingCode: true }));
    try {
      return await request;
    } finally {
      this.setState(this.state.copyWith({ sendingCode: false }));
    }
  }

  /** Hides the image captcha and forgets its token; a running count-down runs on. */
  closeImageCaptcha(): void {
    this.setState(this.state.copyWith({ showImageCaptcha: false, imageCaptchaToken: null }));
  }

  /**
   * Signs in with the mobile number and the SMS code, completing a login ticket through WeChat where the
   * server asks for one. True: signed in ("登录成功" shown). False: a WeChat step ended without a result (the
   * inputs were reset), another sign-in was running, or the page has gone. Fails with a message or a request
   * failure for the caller to show; the inputs are reset first unless the connection failed.
   *
   * A call while the running sign-in waits for WeChat ends that wait (the running one gives false) and signs
   * in anew; a call while anything else of it is under way gives false at once.
   */
  async login(phoneNumber: string, code: string): Promise<boolean> {
    if (this.disposed) return false;
    return this.signInRun.start(() => this.runLogin(phoneNumber, code), () => this.disposed);
  }

  /**
   * The "登录" press: checks the inputs, asks for the agreement when it is not ticked, signs in and goes to
   * the main page. Every failure is shown as a toast. A press while the running sign-in waits for WeChat
   * ends that wait and signs in anew (as `login`); a press while anything else of it is under way does
   * nothing. True when the learner was signed in. Never fails.
   */
  async submitLogin(phoneNumber: string, code: string): Promise<boolean> {
    if (this.disposed || !this.signInRun.acceptsPress) return false;
    const inputError = loginInputError(phoneNumber, code);
    if (inputError !== null) {
      Toast.showToast(inputError);
      return false;
    }
    return this.signInRun.start(
      () =>
        pressSignIn({
          owner: 'SmsLoginNotifier',
          isAgreed: this.state.isAgreed,
          askAgreement: this.options.askAgreement,
          agree: () => this.toggleAgreement(true),
          signIn: () => this.runLogin(phoneNumber, code),
          isDisposed: () => this.disposed,
        }),
      () => this.disposed,
    );
  }

  private async runLogin(phoneNumber: string, code: string): Promise<boolean> {
    this.loginLoading.show();
    try {
      const signedIn = await this.signIn(phoneNumber, code);
      if (this.disposed) return signedIn;
      if (signedIn) {
        Toast.showToast(LOGIN_SUCCEEDED_MESSAGE);
        return true;
      }
      this.resetCaptchaState();
      return false;
    } catch (error) {
      if (!isConnectionFailure(error)) this.resetCaptchaState();
      throw error;
    } finally {
      this.loginLoading.hide();
      if (!this.disposed) Loading.closeAll();
    }
  }

  /** The sign-in decision; true once the sign-in is saved, false when nothing was (nobody signed in). */
  private async signIn(phoneNumber: string, code: string): Promise<boolean> {
    const reply = await LoginService.loginWithCode({ phoneNumber, code });
    if (this.disposed) return false;
    const data = reply.data;
    if (!reply.isSuccess || data === null) throw new Error(reply.error || LOGIN_FAILED_MESSAGE);
    const ticket = jsonValueText(data.loginTicket) ?? '';
    if (ticket === '') return this.saveLoginState(data);

    if (CourseSelectedManager.instance.selectedCourse?.shouldUseWechatOpenPlatformLogin) {
      Loading.closeAll();
      const isAbandoned = () => this.disposed;
      const result = await this.signInRun.whileWeChatWaits(new WechatLoginFlow().login(phoneNumber, { isAbandoned }));
      return result === null ? false : this.saveLoginState(result);
    }
    const installed = await WeChatService.instance.isInstalled;
    if (this.disposed) return false;
    if (installed) {
      Loading.closeAll();
      return this.jumpToWechatLogin(phoneNumber);
    }
    const second = await LoginService.loginWithCode({ loginTicket: ticket });
    if (this.disposed) return false;
    if (!second.isSuccess || second.data === null) throw new Error(second.error || LOGIN_FAILED_MESSAGE);
    return this.saveLoginState(second.data);
  }

  private async saveLoginState(data: JsonObject): Promise<boolean> {
    const { token, user } = loginRecordsOf(data);
    if (this.disposed) return false;
    const saved = await UserNotifier.of(this.options.container ?? globalContainer()).login(token, user);
    if (!saved) throw new Error(SAVE_FAILED_MESSAGE);
    return true;
  }

  /** The mini-program completion of a login ticket. */
  private async jumpToWechatLogin(phoneNumber: string): Promise<boolean> {
    const isAbandoned = () => this.disposed;
    this.waitingForMiniProgram = true;
    let token: string | null;
    try {
      token = await this.signInRun.whileWeChatWaits(launchWechatMiniProgram({ phoneNumber, isAbandoned }));
    } finally {
      this.waitingForMiniProgram = false;
      this.cancelResumeCheck();
    }
    if (token === null || this.disposed) return false;
    return handleWechatTokenLogin({ token, container: this.options.container, isAbandoned });
  }

  /** Back in the foreground: the count-down catches up with the clock, and a mini-program wait is checked. */
  private handleResumed(): void {
    if (this.disposed) return;
    this.catchUpCountdown();
    if (!this.waitingForMiniProgram) return;
    this.resumeLoading.hide();
    this.resumeLoading.show({ text: CHECKING_RESULT_MESSAGE });
    this.cancelResumeCheck();
    this.resumeCheckTimer = setTimeout(() => this.onResumeCheckTimeout(), RESUME_CHECK_DELAY_MS);
  }

  private onResumeCheckTimeout(): void {
    this.resumeCheckTimer = undefined;
    if (!this.waitingForMiniProgram || this.disposed) return;
    this.waitingForMiniProgram = false;
    Loading.closeAll();
    // The waiting mini-program request ends as cancelled, so `login` gives false.
    WeChatService.instance.cancelListening();
    this.resetCaptchaState();
    Toast.showToast(LOGIN_FAILED_MESSAGE);
  }

  private cancelResumeCheck(): void {
    clearTimeout(this.resumeCheckTimer);
    this.resumeCheckTimer = undefined;
  }

  /**
   * The phone holds the app's timers while it is in the background, so a count-down resumed from there
   * would show seconds that have already passed.
   */
  private catchUpCountdown(): void {
    if (!this.timer.isRunning) return;
    const seconds = Math.ceil((this.countdownEndsAt - Date.now()) / 1000);
    if (seconds >= this.state.countdown) return;
    if (seconds <= 0) {
      this.timer.cancel();
      this.timer.remainingTime = 0;
      this.onCountdown(0);
      return;
    }
    this.timer.remainingTime = seconds * 1000;
    this.onCountdown(seconds * 1000);
  }

  private onCountdown(remainingMs: number): void {
    this.setState(this.state.copyWith({ countdown: Math.floor(remainingMs / 1000) }));
  }

  /** Clears the SMS-code field (through the reset version), stops the count-down and hides the captcha. */
  private resetCaptchaState(): void {
    if (this.disposed) return;
    this.timer.cancel();
    this.setState(
      new SmsLoginState({
        isAgreed: this.state.isAgreed,
        captchaResetVersion: this.state.captchaResetVersion + 1,
        sendingCode: this.state.sendingCode,
      }),
    );
  }

  private openImageCaptchaDialog(phoneNumber: string, token: string | null): void {
    if (this.imageCaptchaDialogOpen) return;
    this.imageCaptchaDialogOpen = true;
    let closed: Promise<void>;
    try {
      closed = this.options.showImageCaptcha({ phoneNumber, token });
    } catch (error) {
      closed = Promise.reject(error);
    }
    void Promise.resolve(closed)
      .catch((error: unknown) => debugLog(`SmsLoginNotifier: image-captcha dialog failed - ${errorText(error)}`))
      .then(() => {
        this.imageCaptchaDialogOpen = false;
        if (!this.disposed) this.closeImageCaptcha();
      });
  }
}
