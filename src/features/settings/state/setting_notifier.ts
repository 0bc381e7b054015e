import { PageStateHolder } from '@/common/state/page_state_holder';
import { Toast } from '@/common/widgets/toast';
import { UserNotifier } from '@/core/auth/user_notifier';
import { AppNavigator } from '@/core/router/app_navigator';
import type { Store } from '@/core/services/global_container';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import type { SettingRow } from '@/features/settings/models/setting_rows';

export const SIGN_OUT_FAILED_MESSAGE = '退出登录失败，请重试';

/** Asks whether to sign out: true only for "确定". */
export type ConfirmSignOut = () => Promise<boolean>;

/** Whether a confirmed sign-out is under way. */
export class SettingState {
  static readonly idle = new SettingState(false);
  static readonly signingOut = new SettingState(true);

  private constructor(readonly signingOut: boolean) {}

  equals(other: SettingState): boolean {
    return this.signingOut === other.signingOut;
  }
}

/**
 * The settings page's actions: opening a row's page, and signing out after the learner confirms, then
 * the main page with the course selection above it. Once the page is gone nothing more is opened.
 */
export class SettingNotifier extends PageStateHolder<SettingState> {
  private running = false;

  constructor(
    private readonly store: Store,
    private readonly confirm: ConfirmSignOut,
  ) {
    super(SettingState.idle);
  }

  openRow(row: SettingRow): void {
    if (this.disposed) return;
    // Also a course line without an account page opens the web page, which then says it has nothing to show.
    void AppNavigator.push('/webview', { extra: new WebViewArguments(row.url, { title: row.title }) });
  }

  async signOut(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    try {
      const confirmed = await this.confirm();
      if (!confirmed || this.disposed) return;
      this.setState(SettingState.signingOut);
      const signedOut = await UserNotifier.of(this.store).logout();
      if (this.disposed) return;
      if (!signedOut) {
        Toast.showToast(SIGN_OUT_FAILED_MESSAGE);
        return;
      }
      await AppNavigator.go();
      void AppNavigator.push('/course-selection');
    } finally {
      this.running = false;
      this.setState(SettingState.idle);
    }
  }
}
