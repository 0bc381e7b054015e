import { PageStateHolder } from '@/common/state/page_state_holder';
import { Loading } from '@/common/widgets/loading';
import { Toast } from '@/common/widgets/toast';
import { AppNavigator } from '@/core/router/app_navigator';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { CLOSE_ONLY_SUB_TYPE, type ToolItemModel } from '@/features/tools/models/tool_item_model';
import { ToolApi } from '@/features/tools/services/tool_api';

export const NETWORK_ERROR_MESSAGE = '网络异常，请稍后重试';
export const NO_PERMISSION_MESSAGE = '暂无使用权限，请联系服务老师咨询';
export const NO_LINK_MESSAGE = '链接待配置';

/** Whether a tap on a tool is being handled. */
export class ToolTapState {
  static readonly idle = new ToolTapState(false);
  static readonly busy = new ToolTapState(true);

  private constructor(readonly busy: boolean) {}

  equals(other: ToolTapState): boolean {
    return this.busy === other.busy;
  }
}

/**
 * The tools page's one action, opening a tool: the server is asked afresh at every tap whether the
 * learner may use it and where it lives. One tap at a time; once the page is gone nothing is shown or
 * opened, but the overlay still closes.
 */
export class ToolTapNotifier extends PageStateHolder<ToolTapState> {
  private readonly loading = new Loading();

  constructor() {
    super(ToolTapState.idle);
  }

  get isBusy(): boolean {
    return this.state.busy;
  }

  async onToolTap(tool: ToolItemModel): Promise<void> {
    if (this.state.busy || this.disposed) return;
    this.setState(ToolTapState.busy);
    this.loading.show();
    let address = '';
    try {
      const permission = await ToolApi.queryPermission(tool.deliveryType, tool.deliverySubType);
      if (this.disposed) return;
      if (!permission) {
        Toast.showToast(NETWORK_ERROR_MESSAGE);
      } else if (permission.hasPermission !== true) {
        Toast.showToast(NO_PERMISSION_MESSAGE);
      } else {
        const jumpUrl = await ToolApi.getJumpUrl(tool.deliveryType, tool.deliverySubType);
        if (this.disposed) return;
        if (jumpUrl === '') Toast.showToast(NO_LINK_MESSAGE);
        address = jumpUrl;
      }
    } catch {
      address = '';
      if (!this.disposed) Toast.showToast(NETWORK_ERROR_MESSAGE);
    } finally {
      this.loading.hide();
      this.setState(ToolTapState.idle);
    }
    if (address === '' || this.disposed) return;
    void AppNavigator.push('/webview', {
      extra: new WebViewArguments(address, { title: tool.name, closeOnly: tool.deliverySubType === CLOSE_ONLY_SUB_TYPE }),
    });
  }

  override dispose(): void {
    this.loading.hide();
    super.dispose();
  }
}
