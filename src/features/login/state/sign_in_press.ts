import { debugLog, errorText } from '@/common/utils/logger';
import { Toast } from '@/common/widgets/toast';
import { AppNavigator } from '@/core/router/app_navigator';
import { WeChatService } from '@/core/services/wechat_service';
import { errorMessageOf } from '@/lv_network/src/models/api_exception';
import { LOGIN_FAILED_MESSAGE } from '@/features/login/services/login_messages';

export interface SignInPress {
  /** The class name the log lines carry. */
  owner: string;
  isAgreed: boolean;
  /** The agreement prompt; true only when the learner accepted. */
  askAgreement: () => Promise<boolean>;
  /** Ticks the agreement once it was accepted in the prompt. */
  agree: () => void;
  signIn: () => Promise<boolean>;
  /** Whether the press ends on the main page, given whether it signed in; only a sign-in does by default. */
  goesToMain?: (signedIn: boolean) => boolean;
  isDisposed: () => boolean;
}

/**
 * A sign-in button's press after its own checks: the agreement when it isn't ticked, then the sign-in, a
 * failure shown as a toast, and the main page on success (or whenever `goesToMain` says so). Nothing is
 * shown or navigated once the page has gone. True when the learner was signed in; never fails.
 */
export async function pressSignIn(press: SignInPress): Promise<boolean> {
  let signedIn: boolean;
  try {
    if (!press.isAgreed) {
      if (!(await askSafely(press)) || press.isDisposed()) return false;
      press.agree();
    }
    signedIn = await press.signIn();
  } catch (error) {
    if (!press.isDisposed()) Toast.showToast(errorMessageOf(error, LOGIN_FAILED_MESSAGE));
    return false;
  }
  if ((press.goesToMain?.(signedIn) ?? signedIn) && !press.isDisposed()) {
    try {
      await AppNavigator.go();
    } catch (error) {
      debugLog(`${press.owner}: going to the main page failed - ${errorText(error)}`);
    }
  }
  return signedIn;
}

async function askSafely(press: SignInPress): Promise<boolean> {
  try {
    return (await press.askAgreement()) === true;
  } catch (error) {
    debugLog(`${press.owner}: agreement prompt failed - ${errorText(error)}`);
    return false;
  }
}

/** One sign-in started by a press, as its own steps can see it. */
export interface SignInRunHandle {
  /** A later press ended this sign-in's wait for WeChat, to start one of its own. */
  readonly endedByAnotherPress: boolean;
}

/**
 * One sign-in at a time on a page. WeChat may never answer (the learner can come back to the app some other
 * way), so a press while the running sign-in only waits for WeChat's answer ends that wait and, once the
 * ended sign-in has wound up, starts anew. A press while anything else of it is under way (a request to the
 * server, the agreement sheet) starts nothing.
 */
export class SignInRun {
  private running: Promise<boolean> | undefined;
  private runningHandle: { endedByAnotherPress: boolean } | undefined;
  private wechatSteps = 0;

  /** A WeChat step of this page's sign-in is under way; its request may be the one WeChat holds. */
  get hasWeChatRequest(): boolean {
    return this.wechatSteps > 0;
  }

  /** A press now would start a sign-in: none runs, or the running one only waits for WeChat. */
  get acceptsPress(): boolean {
    return this.running === undefined || this.waitsForWeChat();
  }

  /** Marks a step that asks WeChat, so that a later press may end its wait. */
  async whileWeChatWaits<T>(step: Promise<T>): Promise<T> {
    this.wechatSteps += 1;
    try {
      return await step;
    } finally {
      this.wechatSteps -= 1;
    }
  }

  /**
   * Runs `signIn` unless a sign-in runs that may not be ended; then, or when `isDisposed` says the page has
   * gone meanwhile, false. The ended sign-in gives its own result (a cancelled WeChat request) to its caller.
   */
  async start(signIn: (run: SignInRunHandle) => Promise<boolean>, isDisposed: () => boolean): Promise<boolean> {
    const ended = this.running;
    if (ended !== undefined) {
      if (!this.waitsForWeChat()) return false;
      if (this.runningHandle) this.runningHandle.endedByAnotherPress = true;
      WeChatService.instance.cancelListening();
      await ended.catch(() => false);
      // Another press took over first, or the page went away while the ended one wound up.
      if (this.running !== undefined || isDisposed()) return false;
    }
    const handle = { endedByAnotherPress: false };
    const run = signIn(handle);
    this.running = run;
    this.runningHandle = handle;
    try {
      return await run;
    } finally {
      if (this.running === run) {
        this.running = undefined;
        this.runningHandle = undefined;
      }
    }
  }

  private waitsForWeChat(): boolean {
    return this.hasWeChatRequest && WeChatService.instance.isWaiting;
  }
}
