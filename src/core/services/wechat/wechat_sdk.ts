import { DeviceEventEmitter, NativeModules } from 'react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import type { WeChatMiniProgramType, WeChatSdk } from './wechat_sdk_types';

const MINI_PROGRAM_TYPE_CODES: Record<WeChatMiniProgramType, number> = { release: 0, test: 1, preview: 2 };

/** The native side's event that carries WeChat's answers. */
const ANSWER_EVENT = 'WeChat_Resp';
const AUTH_ANSWER = 'SendAuth.Resp';
const LAUNCH_ANSWER = 'WXLaunchMiniProgramReq.Resp';
/** An answer without an error code is no agreement. */
const UNKNOWN_ERROR_CODE = -1;

/** The native callback: an error text when the request could not go out; Android adds whether it was sent. */
type NativeCallback = (error?: unknown, sent?: unknown) => void;

interface WeChatNativeModule {
  sendAuthRequest(scope: string, state: string, callback: NativeCallback): void;
  launchMiniProgram(data: { userName: string; path: string; miniProgramType: number }, callback: NativeCallback): void;
}

type Answer = Record<string, unknown>;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function errorCodeOf(answer: Answer): number {
  return typeof answer.errCode === 'number' ? answer.errCode : UNKNOWN_ERROR_CODE;
}

function nativeModule(): WeChatNativeModule | undefined {
  const modules = NativeModules as Record<string, WeChatNativeModule | undefined>;
  return modules.WeChat ?? modules.WechatLib;
}

/**
 * Sends a request to WeChat and waits for its answer of `answerType`. Settles at once with null when the
 * native side reports that the request did not go out (an error, or Android's "sent" flag false), so that
 * nobody waits for an answer that cannot come.
 *
 * The library's own calls are not used for these two requests: its authorisation ignores the "sent" flag
 * (the promise then never settles), and its mini-program launch leaves the native failure as an unhandled
 * rejection of an inner promise while the outer one never settles. A request the service has given up keeps
 * its listener until the next answer of its type arrives, which settles it into nobody's hands.
 */
function askWeChat<R>(
  answerType: string,
  send: (native: WeChatNativeModule, callback: NativeCallback) => void,
  read: (answer: Answer) => R,
): Promise<R | null> {
  return new Promise((resolve) => {
    const native = nativeModule();
    if (!native) {
      resolve(null);
      return;
    }
    const subscription = DeviceEventEmitter.addListener(ANSWER_EVENT, (answer: unknown) => {
      if (typeof answer !== 'object' || answer === null || (answer as Answer).type !== answerType) return;
      subscription.remove();
      resolve(read(answer as Answer));
    });
    const notSent = (): void => {
      subscription.remove();
      resolve(null);
    };
    try {
      send(native, (error, sent) => {
        if ((error !== null && error !== undefined) || sent === false) notSent();
      });
    } catch {
      notSent();
    }
  });
}

/** WeChat's answers are handed on whatever their error code; only the service judges them. */
export const wechatSdk: WeChatSdk = {
  registerApp: ({ appId, universalLink }) => WeChatLib.registerApp(appId, universalLink),

  isInstalled: () => WeChatLib.isWXAppInstalled(),

  sendAuthRequest: ({ scope, state }) =>
    askWeChat(
      AUTH_ANSWER,
      (native, callback) => native.sendAuthRequest(scope, state, callback),
      (answer) => ({ errCode: errorCodeOf(answer), code: textOrNull(answer.code), state: textOrNull(answer.state) }),
    ),

  launchMiniProgram: ({ userName, path, miniProgramType }) =>
    askWeChat(
      LAUNCH_ANSWER,
      (native, callback) =>
        native.launchMiniProgram({ userName, path, miniProgramType: MINI_PROGRAM_TYPE_CODES[miniProgramType] }, callback),
      // The mini program's text counts whatever the error code.
      (answer) => ({ errCode: errorCodeOf(answer), extMsg: textOrNull(answer.extMsg) }),
    ),
};
