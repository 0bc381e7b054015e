import { fakeWeChatSdk as sdk } from '@test/fakes/wechat_sdk';
import type { ApiReply } from '@test/helpers/api_server';
import { signInSuite } from '@test/helpers/sign_in_suite';
import { track, until } from '@test/helpers/until';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { WeChatService } from '@/core/services/wechat_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { LoginState } from '@/features/login/models/login_state';
import { TOKEN_ANALYSIS_PATH } from '@/features/login/services/login_service';
import { LoginNotifier } from './login_notifier';

const ACCOUNT = { uid: 7, nickName: '小禾', mobile: '13812345678', logoUrl: '' };

const suite = signInSuite({ wechatInstalled: true });
const { api, shownToasts, signedIn } = suite;

beforeEach(async () => {
  await CourseSelectedManager.instance.setSelectedCourse(
    new CourseInfo({ id: 'calligraphy', miniAppId: 'gh_calligraphy01', platform: 12 }),
  );
});

function make({ agree = true, ticked = false }: { agree?: boolean; ticked?: boolean } = {}) {
  const askAgreement = jest.fn(async () => agree);
  const notifier = suite.keep(new LoginNotifier({ askAgreement, container: suite.store }));
  if (ticked) notifier.toggleAgreement(true);
  return { notifier, askAgreement };
}
const tokenAnalyses = () => api.requests.filter((request) => request.path === TOKEN_ANALYSIS_PATH);

async function launched(count = 1) {
  await until(() => sdk.launchRequests.length === count);
  return sdk.launchRequests[count - 1]!;
}

test('the state starts unticked; the tick is set or flipped', () => {
  const { notifier } = make();
  expect(String(notifier.getState())).toBe('LoginState(isAgreed: false)');
  notifier.toggleAgreement();
  expect(notifier.getState().equals(new LoginState({ isAgreed: true }))).toBe(true);
  notifier.toggleAgreement(true);
  expect(notifier.getState().isAgreed).toBe(true);
  notifier.toggleAgreement(false);
  expect(notifier.getState().isAgreed).toBe(false);
});

test('without the tick the agreements come first; "同意" ticks and the mini program signs the learner in', async () => {
  api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: ACCOUNT } });
  const { notifier, askAgreement } = make({ agree: true });
  const result = track(notifier.submitWechatLogin());
  const request = await launched();
  expect(askAgreement).toHaveBeenCalledTimes(1);
  expect(notifier.getState().isAgreed).toBe(true);
  // The WeChat page knows no mobile number.
  expect(request.args).toMatchObject({ path: '/pages/vrl-login/index?bizCode=calligraphy', userName: 'gh_calligraphy01' });

  request.answer({ errCode: 0, extMsg: 'mp-token' });
  await until(() => result.settled);
  expect(result.value).toBe(true);
  expect(tokenAnalyses()[0]?.headers['x-access-token']).toBe('mp-token');
  expect(signedIn()).toBe(true);
  expect(shownToasts()).toEqual(['登录成功']);
  expect(suite.go).toHaveBeenCalledTimes(1);
  expect(OverlayService.getState().loadings).toEqual([]);
});

test('refusing the agreements starts nothing', async () => {
  const { notifier } = make({ agree: false });
  expect(await notifier.submitWechatLogin()).toBe(false);
  expect(notifier.getState().isAgreed).toBe(false);
  expect(sdk.launchRequests).toEqual([]);
  expect(shownToasts()).toEqual([]);
});

type LaunchAnswer = { extMsg: string; analysis: ApiReply } | null;

