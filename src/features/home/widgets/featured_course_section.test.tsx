import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { configReply, localApiServer } from '@test/helpers/api_server';
import { eventually } from '@test/helpers/eventually';
import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { featuredCoursesProvider } from '@/features/home/providers/course_list_providers';
import { STUDY_COURSES_PATH } from '@/features/home/services/lesson_service';
import { FeaturedCourseWidget } from './course_sections';

const DAY = 24 * 3600 * 1000;
const START = new Date('2025-03-07T09:00:00+08:00').getTime();

const api = localApiServer();
let jumpUrl: jest.Mock;
let code: string | null;

beforeEach(() => {
  code = 'calligraphy';
  CourseSelectedManager.resetForTests();
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockImplementation(() => (code === null ? null : new CourseInfo({ id: code })));
  jumpUrl = jest.fn().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const entry = (type: number, name: string, extra: Record<string, unknown> = {}) => ({ type, advanceTermType: 0, businessCode: 'calligraphy', name, ...extra });

async function renderSection({ signedIn = true, courses }: { signedIn?: boolean; courses: unknown[] }) {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, configReply([entry(1, '硬笔书法营', { description: '21天写好字', tags: ['热门', '零基础', 21] }), entry(2, '小课')]));
  api.reply(STUDY_COURSES_PATH, { body: { code: '0', data: courses } });
  const store = createStore();
  if (signedIn) store.set(userProvider, signedInUser({ uid: 20001 }));
  render(
    <Provider store={store}>
      <FeaturedCourseWidget jumpUrl={jumpUrl} />
    </Provider>,
  );
  await act(async () => {
    await store.get(featuredCoursesProvider);
  });
  return store;
}

test('signed out: neither title nor card, and no request', async () => {
  await renderSection({ signedIn: false, courses: [{ type: 1, advanceTermType: 0 }] });
  expect(screen.queryByText('精选课程')).toBeNull();
  expect(api.requests).toEqual([]);
});

test('only featured courses are shown; without any, nothing is', async () => {
  await renderSection({ courses: [{ type: 2, advanceTermType: 0 }] });
  expect(screen.queryByText('精选课程')).toBeNull();
});

test('a card shows the name, description, tags with the first highlighted, and its date text', async () => {
  const now = Date.now();
  await renderSection({
    courses: [
      { type: 1, advanceTermType: 0, startTime: START, endTime: now + 10 * DAY, trainingCampId: 12, littleCourseId: 88 },
      { type: 1, advanceTermType: 0, startTime: START, endTime: now - DAY },
    ],
  });
  await eventually(() => screen.getByText('精选课程'));
  expect(screen.getAllByText('硬笔书法营')).toHaveLength(2);
  expect(screen.getAllByText('21天写好字')).toHaveLength(2);
  expect(screen.getByTestId('featured-course-0-date').props.children).toBe('2025-03-07开课');
  expect(screen.getByTestId('featured-course-1-date').props.children).toBe('已结束');
  const tagStyles = ['热门', '零基础', '21'].map((tag) => screen.getAllByText(tag)[0]!.props.style);
  expect(tagStyles[0]).not.toEqual(tagStyles[1]);
  expect(tagStyles[1]).toEqual(tagStyles[2]);
});

test('a tap opens the course detail with the course line, the detail query and the uid, titled by the name', async () => {
  await renderSection({ courses: [{ type: 1, advanceTermType: 0, startTime: START, endTime: START + 30 * DAY, trainingCampId: 12, littleCourseId: 88 }] });
  await eventually(() => screen.getByText('精选课程'));
  fireEvent.press(screen.getByTestId('featured-course-0'));
  expect(jumpUrl).toHaveBeenCalledWith(
    `${AppConfig.baseUrl}/student/lvbc-calligraphy/training-camp/course-detail-new?type=0&title=${encodeURIComponent('硬笔书法营')}&startLearnTime=2025-03-07&endLearnTime=2025-04-06&cId=88&id=12&uid=20001`,
    '硬笔书法营',
  );
  code = null;
  fireEvent.press(screen.getByTestId('featured-course-0'));
  expect(jumpUrl.mock.calls[1][0]).toContain('/student/lvbc-/training-camp/course-detail-new?');
});

test('the list on screen stays while a refresh runs, and a card without description or tags leaves them out', async () => {
  const store = await renderSection({ courses: [{ type: 1, advanceTermType: 0, startTime: START, endTime: START }] });
  await eventually(() => screen.getByText('精选课程'));
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { ...configReply([entry(1, '新营')]), delayMs: 100 });
  act(() => store.set(featuredCoursesProvider));
  expect(screen.getByText('硬笔书法营')).toBeTruthy();
  await eventually(() => screen.getByText('新营'));
  expect(screen.queryByText('21天写好字')).toBeNull();
  expect(screen.queryByText('热门')).toBeNull();
});
