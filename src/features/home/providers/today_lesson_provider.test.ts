import { createStore } from 'jotai';

import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { signedInUser } from '@test/helpers/signed_in_user';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { TODAY_LESSON_PATH } from '@/features/home/services/lesson_service';
import { TodayLessonNotifier, todayLessonProvider } from './today_lesson_provider';

const ENTRY = {
  termType: 1,
  lectureName: '书法直播',
  businessCode: 'calligraphy',
  name: '硬笔书法直播课',
  description: '每晚八点',
  teacherName: '林老师',
  teacherImageUrl: 'https://pics.example/t.png',
};
const LESSON = { lessonId: 5, lessonName: '第12讲', courseName: 'c', startTime: 1000, endTime: 2000, lessonStatus: 1, termType: 1, lectureName: '书法直播' };

const api = localApiServer();
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  logs = captureLogs();
  CourseSelectedManager.resetForTests();
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockReturnValue(new CourseInfo({ id: 'calligraphy' }));
});
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

function storeFor(uid: number | null) {
  const store = createStore();
  if (uid !== null) {
    store.set(userProvider, signedInUser({ uid }));
  }
  return store;
}

async function load(mapping: unknown[] | ApiReply, lesson: ApiReply | object | null, uid: number | null = 42) {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, Array.isArray(mapping) ? configReply(mapping) : mapping);
  api.reply(TODAY_LESSON_PATH, lesson && 'body' in lesson ? (lesson as ApiReply) : { body: { code: 0, data: lesson } });
  return createStoreValue(uid);
}

async function createStoreValue(uid: number | null) {
  return storeFor(uid).get(todayLessonProvider);
}

test.each<[string, unknown[], object | null, object | null]>([
  ['a lesson with its mapping entry', [ENTRY], LESSON, { lessonId: 5, title: '硬笔书法直播课', teacherName: '林老师', lessonStatus: 1 }],
  ['no entry with the same lecture', [{ ...ENTRY, lectureName: '别的' }], LESSON, null],
  ['an entry of another course line', [{ ...ENTRY, businessCode: 'painting' }], LESSON, null],
  ['a term type given as text', [{ ...ENTRY, termType: '1' }], LESSON, null],
  ['the first matching entry wins, non-objects skipped', [3, ENTRY, { ...ENTRY, name: '第二条' }], LESSON, { title: '硬笔书法直播课' }],
  ['an entry without name or description', [{ ...ENTRY, name: undefined, description: undefined }], LESSON, { title: '', description: '' }],
  ['both without a term type still match', [{ ...ENTRY, termType: undefined }], { ...LESSON, termType: undefined }, { lessonId: 5 }],
  ['no lesson today', [ENTRY], null, null],
  ['a lesson that is a list', [ENTRY], [LESSON], null],
  ['a lesson id given as text', [ENTRY], { ...LESSON, lessonId: '5' }, null],
  ['missing lesson fields take the defaults', [ENTRY], { termType: 1, lectureName: '书法直播' }, { lessonId: 0, lessonStatus: 1, lessonName: '' }],
])('%s', async (_name, mapping, lesson, expected) => {
  const value = await load(mapping, lesson);
  if (expected === null) expect(value).toBeNull();
  else expect(value).toMatchObject(expected);
});

test('a lesson id given as text is logged as a failed load', async () => {
  await load([ENTRY], { ...LESSON, lessonId: '5' });
  expect(logs.lines).toContainEqual(expect.stringMatching(/^加载今日课程失败: /));
});

test('a live mapping that fails to load gives no card, and the lesson is still asked for', async () => {
  expect(await load({ status: 500, body: '' }, LESSON)).toBeNull();
  expect(logs.lines).toContainEqual(expect.stringMatching(/^加载直播配置失败: /));
  expect(api.requests.map((request) => request.path)).toEqual([TEACHER_FOLLOW_UP_CONFIG_PATH, TODAY_LESSON_PATH]);
  expect(api.requests[1]!.query.get('businessCode')).toBe('calligraphy');
});

test.each<[string, number | null]>([
  ['signed out', null],
  ['the built-in account', AppConfig.todayLessonExcludedUid],
])('%s: no request and no lesson', async (_name, uid) => {
  expect(await load([ENTRY], LESSON, uid)).toBeNull();
  expect(api.requests).toEqual([]);
});

test('overlapping refreshes keep the result of the one started last', async () => {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, configReply([ENTRY]));
  let calls = 0;
  // The first refresh (call 2) answers last.
  api.reply(TODAY_LESSON_PATH, () => {
    calls += 1;
    return { body: { code: 0, data: { ...LESSON, lessonId: calls } }, delayMs: calls === 2 ? 150 : 0 };
  });
  const store = storeFor(42);
  await store.get(todayLessonProvider);
  const notifier = TodayLessonNotifier.of(store);
  const older = notifier.refresh();
  await new Promise((resolve) => setTimeout(resolve, 30));
  const newer = notifier.refresh();
  expect((await newer)?.lessonId).toBe(3);
  expect((await older)?.lessonId).toBe(2);
  expect((await store.get(todayLessonProvider))?.lessonId).toBe(3);
});

test('the switch to live is seen by every reader until the next load', async () => {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, configReply([ENTRY]));
  api.reply(TODAY_LESSON_PATH, { body: { code: 0, data: LESSON } });
  const store = storeFor(42);
  const lesson = (await store.get(todayLessonProvider))!;
  TodayLessonNotifier.of(store).updateLessonStatus(lesson.asLive());
  expect((await store.get(todayLessonProvider))?.lessonStatus).toBe(2);
  expect((await TodayLessonNotifier.of(store).refresh())?.lessonStatus).toBe(1);
});
