import { jsonValueText, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { WeChatConfig } from '@/core/config/wechat_config';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import type { ApiResponse } from '@/lv_network/src/models/api_response';

export const SMS_SEND_PATH = '/kes/xuexi/api/mini-zanle/ucenter/sms-send';
export const SMS_LOGIN_PATH = '/kes/xuexi/api/mini-zanle/ucenter/orbel-sms-login';
export const WECHAT_CODE_LOGIN_PATH = '/kes/xuexi/api/qhyapp/mob-login';
export const TOKEN_ANALYSIS_PATH = '/kes/xuexi/api/mini-zanle/ucenter/token-analysis-new';
export const TOKEN_DEAL_PATH = '/kes/xuexi/api/app/token-deal';

/** The SMS request always goes out as this platform, whatever course line is selected. */
const SMS_PLATFORM = '409';

/**
 * The sign-in calls of the platform. The replies are handed back as they are: callers judge "code"
 * themselves, and request failures reach them as `NetworkException`s. None of these calls writes the
 * mobile number, a code or a token to the log.
 */
export class LoginService {
  /**
   * Asks the server to send the SMS code. The image code and its token go along only when both are given
   * (an empty text counts as given).
   */
  static sendVerificationCode(
    mobile: string,
    { imageCaptcha, imageCaptchaToken }: { imageCaptcha?: string | null; imageCaptchaToken?: string | null } = {},
  ): Promise<ApiResponse<JsonObject>> {
    const body: JsonObject = { mob: mobile };
    if (imageCaptcha != null && imageCaptchaToken != null) {
      body.imgVerCode = imageCaptcha;
      body.tips = imageCaptchaToken;
    }
    return NetworkClient.instance.postMap(SMS_SEND_PATH, body, { headers: { 'x-platform': SMS_PLATFORM } });
  }

  /** Signs in with a login ticket when one is given, else with the mobile number and the SMS code. */
  static loginWithCode({
    code = '',
    loginTicket = '',
    phoneNumber = '',
  }: { code?: string; loginTicket?: string; phoneNumber?: string } = {}): Promise<ApiResponse<JsonObject>> {
    const body: JsonObject = loginTicket !== '' ? { loginTicket } : { mobile: phoneNumber, captcha: code };
    return NetworkClient.instance.postMap(SMS_LOGIN_PATH, body);
  }

  /** Signs in with a WeChat authorisation code for the given mobile number. */
  static loginWithWechatCode(code: string, mobile: string): Promise<ApiResponse<JsonObject>> {
    return NetworkClient.instance.postMap(WECHAT_CODE_LOGIN_PATH, { code, mob: mobile, appid: WeChatConfig.wechatAppId });
  }

  /** The account behind a token that nobody has signed in with yet (the mini program's). */
  static tokenAnalysis(token: string): Promise<ApiResponse<JsonObject>> {
    return NetworkClient.instance.getMap(TOKEN_ANALYSIS_PATH, { headers: { 'x-access-token': token } });
  }

  /**
   * Renews a token with the refresh token: the data map of a success reply, or null when the server
   * refused (whatever data a refusal carries is no renewal), the reply has no map, or anything fails.
   * Never throws.
   */
  static async tokenDeal(refreshToken: string): Promise<JsonObject | null> {
    try {
      const reply = await NetworkClient.instance.getMap(TOKEN_DEAL_PATH, { queryParameters: { refreshToken } });
      if (!reply.isSuccess) {
        debugLog(`tokenDeal refused: code ${jsonValueText(reply.code)}`);
        return null;
      }
      return reply.data;
    } catch (error) {
      debugLog(`tokenDeal error: ${errorText(error)}`);
      return null;
    }
  }
}
