import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { disposedAfterEach } from '@test/helpers/page_state';
import { openStoresWith } from '@test/helpers/stores';
import { track, until } from '@test/helpers/until';
import { resetWeChat } from '@test/helpers/wechat';
import { PreferenceStore } from '@/common/services/preference_store';
import { AppNavigator } from '@/core/router/app_navigator';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { WeChatService } from '@/core/services/wechat_service';
import type { CourseInfo } from '@/features/course/models/course_info';
import type { CourseList } from '@/features/course/models/course_selection_state';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { CourseSelectionNotifier } from './course_selection_notifier';

const CALLIGRAPHY = { businessCode: 'calligraphy', name: '书法练字', description: '硬笔软笔', platform: 12, miniAppId: 'gh_c' };
const PAINTING = { businessCode: 'painting', name: '国画美育', description: '从零开始', platform: 14 };
const VIDEO_AI = { businessCode: 'video_ai', name: 'AI图文课', description: '图文创作', platform: 21 };

const api = localApiServer();
const keep = disposedAfterEach();
let logs: ReturnType<typeof captureLogs>;
let push: jest.SpyInstance;
/** What "selected_course" held when each page was pushed. */
let storedAtPush: Array<string | null>;

beforeEach(async () => {
  CourseConfigManager.resetForTests();
  CourseSelectedManager.resetForTests();
  resetWeChat({ installed: false });
  await openStoresWith();
  logs = captureLogs();
  storedAtPush = [];
  push = jest.spyOn(AppNavigator, 'push').mockImplementation(async () => {
    storedAtPush.push(PreferenceStore.instance.getString('selected_course'));
    return undefined;
  });
});

afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

const configRequests = () => api.requests.filter((request) => request.path === TEACHER_FOLLOW_UP_CONFIG_PATH);

/** What the list shows, with courses named by their ids. */
function listOf(notifier: CourseSelectionNotifier) {
  const list: CourseList = notifier.getState().list;
  return list.kind === 'loaded' ? { kind: list.kind, ids: list.courses.map((course) => course.id) } : list;
}

/** A notifier whose first load has ended with `reply`. */
async function opened(reply: ApiReply) {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, reply);
  const notifier = keep(new CourseSelectionNotifier());
  expect(listOf(notifier)).toEqual({ kind: 'loading' });
  await notifier.load();
  return notifier;
}

function courseOf(notifier: CourseSelectionNotifier, id: string): CourseInfo {
  const list = notifier.getState().list;
  const course = list.kind === 'loaded' ? list.courses.find((each) => each.id === id) : undefined;
  if (!course) throw new Error(`no course ${id} in the list`);
  return course;
}

describe('the list', () => {
  test('is asked for when the notifier is made; it holds the server course lines in order, and replaces the held list and its cache', async () => {
    const notifier = await opened(configReply([PAINTING, VIDEO_AI, CALLIGRAPHY]));
    expect(listOf(notifier)).toEqual({ kind: 'loaded', ids: ['painting', 'video_ai', 'calligraphy'] });
    expect(configRequests()).toHaveLength(1);
    expect(CourseConfigManager.instance.courseConfigs.map((course) => course.id)).toEqual(['painting', 'video_ai', 'calligraphy']);
    const cache = JSON.parse(PreferenceStore.instance.getString('course_config_list')!) as Array<{ businessCode: string }>;
    expect(cache.map((course) => course.businessCode)).toEqual(['painting', 'video_ai', 'calligraphy']);
  });

  test.each<[string, ApiReply]>([
    ['a server error', { status: 503, body: '' }],
    ['a reply without content', { body: { code: 0, data: {} } }],
    ['unreadable content', configReply('[{"businessCode":')],
    ['a failure code with an empty list', configReply([], '1')],
  ])('%s is a failed load, never the cached list, which stays as it was', async (_name, reply) => {
    const cached = JSON.stringify([CALLIGRAPHY]);
    await openStoresWith({ course_config_list: cached });
    api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { status: 503, body: '' });
    await CourseConfigManager.instance.initialize();
    expect(CourseConfigManager.instance.courseConfigs).toHaveLength(1);

    const notifier = await opened(reply);
    expect(listOf(notifier)).toEqual({ kind: 'failed', retrying: false });
    expect(CourseConfigManager.instance.courseConfigs.map((course) => course.id)).toEqual(['calligraphy']);
    expect(PreferenceStore.instance.getString('course_config_list')).toBe(cached);
  });

  test('an empty list from the server is no failure', async () => {
    const notifier = await opened(configReply([]));
    expect(listOf(notifier)).toEqual({ kind: 'loaded', ids: [] });
  });

  test('a retry is busy while it runs, starts once however often asked, and gives the list it loads', async () => {
    const notifier = await opened({ status: 503, body: '' });
    api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { ...configReply([PAINTING]), delayMs: 150 });
    const heard = jest.fn();
    notifier.subscribe(heard);
    const retry = notifier.load();
    expect(notifier.load()).toBe(retry);
    expect(listOf(notifier)).toEqual({ kind: 'failed', retrying: true });

    await retry;
    expect(listOf(notifier)).toEqual({ kind: 'loaded', ids: ['painting'] });
    expect(heard).toHaveBeenCalledTimes(2);
    expect(configRequests()).toHaveLength(2);
  });

  test('a retry that fails again offers the retry once more', async () => {
    const notifier = await opened({ status: 503, body: '' });
    await notifier.load();
    expect(listOf(notifier)).toEqual({ kind: 'failed', retrying: false });
    expect(configRequests()).toHaveLength(2);
  });

  test('a load that ends after the page has gone changes nothing', async () => {
    api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { ...configReply([PAINTING]), delayMs: 50 });
    const notifier = keep(new CourseSelectionNotifier());
    const load = notifier.load();
    notifier.dispose();
    await load;
    expect(listOf(notifier)).toEqual({ kind: 'loading' });
  });
});

