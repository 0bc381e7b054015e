import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';
import { resetWeChat } from '@test/helpers/wechat';
import { PreferenceStore } from '@/common/services/preference_store';
import { AppNavigator } from '@/core/router/app_navigator';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { WeChatService } from '@/core/services/wechat_service';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { CourseSelectionPage } from './course_selection_page';

const CALLIGRAPHY = { businessCode: 'calligraphy', name: '书法练字', description: '硬笔软笔', platform: 12, miniAppId: 'gh_c' };
const PAINTING = { businessCode: 'painting', name: '国画美育', description: '从零开始', platform: 14 };
const VIDEO_AI = { businessCode: 'video_ai', name: 'AI图文课', description: '图文创作', platform: 21 };

const api = localApiServer();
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

const cardIds = () => screen.queryAllByTestId(/^course-card-/).map((card) => card.props.testID as string);

async function openPage(reply: ApiReply) {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, reply);
  const page = render(<CourseSelectionPage />);
  expect(screen.getByTestId('course-selection-loading')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('course-selection-loading')).toBeNull());
  return page;
}

async function tap(businessCode: string) {
  fireEvent.press(screen.getByTestId(`course-card-${businessCode}`));
}

describe('the list', () => {
  test('shows the server course lines in its order, and the load replaces the held list and its cache', async () => {
    await openPage(configReply([PAINTING, VIDEO_AI, CALLIGRAPHY]));
    expect(cardIds()).toEqual(['course-card-painting', 'course-card-video_ai', 'course-card-calligraphy']);
    expect(screen.getByText('国画美育')).toBeTruthy();
    expect(screen.getByText('从零开始')).toBeTruthy();
    expect(CourseConfigManager.instance.courseConfigs.map((course) => course.id)).toEqual(['painting', 'video_ai', 'calligraphy']);
    const cache = JSON.parse(PreferenceStore.instance.getString('course_config_list')!) as Array<{ businessCode: string }>;
    expect(cache.map((course) => course.businessCode)).toEqual(['painting', 'video_ai', 'calligraphy']);
  });

  test.each<[string, ApiReply]>([
    ['a server error', { status: 503, body: '' }],
    ['a reply without content', { body: { code: 0, data: {} } }],
    ['unreadable content', configReply('[{"businessCode":')],
  ])('%s shows no cards even with a cached list, which stays as it was', async (_name, reply) => {
    const cached = JSON.stringify([CALLIGRAPHY]);
    await openStoresWith({ course_config_list: cached });
    api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { status: 503, body: '' });
    await CourseConfigManager.instance.initialize();
    expect(CourseConfigManager.instance.courseConfigs).toHaveLength(1);

    await openPage(reply);
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('选择学习的课程')).toBeTruthy();
    expect(CourseConfigManager.instance.courseConfigs.map((course) => course.id)).toEqual(['calligraphy']);
    expect(PreferenceStore.instance.getString('course_config_list')).toBe(cached);
  });

  test.each<[string, ApiReply]>([
    ['a server error', { status: 503, body: '' }],
    ['a failure code with an empty list', configReply([], '1')],
  ])('%s says that loading failed and offers a retry', async (_name, reply) => {
    await openPage(reply);
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  test('an empty list from the server is no failure', async () => {
    await openPage(configReply([]));
    expect(cardIds()).toEqual([]);
    expect(screen.queryByText('加载失败，请重试')).toBeNull();
  });

  test('a retry is busy while it runs, starts once however often pressed, and shows the list it loads', async () => {
    await openPage({ status: 503, body: '' });
    api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { ...configReply([PAINTING]), delayMs: 150 });
    const retry = screen.getByTestId('course-selection-retry');
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(screen.getByTestId('course-selection-retry').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(screen.getByTestId('course-selection-retry'));

    await waitFor(() => expect(cardIds()).toEqual(['course-card-painting']));
    expect(screen.queryByText('加载失败，请重试')).toBeNull();
    expect(api.requests.filter((request) => request.path === TEACHER_FOLLOW_UP_CONFIG_PATH)).toHaveLength(2);
  });

  test('a retry that fails again offers the retry once more', async () => {
    await openPage({ status: 503, body: '' });
    fireEvent.press(screen.getByTestId('course-selection-retry'));
    await waitFor(() =>
      expect(screen.getByTestId('course-selection-retry').props.accessibilityState).toMatchObject({ busy: false }),
    );
    expect(screen.getByText('加载失败，请重试')).toBeTruthy();
    expect(api.requests.filter((request) => request.path === TEACHER_FOLLOW_UP_CONFIG_PATH)).toHaveLength(2);
  });

  test('every opening loads the list again', async () => {
    const first = await openPage(configReply([CALLIGRAPHY]));
    first.unmount();
    await openPage(configReply([PAINTING]));
    expect(cardIds()).toEqual(['course-card-painting']);
    expect(api.requests.filter((request) => request.path === TEACHER_FOLLOW_UP_CONFIG_PATH)).toHaveLength(2);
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
    await openPage(configReply([CALLIGRAPHY, PAINTING, VIDEO_AI]));
    await tap(code);
    await waitFor(() => expect(push).toHaveBeenCalled());

    expect(push.mock.calls).toEqual([[path]]);
    expect(isInstalled).toHaveBeenCalledTimes(asksWeChat ? 1 : 0);
    expect(JSON.parse(storedAtPush[0]!)).toMatchObject({ businessCode: code });
    expect(CourseSelectedManager.instance.selectedCourse?.id).toBe(code);
    if (check === 'failing') expect(logs.lines).toContain('获取微信安装状态失败: Error: channel closed');
  });

  test('a page closed while WeChat is asked opens nothing, and the choice stays stored', async () => {
    let answer: (installed: boolean) => void = () => undefined;
    jest
      .spyOn(WeChatService.prototype, 'isInstalled', 'get')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const page = await openPage(configReply([CALLIGRAPHY]));
    await tap('calligraphy');
    await waitFor(() => expect(PreferenceStore.instance.getString('selected_course')).not.toBeNull());
    page.unmount();
    answer(true);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(push).not.toHaveBeenCalled();
    expect(CourseSelectedManager.instance.selectedCourse?.id).toBe('calligraphy');
  });

  test('a second tap while the first is on its way opens one sign-in page', async () => {
    stubWeChat('missing');
    await openPage(configReply([CALLIGRAPHY, PAINTING]));
    await tap('calligraphy');
    await tap('painting');
    await waitFor(() => expect(push).toHaveBeenCalled());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(push.mock.calls).toEqual([['/login-sms']]);
    expect(CourseSelectedManager.instance.selectedCourse?.id).toBe('calligraphy');
  });

  test('the back arrow closes the page', async () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    await openPage(configReply([CALLIGRAPHY]));
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
