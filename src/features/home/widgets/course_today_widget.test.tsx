import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { ConfigService } from '@/core/services/config_service';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { LessonService } from '@/features/home/services/lesson_service';
import { CourseTodayWidget } from './course_today_widget';

const NOW = new Date('2026-12-21T19:00:00+08:00').getTime();
const MINUTE = 60000;

const ENTRY = { termType: 1, lectureName: 'L', businessCode: '', name: '硬笔书法', teacherName: '林老师' };

function renderCard(lesson: Record<string, unknown>, entry: Record<string, unknown> = ENTRY) {
  jest.spyOn(ConfigService, 'getCourseLiveMapping').mockResolvedValue({
    code: 0,
    error: null,
    data: { content: JSON.stringify([entry]) },
  });
  jest.spyOn(LessonService, 'getTodayLesson').mockResolvedValue({
    code: 0,
    error: null,
    data: { lessonId: 9, lessonName: '第12讲', termType: 1, lectureName: 'L', ...lesson },
  });
  const store = createStore();
  store.set(userProvider, signedInUser({ uid: 3 }));
  render(
    <Provider store={store}>
      <CourseTodayWidget />
    </Provider>,
  );
}

/** Lets the mocked replies arrive without moving the clock (findBy would advance the fake timers). */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const countDown = () => screen.getByTestId('today-countdown').props.accessibilityLabel;
const statusLine = () => screen.getByTestId('today-status').props.children;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  CourseSelectedManager.resetForTests();
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('before the start: counts down, then turns live and counts up from zero', async () => {
  renderCard({ lessonStatus: 1, startTime: NOW + 90 * MINUTE });
  await settle();
  expect(screen.getByText('硬笔书法')).toBeTruthy();
  expect(countDown()).toBe('01:30:00');
  expect(statusLine()).toBe('距离开始');
  expect(screen.getByText('进入')).toBeTruthy();
  await advance(1000);
  expect(countDown()).toBe('01:29:59');

  await advance(90 * MINUTE - 1000);
  expect(statusLine()).toBe('直播已开始');
  expect(screen.getByText('直播中')).toBeTruthy();
  expect(countDown()).toBe('00:00:00');
  await advance(2000);
  expect(countDown()).toBe('00:00:02');
  // Ninety minutes of one-second ticks, each drawn: slow on a busy machine.
}, 30000);

test('a start that has passed when the card comes up turns live at once', async () => {
  renderCard({ lessonStatus: 1, startTime: NOW - 5 * MINUTE });
  await screen.findByText('直播中');
  expect(countDown()).toBe('00:05:00');
});

test.each<[string, Record<string, unknown>, string, string, string]>([
  ['ended', { lessonStatus: 3, startTime: NOW - 3 * 60 * MINUTE }, '00:00:00', '直播已结束', '看回放'],
  ['an unknown status', { lessonStatus: 4, startTime: NOW }, '00:00:00', '', ''],
  ['thirty hours ahead', { lessonStatus: 1, startTime: NOW + 30 * 60 * MINUTE }, '30:00:00', '距离开始', '进入'],
])('%s', async (_name, lesson, blocks, status, button) => {
  renderCard(lesson);
  await settle();
  expect(countDown()).toBe(blocks);
  expect(statusLine()).toBe(status);
  expect(screen.getByTestId('today-button').props.accessibilityLabel).toBe(button);
});

test.each<[number, string]>([
  [3, '/live/replay-room?outOfWechat=1&lessonId=9'],
  [1, '/live/live-room?outOfWechat=1&lessonId=9'],
])('status %p: the button opens %s with the lesson name as title', async (status, path) => {
  renderCard({ lessonStatus: status, startTime: NOW + (status === 1 ? 60 * MINUTE : -60 * MINUTE) });
  fireEvent.press(await screen.findByTestId('today-button'));
  const [route, options] = jest.mocked(AppNavigator.push).mock.calls[0]!;
  expect(route).toBe('/webview');
  expect(options?.extra).toBeInstanceOf(WebViewArguments);
  expect((options?.extra as WebViewArguments).url.endsWith(path)).toBe(true);
  expect((options?.extra as WebViewArguments).title).toBe('第12讲');
});

test('an unknown status opens nothing', async () => {
  renderCard({ lessonStatus: 0, startTime: NOW });
  fireEvent.press(await screen.findByTestId('today-button'));
  expect(AppNavigator.push).not.toHaveBeenCalled();
});

test('the start time reads "今天" for today, and the heading falls back to "今日课程"', async () => {
  renderCard(
    { lessonStatus: 1, startTime: new Date('2026-12-21T21:05:00+08:00').getTime() },
    { termType: 1, lectureName: 'L', businessCode: '' },
  );
  await settle();
  expect(screen.getByText('今日课程')).toBeTruthy();
  expect(screen.getByTestId('today-lesson-time').props.children).toBe('上课时间: 今天 21:05');
});

test.each([
  ['1e300', 1, 1e300],
  ['-1e300', 1, -1e300],
  ['past the last date', 2, 8.64e15 + 1],
])('a start of %s shows the unknown time and stays as the server says', async (_name, status, startTime) => {
  renderCard({ lessonStatus: status, startTime });
  await settle();
  await advance(2000);
  expect(countDown()).toBe('--:--:--');
  expect(screen.getByTestId('today-lesson-time').props.children).toBe('上课时间: --');
  expect(statusLine()).toBe(status === 1 ? '距离开始' : '直播已开始');
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity|e\+/);
});

test('the room button is at least 44 high to press', async () => {
  renderCard({ lessonStatus: 1, startTime: NOW + MINUTE });
  const button = await screen.findByTestId('today-button');
  const { height, minHeight } = StyleSheet.flatten(button.props.style) as { height?: number; minHeight?: number };
  expect(Math.max(height ?? 0, minHeight ?? 0)).toBeGreaterThanOrEqual(44);
});
