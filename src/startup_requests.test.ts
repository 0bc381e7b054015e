import { act, screen } from '@testing-library/react-native';

import { type ApiRequest, configReply, startApiServer } from '@test/helpers/api_server';
import { resetAppContainer } from '@test/helpers/app_container';
import { captureLogs } from '@test/helpers/logs';
import { renderApp } from '@test/helpers/render_app';
import { resetStores, seedDevice } from '@test/helpers/stores';
import { IM_USER_INFO_PATH, imCredentialsReply, resetImLayer } from '@test/helpers/im_app';
import { until } from '@test/helpers/until';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { globalContainer } from '@/core/services/global_container';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { loadTodayLesson } from '@/features/home/providers/today_lesson_provider';
import { TOKEN_DEAL_PATH } from '@/features/login/services/login_service';
import { NetworkClient } from '@/lv_network/src/client/network_client';
// The HTTP engine is loaded here already, as on a phone, whose bundle holds it: under jest its first load
// would stop everything else for a while.
import '@/lv_network/src/client/http_engine';
import { startServices } from './startup';

/*
 * The first screen doesn't wait for the course lines' reply. These check what that must not change: the
 * course lines are asked for as a signed-out learner, and every request made before their reply goes out
 * afterwards, with the course line the reply settled.
 */

const COURSE_LINES_PATH = '/kes/xuexi/api/edu/teacher-follow-up-config/get';
const COURSE_LINES_DELAY_MS = 300;

let api: Awaited<ReturnType<typeof startApiServer>>;
let courseLinesAnsweredAt = 0;

beforeAll(async () => {
  api = await startApiServer();
});
afterAll(() => api.close());

beforeEach(async () => {
  api.reset();
  resetAppContainer();
  CourseConfigManager.resetForTests();
  NetworkClient.resetForTests();
  await resetStores();
  jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue(api.url);
  api.reply(COURSE_LINES_PATH, (request) => {
    if (request.query.get('configId') !== 'app_orbel_business_code_config') return { body: { code: 0, data: null } };
    courseLinesAnsweredAt = Date.now() + COURSE_LINES_DELAY_MS;
    // The stored course line comes back on another platform: requests after the reply carry the new one.
    return { ...configReply([{ businessCode: 'calligraphy', name: '书法练字', platform: 7 }]), delayMs: COURSE_LINES_DELAY_MS };
  });
  api.reply(TOKEN_DEAL_PATH, { body: { code: 0, data: { token: 'renewed-access' } } });
});

afterEach(() => {
  FirstScreen.resetForTests();
  jest.restoreAllMocks();
});

async function seedReturningLearner() {
  await seedDevice({
    user_info: JSON.stringify({ uid: 20001, mobNum: '13812340000', nickName: '小禾', avatar: '' }),
    token_info: JSON.stringify({ accessToken: 'saved-access', refreshToken: 'saved-refresh', tokenExpires: 0 }),
    selected_course: JSON.stringify({ businessCode: 'calligraphy', name: '书法练字', platform: 12 }),
  });
}

/** The restore's token renewal isn't waited for by the start-up: a test of a returning learner waits for it. */
async function renewed() {
  await until(() => globalContainer().get(userProvider).token?.accessToken === 'renewed-access', { what: 'the token renewal' });
}

const courseLinesRequest = (): ApiRequest =>
  api.requests.find((request) => request.path === COURSE_LINES_PATH && request.query.get('configId') === 'app_orbel_business_code_config')!;

test('a returning learner: the first screen may show before the course lines are in; they are asked for signed out', async () => {
  await seedReturningLearner();
  let firstScreenAt = 0;
  let signedInAtFirstScreen = false;
  const started = startServices(() => {
    firstScreenAt ||= Date.now();
    signedInAtFirstScreen = globalContainer().get(userProvider).isLoggedIn;
  });
  await started;
  await renewed();

  expect(firstScreenAt).toBeGreaterThan(0);
  expect(firstScreenAt).toBeLessThan(courseLinesAnsweredAt);
  expect(signedInAtFirstScreen).toBe(true);
  expect(courseLinesRequest().headers).toMatchObject({ 'x-access-token': '', 'x-uid': '', bizcode: '', 'x-business-code': '', 'x-platform': '1' });
});

