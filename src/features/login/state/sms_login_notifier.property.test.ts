import fc from 'fast-check';
import { createStore } from 'jotai';

import { anyReplyBody, anyStatus, propertyRuns } from '@test/helpers/properties';
import { signInSuite } from '@test/helpers/sign_in_suite';
import { userProvider } from '@/core/auth/user_providers';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { SMS_LOGIN_PATH, SMS_SEND_PATH } from '@/features/login/services/login_service';
import { SmsLoginNotifier } from './sms_login_notifier';

const PHONE = '13812340000';
const CODE = '246810';
const CALLIGRAPHY = new CourseInfo({ id: 'calligraphy', miniAppId: 'gh_calligraphy01', platform: 12 });

// The texts of the SMS page and the client; anything else a learner reads must be the server's own "error".
const FIXED_TEXTS = new Set([
  '验证码发送失败',
  '验证失败',
  '图形验证码错误，请重试',
  '登录成功',
  '登录失败',
  '用户信息保存失败',
  '登录失败，未获取到登录凭证',
  '未检测到微信，请先安装微信',
  '正在查询结果',
  '登录令牌过期, 请重新登录',
  '连接超时，请检查网络设置',
  '服务器响应超时',
  '服务器异常，请稍后重试',
  '请求已取消',
  '网络连接异常，请检查网络设置',
  '数据解析错误',
  '未知错误',
]);

const suite = signInSuite({ wechatInstalled: false });

/** The texts under "error" in the bodies (a number or boolean as its text): the only server words a learner may be shown. */
function serverTexts(bodies: string[]): Set<string> {
  const texts = new Set<string>();
  for (const body of bodies) {
    try {
      const value: unknown = JSON.parse(body);
      const error = (value as { error?: unknown } | null)?.error;
      // Shown trimmed: a server's stray spaces are not the learner's to see.
      if (typeof error === 'string') texts.add(error).add(error.trim());
      if (typeof error === 'number' || typeof error === 'boolean') texts.add(String(error));
    } catch {
      // not JSON: no server text in it
    }
  }
  return texts;
}

const reply = () => fc.record({ status: anyStatus(), body: anyReplyBody() });

test('asking for the code and signing in, whatever the server answers: no throw, no false success, only fixed or server texts, the course line kept', async () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await fc.assert(
      fc.asyncProperty(
        reply(),
        reply(),
        reply(),
        fc.boolean(),
        async (send, login, ticketLogin, withCourse) => {
          const store = createStore();
          await CourseSelectedManager.instance.clearSelectedCourse();
          if (withCourse) await CourseSelectedManager.instance.setSelectedCourse(CALLIGRAPHY);
          const before = CourseSelectedManager.instance.selectedCourse?.toJson() ?? null;
          suite.api.reply(SMS_SEND_PATH, send);
          let loginReplies = 0;
          suite.api.reply(SMS_LOGIN_PATH, () => (loginReplies++ === 0 ? login : ticketLogin));
          const toastsBefore = suite.shownToasts().length;
          const notifier = new SmsLoginNotifier({
            showImageCaptcha: async () => undefined,
            askAgreement: async () => true,
            container: store,
          });
          try {
            notifier.toggleAgreement(true);
            await notifier.sendCaptcha(PHONE);
            const signedIn = await notifier.submitLogin(PHONE, CODE);

            const shown = suite.shownToasts().slice(toastsBefore);
            const allowed = serverTexts([send.body, login.body, ticketLogin.body]);
            expect(shown.filter((text) => !FIXED_TEXTS.has(text) && !allowed.has(text))).toEqual([]);
            expect(store.get(userProvider).isLoggedIn).toBe(signedIn);
            if (shown.includes('登录成功')) expect(signedIn).toBe(true);
            if (signedIn) expect([login.status, ticketLogin.status]).toContain(200);
            expect(CourseSelectedManager.instance.selectedCourse?.toJson() ?? null).toEqual(before);
          } finally {
            notifier.dispose();
          }
        },
      ),
      propertyRuns(),
    );
    expect(rejections).toEqual([]);
  } finally {
    process.off('unhandledRejection', onRejection);
  }
}, 180000);
