import { PageStateHolder } from '@/common/state/page_state_holder';
import { Loading } from '@/common/widgets/loading';
import { Toast } from '@/common/widgets/toast';
import type { Store } from '@/core/services/global_container';
import { WeChatService } from '@/core/services/wechat_service';
import { LoginState } from '@/features/login/models/login_state';
import { handleWechatTokenLogin, launchWechatMiniProgram } from '@/features/login/services/login_helper';
import { pressSignIn, SignInRun } from './sign_in_press';
import { LOGIN_SUCCEEDED_MESSAGE } from './sms_login_notifier';

export type WechatLoginOutcome = 'signedIn' | 'cancelled' | 'abandoned';

export interface LoginNotifierOptions {
  /** Opens the agreement sheet; true when the learner accepted ("同意"), false for every other close. */
  askAgreement: () => Promise<boolean>;
  /** The provider container the sign-in is saved in; the app's one container when not given. */
  container?: Store;
}

/**
 * The WeChat sign-in page's state and its one action, the sign-in through the course line's mini program.
 * Made, read and disposed by the page through `usePageState`: once disposed, a mini-program request it
 * still waits for ends as cancelled, and nothing is shown, saved or navigated afterwards.
 */
export class LoginNotifier extends PageStateHolder<LoginState> {
  private readonly signInRun = new SignInRun();
  private readonly loading = new Loading();

  constructor(private readonly options: LoginNotifierOptions) {
    super(LoginState.initial);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Only a request of this page: another page's waiting request is not this page's to end.
    if (this.signInRun.hasWeChatRequest) WeChatService.instance.cancelListening();
    this.loading.hide();
    super.dispose();
  }

  /** Sets the agreement tick, or flips it when no value is given. */
  toggleAgreement(value?: boolean): void {
    this.setState(this.state.copyWith({ isAgreed: value ?? !this.state.isAgreed }));
  }

  /**
   * Signs in through the selected course line's mini program: "signedIn" once signed in ("登录成功" shown),
   * "cancelled" when the WeChat request was cancelled, "abandoned" when the page went away; in both of those
   * nobody signed in and nothing is shown. Fails with the completions' messages ("未检测到微信，请先安装微信",
   * "登录失败", "用户信息保存失败", the server's "error") or a request failure.
   */
  async handleWechatLogin(): Promise<WechatLoginOutcome> {
    if (this.disposed) return 'abandoned';
    const isAbandoned = () => this.disposed;
    const token = await this.signInRun.whileWeChatWaits(launchWechatMiniProgram({ isAbandoned }));
    if (this.disposed) return 'abandoned';
    if (token === null) return 'cancelled';
    this.loading.show();
    let saved: boolean;
    try {
      saved = await handleWechatTokenLogin({ token, container: this.options.container, isAbandoned });
    } finally {
      this.loading.hide();
    }
    if (!saved || this.disposed) return 'abandoned';
    Toast.showToast(LOGIN_SUCCEEDED_MESSAGE);
    return 'signedIn';
  }

  /**
   * The "微信登录" press: asks for the agreements when they are not ticked, signs in and goes to the main
   * page. A cancelled WeChat request goes there too, without a word, the learner signed out; a failure is
   * shown as a toast. A press while the mini program is open ends that request and opens it anew, and the
   * page stays for the new one; a press while anything else of a sign-in runs does nothing. True when signed
   * in; never fails.
   */
  async submitWechatLogin(): Promise<boolean> {
    if (this.disposed) return false;
    return this.signInRun.start(
      (run) => {
        let cancelled = false;
        return pressSignIn({
          owner: 'LoginNotifier',
          isAgreed: this.state.isAgreed,
          askAgreement: this.options.askAgreement,
          agree: () => this.toggleAgreement(true),
          signIn: async () => {
            const outcome = await this.handleWechatLogin();
            cancelled = outcome === 'cancelled';
            return outcome === 'signedIn';
          },
          goesToMain: (signedIn) => signedIn || (cancelled && !run.endedByAnotherPress),
          isDisposed: () => this.disposed,
        });
      },
      () => this.disposed,
    );
  }
}
