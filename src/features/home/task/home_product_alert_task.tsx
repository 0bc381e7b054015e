import { UrlStringExtension } from '@/common/extensions/url_string_extension';
import { AppColors } from '@/common/theme/app_theme';
import { debugLog } from '@/common/utils/logger';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { globalContainer } from '@/core/services/global_container';
import type { HomeProductModel } from '@/features/home/models/home_product_model';
import { HomeServer } from '@/features/home/services/home_server';
import { HomeTask } from '@/features/home/task/home_task';
import { HOME_PRODUCT_ALERT_TASK_ID } from '@/features/home/task/home_task_queue_manager';
import { HomeProductAlertDialog } from '@/features/home/widgets/home_product_alert_dialog';
import { isTrustedWebAddress } from '@/features/webview/logic/trusted_web_address';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';

/** The scene the payment page is told the learner came from. */
export const PROMOTION_SCENE = 'home_page_link';

/** What the promotion task reads, reports and opens; tests hand in their own. */
export interface ProductTaskDeps {
  isLoggedIn(): boolean;
  query(): Promise<HomeProductModel | null>;
  report(taskId: number | null, flags: { isViewed?: boolean; isDelivered?: boolean }): Promise<void>;
  openPayPage(address: string): void;
}

export const defaultProductTaskDeps: ProductTaskDeps = {
  isLoggedIn: () => globalContainer().get(isLoggedInProvider),
  query: () => HomeServer.queryPushMessage(),
  report: (taskId, flags) => HomeServer.reportProductView(taskId, flags),
  openPayPage: (address) => void AppNavigator.push('/webview', { extra: new WebViewArguments(address) }),
};

/**
 * The promotion the server pushed for the signed-in learner: looked for once per task, shown when it is of
 * a known design and not seen yet. Each showing is reported as a view, the press on its button as a
 * delivery, which opens the payment page in the app.
 */
export class HomeProductAlertTask extends HomeTask {
  product: HomeProductModel | null = null;

  constructor(private readonly deps: ProductTaskDeps = defaultProductTaskDeps) {
    super();
  }

  get taskId(): string {
    return HOME_PRODUCT_ALERT_TASK_ID;
  }

  protected async onStart(): Promise<void> {
    if (!this.deps.isLoggedIn()) return this.finish();
    const product = await this.deps.query();
    // Cancelled while the reply was on its way: the queue has moved on, and nothing may show.
    if (this.finished) return;
    this.product = product;
    if (product === null || !product.isDue) return this.finish();
    if (this.homeVisible) this.showDialog();
    else this.pending = true;
  }

  protected showDialog(): void {
    this.pending = false;
    if (this.finishIfContextInvalid()) return;
    const product = this.product;
    if (product === null) return this.finish();
    void this.deps.report(product.taskId, { isViewed: true });
    void this.showTaskDialog(
      AppColors.promptBarrier,
      (dialog) => (
        <HomeProductAlertDialog
          product={product}
          onProduct={() => {
            if (dialog.open) this.onProductButtonTap();
          }}
          onClose={() => {
            if (!dialog.open) return;
            this.dismissTaskDialog();
            this.finish();
          }}
        />
      ),
      { canPop: true },
    ).then(() => this.afterDialogClosed());
  }

  onProductButtonTap(): void {
    const product = this.product;
    if (product === null) return;
    void this.deps.report(product.taskId, { isDelivered: true });
    this.dismissTaskDialog();
    const payUrl = product.productPayUrl;
    if (payUrl && this.isContextValid) {
      const address = UrlStringExtension.appendQueryParam(payUrl, PROMOTION_SCENE);
      // The web page hands the learner's token to the pages it shows: only a trusted host is opened.
      if (isTrustedWebAddress(address)) this.deps.openPayPage(address);
      else debugLog('【HomeProductAlertTask】支付页地址不在可信域名内，未打开');
    }
    this.finish();
  }
}
