import fc from 'fast-check';
import { createStore } from 'jotai';

import { localApiServer } from '@test/helpers/api_server';
import { anyJson, anyReplyBody, anyStatus, propertyRuns } from '@test/helpers/properties';
import { signedInUser } from '@test/helpers/signed_in_user';
import { Toast } from '@/common/widgets/toast';
import { userProvider } from '@/core/auth/user_providers';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { TodayLessonItem } from '@/features/home/models/today_lesson_item';
import { TODAY_LESSON_PATH } from '@/features/home/services/lesson_service';
import { todayLessonProvider } from './today_lesson_provider';

const api = localApiServer();

/** Mostly the first (a right value), sometimes one of the others or a value of any kind. */
const near = (right: unknown, ...others: unknown[]) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.constant(right) },
    ...others.map((other) => ({ weight: 1, arbitrary: fc.constant(other) })),
    { weight: 1, arbitrary: anyJson() },
  );

/**
 * A lesson and a mapping that often belong together (the same lecture and course line), with every field
 * sometimes missing or of another kind, beside replies of any shape.
 */
const replies = fc
  .record({ termType: near(1, '1'), lectureName: near('书法直播', '国画直播') })
  .chain((values) => {
    const lecture = { termType: fc.constant(values.termType), lectureName: fc.constant(values.lectureName) };
    const lessonData = fc.record(
      {
        ...lecture,
        lessonId: near(5, '5'),
        lessonName: near('第12讲'),
        courseName: near('硬笔'),
        startTime: near(1000, 1.5, -1),
        endTime: near(2000),
        lessonStatus: near(1, 2, 3, '1'),
      },
      { requiredKeys: ['termType', 'lectureName'] },
    );
    const entry = fc.record(
      {
        ...lecture,
        businessCode: near('calligraphy', 'painting'),
        name: near('硬笔书法直播课'),
        description: near('每晚八点'),
        teacherName: near('林老师'),
        teacherImageUrl: near('https://pics.example/t.png', 'javascript:alert(1)', ''),
      },
      { requiredKeys: ['termType', 'lectureName', 'businessCode'] },
    );
    const envelope = (data: fc.Arbitrary<unknown>) =>
      fc.record({ code: near(0, '0', 1), data }, { requiredKeys: [] }).map((value) => JSON.stringify(value));
    return fc.record({
      mapping: fc.oneof(
        { weight: 3, arbitrary: envelope(fc.record({ content: fc.array(fc.oneof(entry, anyJson()), { maxLength: 3 }).map((list) => JSON.stringify(list)) })) },
        { weight: 1, arbitrary: anyReplyBody() },
      ),
      lesson: fc.oneof({ weight: 3, arbitrary: envelope(lessonData) }, { weight: 1, arbitrary: anyReplyBody() }),
    });
  });

const status = fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: anyStatus() });

beforeEach(() => {
  CourseSelectedManager.resetForTests();
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockReturnValue(new CourseInfo({ id: 'calligraphy' }));
});
afterEach(() => jest.restoreAllMocks());

test("whatever the two replies, today's lesson is a lesson or none: no throw, no toast, the sign-in kept", async () => {
  const toasts = jest.spyOn(Toast, 'showToast');
  let lessons = 0;
  await fc.assert(
    fc.asyncProperty(status, status, replies, async (mappingStatus, lessonStatus, { mapping, lesson }) => {
      api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, { status: mappingStatus, body: mapping });
      api.reply(TODAY_LESSON_PATH, { status: lessonStatus, body: lesson });
      const store = createStore();
      const signedIn = signedInUser({ uid: 42 });
      store.set(userProvider, signedIn);
      const value = await store.get(todayLessonProvider);
      expect(value === null || value instanceof TodayLessonItem).toBe(true);
      if (value !== null) expect([mappingStatus, lessonStatus]).toEqual([200, 200]);
      if (value !== null) lessons += 1;
      expect(store.get(userProvider)).toBe(signedIn);
    }),
    propertyRuns(),
  );
  // The generated replies must reach a lesson now and then, or the property says little.
  expect(lessons).toBeGreaterThan(10);
  expect(toasts).not.toHaveBeenCalled();
}, 180000);
