import { debugLog } from '@/common/utils/logger';
import { UserNotifier } from '@/core/auth/user_notifier';
import { globalContainer, type Store } from '@/core/services/global_container';
import { WeChatCanceledException, WeChatService } from '@/core/services/wechat_service';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { miniProgramRecordsOf } from '@/features/login/models/login_records';
import { LOGIN_FAILED_MESSAGE, SAVE_FAILED_MESSAGE, WECHAT_NOT_INSTALLED_MESSAGE } from './login_messages';
import { LoginService } from './login_service';

/** Tells a step that its page has gone, so that it opens nothing and saves nothing any more. */
export type AbandonCheck = () => boolean;

/** The mini program's sign-in page for a business code; the values go in unchanged. */
export function miniProgramLoginPath(businessCode: string, phoneNumber?: string): string {
  const path = `/pages/vrl-login/index?bizCode=${businessCode}`;
  return phoneNumber ? `${path}&mobile=${phoneNumber}` : path;
}

/**
 * Opens the selected course line's mini program at its sign-in page and gives the token it hands back.
 * Null when the request was cancelled (or the page went away before WeChat opened). Fails with
 * "未检测到微信，请先安装微信" without WeChat and with "登录失败" when the mini program did not open or
 * handed back nothing.
 */
export async function launchWechatMiniProgram({
  phoneNumber,
  isAbandoned,
}: { phoneNumber?: string; isAbandoned?: AbandonCheck } = {}): Promise<string | null> {
  const course = CourseSelectedManager.instance.selectedCourse;
  const userName = course?.miniAppId ?? '';
  const businessCode = course?.id ?? '';
  const wechat = WeChatService.instance;
  if (!(await wechat.isInstalled)) throw new Error(WECHAT_NOT_INSTALLED_MESSAGE);
  if (isAbandoned?.()) return null;
  let text: string | null;
  try {
    text = await wechat.openMiniProgram(miniProgramLoginPath(businessCode, phoneNumber), userName);
  } catch (error) {
    if (error instanceof WeChatCanceledException) return null;
    throw error;
  }
  if (!text) throw new Error(LOGIN_FAILED_MESSAGE);
  return text;
}

/**
 * Signs in with the token the mini program handed back: the server names its account, and the sign-in is
 * saved. True once saved; false when `isAbandoned` said the page had gone before the save (nothing saved).
 * Fails with the server's "error" (else "登录失败"), "用户信息保存失败" or a request failure.
 */
export async function handleWechatTokenLogin({
  token,
  container,
  isAbandoned,
}: {
  token: string;
  container?: Store;
  isAbandoned?: AbandonCheck;
}): Promise<boolean> {
  debugLog('WeChat mini program answered: reading the account of its token');
  const reply = await LoginService.tokenAnalysis(token);
  const data = reply.data;
  if (!reply.isSuccess || data === null) throw new Error(reply.error || LOGIN_FAILED_MESSAGE);
  const records = miniProgramRecordsOf(data, token, Date.now());
  if (isAbandoned?.()) return false;
  const saved = await UserNotifier.of(container ?? globalContainer()).login(records.token, records.user);
  if (!saved) throw new Error(SAVE_FAILED_MESSAGE);
  return true;
}