describe('choosing a course line', () => {
  type WeChatCheck = 'installed' | 'missing' | 'failing';
  function stubWeChat(check: WeChatCheck) {
    return jest.spyOn(WeChatService.prototype, 'isInstalled', 'get').mockImplementation(() =>
      check === 'failing' ? Promise.reject(new Error('channel closed')) : Promise.resolve(check === 'installed'),
    );
  }

  test.each<[string, WeChatCheck, string, boolean]>([
    ['video_ai', 'installed', '/login-sms', false],
    ['calligraphy', 'installed', '/login-wechat', true],
    ['calligraphy', 'missing', '/login-sms', true],
    ['painting', 'failing', '/login-sms', true],
  ])('%s with WeChat %s opens %s, stored as the selected course first', async (code, check, path, asksWeChat) => {
    const isInstalled = stubWeChat(check);
    const notifier = await opened(configReply([CALLIGRAPHY, PAINTING, VIDEO_AI]));
    await notifier.enterLearning(courseOf(notifier, code));

    expect(push.mock.calls).toEqual([[path]]);
    expect(isInstalled).toHaveBeenCalledTimes(asksWeChat ? 1 : 0);
    expect(JSON.parse(storedAtPush[0]!)).toMatchObject({ businessCode: code });
    expect(CourseSelectedManager.instance.selectedCourse?.id).toBe(code);
    if (check === 'failing') expect(logs.lines).toContain('获取微信安装状态失败: Error: channel closed');
  });

  test('a page gone while WeChat is asked opens nothing, and the choice stays stored', async () => {
    let answer: (installed: boolean) => void = () => undefined;
    const isInstalled = jest
      .spyOn(WeChatService.prototype, 'isInstalled', 'get')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const notifier = await opened(configReply([CALLIGRAPHY]));
    const entered = track(notifier.enterLearning(courseOf(notifier, 'calligraphy')));
    await until(() => isInstalled.mock.calls.length === 1);
    expect(PreferenceStore.instance.getString('selected_course')).not.toBeNull();
    notifier.dispose();
    answer(true);
    await until(() => entered.settled);
    expect(push).not.toHaveBeenCalled();
    expect(CourseSelectedManager.instance.selectedCourse?.id).toBe('calligraphy');
  });

  test('a second choice while the first is on its way opens one sign-in page', async () => {
    stubWeChat('missing');
    const notifier = await opened(configReply([CALLIGRAPHY, PAINTING]));
    const first = notifier.enterLearning(courseOf(notifier, 'calligraphy'));
    await notifier.enterLearning(courseOf(notifier, 'painting'));
    await first;
    expect(push.mock.calls).toEqual([['/login-sms']]);
    expect(CourseSelectedManager.instance.selectedCourse?.id).toBe('calligraphy');
  });
});