test.each<[string, LaunchAnswer, string]>([
  ['WeChat uninstalled since the page opened', null, '未检测到微信，请先安装微信'],
  ['an empty text from the mini program', { extMsg: '', analysis: { body: { code: '0', data: ACCOUNT } } }, '登录失败'],
  ['a token the server refuses', { extMsg: 't', analysis: { body: { code: 4005, error: '登录凭证无效' } } }, '登录凭证无效'],
  ['a refusal without text', { extMsg: 't', analysis: { body: { code: 4005 } } }, '登录失败'],
])('%s: the message is shown, and the learner stays here signed out', async (_name, launch, message) => {
  sdk.installed = launch !== null;
  const { notifier } = make({ ticked: true });
  const result = track(notifier.submitWechatLogin());
  if (launch) {
    api.reply(TOKEN_ANALYSIS_PATH, launch.analysis);
    (await launched()).answer({ errCode: 0, extMsg: launch.extMsg });
  }
  await until(() => result.settled);
  expect(result.value).toBe(false);
  expect(shownToasts()).toEqual([message]);
  expect(suite.go).not.toHaveBeenCalled();
  expect(signedIn()).toBe(false);
  expect(notifier.getState().isAgreed).toBe(true);
  expect(OverlayService.getState().loadings).toEqual([]);
});

test('a cancelled WeChat request goes to the main page, signed out, without a word', async () => {
  const { notifier } = make({ ticked: true });
  const result = track(notifier.submitWechatLogin());
  await launched();
  WeChatService.instance.cancelListening();
  await until(() => result.settled);
  expect(result.value).toBe(false);
  expect(shownToasts()).toEqual([]);
  expect(suite.go).toHaveBeenCalledTimes(1);
  expect(signedIn()).toBe(false);
});

test('a press while the mini program is open ends that request and opens it anew', async () => {
  api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: ACCOUNT } });
  const { notifier } = make({ ticked: true });
  const first = track(notifier.submitWechatLogin());
  const stale = await launched();

  const second = track(notifier.submitWechatLogin());
  const fresh = await launched(2);
  expect(first).toEqual({ settled: true, value: false });
  expect(fresh.args).toEqual(stale.args);
  // The page stays for the new request: the ended one doesn't go to the main page.
  expect(suite.go).not.toHaveBeenCalled();

  // The ended request's late answer is nobody's; the new one signs in.
  stale.answer({ errCode: 0, extMsg: 'stale-token' });
  fresh.answer({ errCode: 0, extMsg: 'mp-token' });
  await until(() => second.settled);
  expect(second.value).toBe(true);
  expect(tokenAnalyses().map((request) => request.headers['x-access-token'])).toEqual(['mp-token']);
  expect(shownToasts()).toEqual(['登录成功']);
  expect(suite.go).toHaveBeenCalledTimes(1);
});

test('a press while the token is being read starts nothing', async () => {
  api.reply(TOKEN_ANALYSIS_PATH, { body: { code: '0', data: ACCOUNT }, delayMs: 200 });
  const { notifier } = make({ ticked: true });
  const first = track(notifier.submitWechatLogin());
  (await launched()).answer({ errCode: 0, extMsg: 'mp-token' });
  await until(() => tokenAnalyses().length === 1);

  expect(await notifier.submitWechatLogin()).toBe(false);
  expect(sdk.launchRequests).toHaveLength(1);
  await until(() => first.settled);
  expect(first.value).toBe(true);
  expect(suite.go).toHaveBeenCalledTimes(1);
});

test('leaving the page ends its waiting request; a late answer signs nobody in', async () => {
  const { notifier } = make({ ticked: true });
  const result = track(notifier.submitWechatLogin());
  const request = await launched();
  notifier.dispose();
  await until(() => result.settled);
  expect(result.value).toBe(false);
  request.answer({ errCode: 0, extMsg: 'mp-token' });
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(tokenAnalyses()).toEqual([]);
  expect(signedIn()).toBe(false);
  expect(shownToasts()).toEqual([]);
  expect(suite.go).not.toHaveBeenCalled();
});

test("leaving the page without a request of its own leaves another page's request waiting", async () => {
  const { notifier } = make();
  const other = track(WeChatService.instance.openMiniProgram('/pages/other', 'gh_other'));
  await launched();
  notifier.dispose();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(other.settled).toBe(false);
  sdk.launchRequests[0]!.answer({ errCode: 0, extMsg: 'other-token' });
  await until(() => other.settled);
  expect(other.value).toBe('other-token');
});
