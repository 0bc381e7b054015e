import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import { pageSuite } from '@test/helpers/page_suite';
import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { openStoresWith } from '@test/helpers/stores';
import { resetWeChat } from '@test/helpers/wechat';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { CourseSelectionPage } from './course_selection_page';

const CALLIGRAPHY = { businessCode: 'calligraphy', name: '书法练字', description: '硬笔软笔', platform: 12, miniAppId: 'gh_c' };
const PAINTING = { businessCode: 'painting', name: '国画美育', description: '从零开始', platform: 14 };
const VIDEO_AI = { businessCode: 'video_ai', name: 'AI图文课', description: '图文创作', platform: 21 };

const api = localApiServer();
const suite = pageSuite();

beforeEach(() => CourseConfigManager.resetForTests());

const cardIds = () => screen.queryAllByTestId(/^course-card-/).map((card) => card.props.testID as string);

async function openPage(reply: ApiReply, screenNavigation?: ReturnType<typeof fakeScreenNavigation>) {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, reply);
  const page = render(screenNavigation ? screenNavigation.wrap(<CourseSelectionPage />) : <CourseSelectionPage />);
  expect(screen.getByTestId('course-selection-loading')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('course-selection-loading')).toBeNull());
  return page;
}

describe('the list', () => {
  test('shows the server course lines in their order, with their names and descriptions', async () => {
    await openPage(configReply([PAINTING, VIDEO_AI, CALLIGRAPHY]));
    expect(cardIds()).toEqual(['course-card-painting', 'course-card-video_ai', 'course-card-calligraphy']);
    expect(screen.getByText('国画美育')).toBeTruthy();
    expect(screen.getByText('从零开始')).toBeTruthy();
  });

  test.each<[string, ApiReply]>([
    ['a server error', { status: 503, body: '' }],
    ['a failure code with an empty list', configReply([], '1')],
  ])('%s shows no cards, not even the cached ones, and says that loading failed with a retry', async (_name, reply) => {
    await openStoresWith({ course_config_list: JSON.stringify([CALLIGRAPHY]) });
    api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { status: 503, body: '' });
    await CourseConfigManager.instance.initialize();
    expect(CourseConfigManager.instance.courseConfigs).toHaveLength(1);

    await openPage(reply);
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('选择学习的课程')).toBeTruthy();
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

describe('the cards', () => {
  test('a tapped card becomes the selected course and opens the sign-in page that suits it', async () => {
    resetWeChat({ installed: true });
    await openPage(configReply([CALLIGRAPHY, PAINTING]));
    fireEvent.press(screen.getByTestId('course-card-calligraphy'));
    await waitFor(() => expect(suite.push).toHaveBeenCalled());
    expect(suite.push.mock.calls).toEqual([['/login-wechat']]);
    expect(CourseSelectedManager.instance.selectedCourse?.id).toBe('calligraphy');
  });

  test('the back arrow closes the page', async () => {
    const screenNavigation = fakeScreenNavigation();
    await openPage(configReply([CALLIGRAPHY]), screenNavigation);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(screenNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});
