import * as WeChatLib from 'react-native-wechat-lib';

import type { WeChatMiniProgramType, WeChatSdk } from './wechat_sdk_types';

const MINI_PROGRAM_TYPE_CODES: Record<WeChatMiniProgramType, number> = { release: 0, test: 1, preview: 2 };

const LAUNCH_ANSWER = 'WXLaunchMiniProgramReq.Resp';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The library waits for WeChat's answer itself and rejects when its errCode is not 0; here such a rejection
 * becomes an ordinary answer again, so that only failures of the call itself reject.
 */
export const wechatSdk: WeChatSdk = {
  registerApp: ({ appId, universalLink }) => WeChatLib.registerApp(appId, universalLink),

  isInstalled: () => WeChatLib.isWXAppInstalled(),

  async sendAuthRequest({ scope, state }) {
    try {
      const answer = await WeChatLib.sendAuthRequest(scope, state);
      return { errCode: answer.errCode ?? 0, code: textOrNull(answer.code), state: textOrNull(answer.state) };
    } catch (error) {
      if (error instanceof WeChatLib.WechatError) return { errCode: error.code };
      throw error;
    }
  },

  async launchMiniProgram({ userName, path, miniProgramType }) {
    // The library's rejection keeps only the error code, but the mini program's text counts whatever the
    // code: read the answer itself as well.
    let answer: Record<string, unknown> | undefined;
    WeChatLib.once(LAUNCH_ANSWER, (resp) => {
      answer = resp;
    });
    try {
      const resolved = await WeChatLib.launchMiniProgram({
        userName,
        path,
        miniProgramType: MINI_PROGRAM_TYPE_CODES[miniProgramType],
      });
      const read = answer ?? (resolved as Record<string, unknown>);
      return { errCode: typeof read.errCode === 'number' ? read.errCode : 0, extMsg: textOrNull(read.extMsg) };
    } catch (error) {
      if (error instanceof WeChatLib.WechatError && answer) {
        return { errCode: error.code, extMsg: textOrNull(answer.extMsg) };
      }
      throw error;
    }
  },
};
