import type { JsonObject } from '@/common/utils/json_reader';
import { Loading } from '@/common/widgets/loading';
import { WeChatCanceledException, WeChatService } from '@/core/services/wechat_service';
import type { AbandonCheck } from './login_helper';
import { LOGIN_FAILED_MESSAGE, WECHAT_NOT_INSTALLED_MESSAGE } from './login_messages';
import { LoginService } from './login_service';

/**
 * Completes a login ticket of the graphic-text course line: WeChat authorises the app, and the server signs
 * in with that code and the mobile number. Make a new one for each use.
 */
export class WechatLoginFlow {
  /**
   * The sign-in data, or null when the learner refused or cancelled in WeChat (or the page went away).
   * Fails with "未检测到微信，请先安装微信" without WeChat, with the server's "error" (else "登录失败") or a
   * request failure.
   */
  async login(mobile: string, { isAbandoned }: { isAbandoned?: AbandonCheck } = {}): Promise<JsonObject | null> {
    const wechat = WeChatService.instance;
    if (!(await wechat.isInstalled)) throw new Error(WECHAT_NOT_INSTALLED_MESSAGE);
    if (isAbandoned?.()) return null;
    let code: string | null;
    try {
      code = await wechat.login();
    } catch (error) {
      if (error instanceof WeChatCanceledException) return null;
      throw error;
    }
    if (!code || isAbandoned?.()) return null;
    const loading = new Loading();
    loading.show();
    try {
      const reply = await LoginService.loginWithWechatCode(code, mobile);
      if (reply.isSuccess && reply.data !== null) return reply.data;
      throw new Error(reply.error || LOGIN_FAILED_MESSAGE);
    } finally {
      loading.hide();
    }
  }
}