test('the token renewal started by the restore goes out after the course lines, with the course line they settled', async () => {
  await seedReturningLearner();
  await startServices();
  await renewed();
  const renewal = api.requests.find((request) => request.path === TOKEN_DEAL_PATH)!;
  expect(api.requests.indexOf(renewal)).toBeGreaterThan(api.requests.indexOf(courseLinesRequest()));
  expect(renewal.headers).toMatchObject({ 'x-access-token': 'saved-access', 'x-uid': '20001', bizcode: 'calligraphy', 'x-platform': '7' });
});

test("today's lesson asked for during start-up waits for the course lines and asks with the settled course line", async () => {
  await seedReturningLearner();
  api.reply('/student/api/user-course/study-lesson-all-period', { body: { code: 0, data: null } });
  let lesson: Promise<unknown> = Promise.resolve();
  const started = startServices(() => {
    lesson = loadTodayLesson(true, globalContainer().get(userProvider).user);
  });
  await started;
  await lesson;
  await renewed();
  const lessonRequest = api.requests.find((request) => request.path === '/student/api/user-course/study-lesson-all-period')!;
  expect(lessonRequest.query.get('businessCode')).toBe('calligraphy');
  expect(lessonRequest.headers).toMatchObject({ bizcode: 'calligraphy', 'x-platform': '7' });
  expect(api.requests.indexOf(lessonRequest)).toBeGreaterThan(api.requests.indexOf(courseLinesRequest()));
});

test('a signed-out learner with no course line: the same start, nobody signed in at the first screen', async () => {
  let signedInAtFirstScreen: boolean | null = null;
  await startServices(() => {
    signedInAtFirstScreen ??= globalContainer().get(userProvider).isLoggedIn;
  });
  expect(signedInAtFirstScreen).toBe(false);
  expect(courseLinesRequest().headers).toMatchObject({ 'x-access-token': '', bizcode: '', 'x-platform': '1' });
  expect(api.requests.some((request) => request.path === TOKEN_DEAL_PATH)).toBe(false);
});

test('course lines answered later than the first screen is waited for: the IM credentials are asked for with the settled course line', async () => {
  resetImLayer();
  await seedReturningLearner();
  // Longer than the first screen is ever waited for (5 s): the returning learner's IM start goes on before it.
  const slowReplyMs = 6500;
  api.reply(COURSE_LINES_PATH, (request) => {
    if (request.query.get('configId') !== 'app_orbel_business_code_config') return { body: { code: 0, data: null } };
    return { ...configReply([{ businessCode: 'calligraphy', name: '书法练字', platform: 7 }]), delayMs: slowReplyMs };
  });
  api.reply(IM_USER_INFO_PATH, imCredentialsReply({ imUserId: '', userSig: '' }));
  // As `main` does: the app waits for its first screen, which nobody here draws.
  FirstScreen.expect();
  await startServices();
  await until(() => api.requests.some((request) => request.path === IM_USER_INFO_PATH), { timeoutMs: 5000, what: 'the IM credentials request' });
  const credentials = api.requests.find((request) => request.path === IM_USER_INFO_PATH)!;
  expect(credentials.query.get('businessCode')).toBe('calligraphy');
  expect(credentials.headers).toMatchObject({ bizcode: 'calligraphy', 'x-platform': '7' });
  expect(api.requests.indexOf(credentials)).toBeGreaterThan(api.requests.indexOf(courseLinesRequest()));
}, 20000);

test('a first launch without network: the course lines give up, nothing is restored, the trusted list is the built-in one, and the main page shows', async () => {
  jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('http://127.0.0.1:1');
  DomainWhitelistManager.resetForTests();
  const logs = captureLogs();
  try {
    await startServices();
  } finally {
    logs.stop();
  }
  expect(logs.lines).toContain('课程配置管理器初始化成功');
  expect(logs.lines.filter((line) => line.startsWith('初始化错误'))).toEqual([]);
  expect(globalContainer().get(userProvider).isLoggedIn).toBe(false);
  expect(CourseConfigManager.instance.courseConfigs).toEqual([]);
  expect(DomainWhitelistManager.instance.domainWhitelist).toEqual(DomainWhitelistManager.instance.builtIn);
  await renderApp(globalContainer());
  expect(screen.getByTestId('login-prompt')).toBeTruthy();
  // The other tabs are made too; their code is in before the test ends.
  await screen.findByTestId('profile-page', { includeHiddenElements: true });
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  screen.unmount();
});
