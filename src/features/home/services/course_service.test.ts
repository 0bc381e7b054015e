import { createStore } from 'jotai';

import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { signedInUser } from '@test/helpers/signed_in_user';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { type TrainingCampCourseModel, VipLiveCourseModel } from '@/features/home/models/my_course_models';
import { featuredCoursesProvider, myCoursesProvider } from '@/features/home/providers/course_list_providers';
import { STUDY_COURSES_PATH } from '@/features/home/services/lesson_service';
import { loadFeaturedCourseSplit, loadMyCourses, MY_COURSE_LIST_PATH } from './course_service';

const DAY = 24 * 3600 * 1000;
const NOW = Date.now();

const entry = (type: unknown, advanceTermType: unknown, name: string, extra: Record<string, unknown> = {}) => ({
  type,
  advanceTermType,
  businessCode: 'calligraphy',
  name,
  ...extra,
});
const course = (type: unknown, advanceTermType: unknown, startDays: number, endDays: number, extra: Record<string, unknown> = {}) => ({
  type,
  advanceTermType,
  startTime: NOW + startDays * DAY,
  endTime: NOW + endDays * DAY,
  ...extra,
});

const MAPPING = [entry(1, 0, '正课'), entry(2, 0, '小课'), entry(1, 2, '进阶')];

const api = localApiServer();
let logs: ReturnType<typeof captureLogs>;
let code: string | null;

beforeEach(() => {
  logs = captureLogs();
  code = 'calligraphy';
  CourseSelectedManager.resetForTests();
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockImplementation(() => (code === null ? null : new CourseInfo({ id: code })));
});
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

function serve(mapping: unknown[] | ApiReply, studyCourses: unknown, myCourses: unknown = []) {
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, Array.isArray(mapping) ? configReply(mapping) : mapping);
  const reply = (value: unknown): ApiReply => (value && typeof value === 'object' && 'body' in value ? (value as ApiReply) : { body: { code: '0', data: value } });
  api.reply(STUDY_COURSES_PATH, reply(studyCourses));
  api.reply(MY_COURSE_LIST_PATH, reply(myCourses));
}

const names = (items: ReadonlyArray<{ name: string }>) => items.map((item) => item.name);

describe('the featured split', () => {
  test('joins each course with its entry, orders by end then start, latest first, and splits off the featured', async () => {
    serve(MAPPING, [
      course(1, 0, -5, 10, { trainingCampId: 1 }),
      course(2, 0, -1, 20),
      course(1, 0, -2, 10, { trainingCampId: 2 }),
      course(1, 2, -9, 30),
      course(1, 0, -5, 10, { trainingCampId: 3 }),
      course(9, 0, 0, 50),
    ]);
    const split = await loadFeaturedCourseSplit();
    expect(split.featured.map((item) => item.detailQuery.match(/&id=(\d+)/)![1])).toEqual(['2', '1', '3']);
    expect(names(split.remaining)).toEqual(['进阶', '小课']);
    expect(api.requests.map((request) => request.path)).toEqual([TEACHER_FOLLOW_UP_CONFIG_PATH, STUDY_COURSES_PATH]);
    expect(api.requests[0]!.query.get('configId')).toBe('app_orbel_course_name_mapping');
    expect(api.requests[1]!.query.get('businessCode')).toBe('calligraphy');
  });

  test.each<[string, unknown[], unknown[], string[]]>([
    ['a course type sent as text matches no numeric entry and is left out', MAPPING, [course('1', 0, 0, 1), course(1, 0, 0, 1)], ['正课']],
    ['1.0 and 1 are one number', [entry(1.0, 0, '正课')], [course(1, 0, 0, 1)], ['正课']],
    ['the first matching entry wins; entries that are not objects are passed over', [3, entry(1, 0, 'A'), entry(1, 0, 'B')], [course(1, 0, 0, 1)], ['A']],
    ['an entry of another course line does not count', [{ ...entry(1, 0, 'A'), businessCode: 'painting' }], [course(1, 0, 0, 1)], []],
    ['courses that are no objects or lack their kind are left out', MAPPING, [7, null, { advanceTermType: 0 }, { type: 1 }, course(1, 0, 0, 1)], ['正课']],
  ])('%s', async (_name, mapping, studyCourses, featured) => {
    serve(mapping, studyCourses);
    expect(names((await loadFeaturedCourseSplit()).featured)).toEqual(featured);
  });

  test('entry texts default to empty; tags turn into their text form', async () => {
    serve([{ type: 1, advanceTermType: 0, businessCode: 'calligraphy', name: null, tags: [1, '热门', true] }], [course(1, 0, 0, 1)]);
    const [item] = (await loadFeaturedCourseSplit()).featured;
    expect(item).toMatchObject({ name: '', description: '', imageUrl: '', url: '', tags: ['1', '热门', 'true'] });
  });

  test.each<[string, unknown[], unknown[]]>([
    ['a course and an entry both typed as text (the reader then fails)', [entry('1', 0, 'A')], [course('1', 0, 0, 1)]],
    ['tags given as one text', [entry(1, 0, 'A', { tags: '热门' })], [course(1, 0, 0, 1)]],
    ['a training camp id sent as text', MAPPING, [course(1, 0, 0, 1, { trainingCampId: '12' })]],
    ['a time outside the date range', MAPPING, [{ type: 1, advanceTermType: 0, startTime: 9e15, endTime: 0 }]],
  ])('%s empties the whole split, with a log line', async (_name, mapping, studyCourses) => {
    serve(mapping, [course(1, 0, 0, 1), ...studyCourses]);
    const split = await loadFeaturedCourseSplit();
    expect([split.featured, split.remaining]).toEqual([[], []]);
    expect(logs.lines).toContainEqual(expect.stringMatching(/^加载精选课程数据失败: /));
  });

  test.each<[string, ApiReply, boolean]>([
    ['a failed mapping request', { status: 500, body: '' }, true],
    ['content that is no JSON', { body: { code: '0', data: { content: '[' } } }, true],
    ['content that is no list', configReply({ a: 1 }), true],
    ['no content at all', { body: { code: '0', data: {} } }, false],
  ])('%s: no course matches', async (_name, mappingReply, logged) => {
    serve(mappingReply, [course(1, 0, 0, 1)]);
    expect((await loadFeaturedCourseSplit()).featured).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('加载课程名称配置失败: '))).toBe(logged);
    expect(api.requests.map((request) => request.path)).toContain(STUDY_COURSES_PATH);
  });

  test.each<[string, ApiReply, boolean]>([
    ['a failed study-course request', { status: 500, body: '' }, true],
    ['a reply whose data is no list', { body: { code: '0', data: { list: [] } } }, false],
  ])('%s gives the empty split', async (_name, reply, logged) => {
    serve(MAPPING, reply);
    expect((await loadFeaturedCourseSplit()).featured).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('加载精选课程数据失败: '))).toBe(logged);
  });

  test("the reply's code is not looked at: a list under a refusing code is still read", async () => {
    serve(MAPPING, { body: { code: '1', data: [course(1, 0, 0, 1)] } });
    expect(names((await loadFeaturedCourseSplit()).featured)).toEqual(['正课']);
  });

  test('with no course line selected, the code is empty and only entries for the empty code match', async () => {
    code = null;
    serve([entry(1, 0, 'A'), { ...entry(1, 0, 'B'), businessCode: '' }], [course(1, 0, 0, 1)]);
    expect(names((await loadFeaturedCourseSplit()).featured)).toEqual(['B']);
    expect(api.requests[1]!.query.get('businessCode')).toBe('');
  });
});

describe('my courses', () => {
  const camp = (name: string) => ({ name, deliveryOrderProductId: `dop-${name}` });
  const groupNames = (groups: Awaited<ReturnType<typeof loadMyCourses>>) =>
    groups.map((group) => [group.groupKey, group.groupName, group.courses.map((entry) => (entry as TrainingCampCourseModel).name ?? (entry as VipLiveCourseModel).courseName)]);

  test('keeps the server order; the first training-camp group gets the remaining study courses after its own', async () => {
    serve(MAPPING, [course(1, 0, 0, 1), course(2, 0, -1, 3), course(1, 2, -1, 2)], [
      { groupKey: 'VIP_LIVE', groupName: '直播', courses: [{ courseName: '直播课' }] },
      { groupKey: 'TRAINING_CAMP', groupName: '我的营', courses: [camp('营一')] },
      { groupKey: 'TRAINING_CAMP', groupName: '第二营', courses: [camp('营二')] },
      { groupKey: 'AUDIO_BOOK', groupName: '有声书', courses: [{ title: 'x' }] },
    ]);
    const groups = await loadMyCourses();
    expect(groupNames(groups)).toEqual([
      ['VIP_LIVE', '直播', ['直播课']],
      ['TRAINING_CAMP', '我的营', ['营一', '小课', '进阶']],
      ['TRAINING_CAMP', '第二营', ['营二']],
    ]);
    const added = groups[1]!.courses[1] as TrainingCampCourseModel;
    expect(added.startDesc).toMatch(/^\d{4}-\d{2}-\d{2}开课$/);
    expect(added.featuredCoursesDetailQuery).toMatch(/^type=0&title=/);
    expect(added).toMatchObject({ deliveryOrderProductId: null, termType: null, unlockStatus: null });
    expect(api.requests.map((request) => request.path)).toEqual([MY_COURSE_LIST_PATH, TEACHER_FOLLOW_UP_CONFIG_PATH, STUDY_COURSES_PATH]);
  });

  test.each<[string, unknown, unknown[], Array<[string, string | null, string[]]>]>([
    ['no training camp from the server: a new "训练营" group at the end', [{ groupKey: 'VIP_LIVE', courses: [{ courseName: 'v' }] }], [course(2, 0, 0, 1)], [['VIP_LIVE', null, ['v']], ['TRAINING_CAMP', '训练营', ['小课']]]],
    ['a training camp without "courses" and no remaining courses is dropped', [{ groupKey: 'TRAINING_CAMP', groupName: '营' }], [course(1, 0, 0, 1)], []],
    ['a training camp without "courses" shows the remaining ones', [{ groupKey: 'TRAINING_CAMP', groupName: '营' }], [course(2, 0, 0, 1)], [['TRAINING_CAMP', '营', ['小课']]]],
    ['a reply without data', null, [course(2, 0, 0, 1)], [['TRAINING_CAMP', '训练营', ['小课']]]],
    ['data that is no list', { groups: [] }, [], []],
  ])('%s', async (_name, myCourses, studyCourses, expected) => {
    serve(MAPPING, studyCourses, myCourses);
    expect(groupNames(await loadMyCourses())).toEqual(expected);
    expect(logs.lines.filter((line) => line.startsWith('获取首页我的课程失败: '))).toEqual([]);
  });

  test.each<[string, ApiReply]>([
    ['an id sent as a number fails the whole reply', { body: { code: '0', data: [{ groupKey: 'VIP_LIVE', courses: [{ courseId: 123 }] }, { groupKey: 'TRAINING_CAMP', courses: [camp('a')] }] } }],
    ['a claimed flag of 1 fails the whole reply', { body: { code: '0', data: [{ groupKey: 'QUALITY_MATERIAL', courses: [{ claimed: 1 }] }] } }],
    ['a failed request', { status: 500, body: '' }],
  ])('%s; the remaining study courses still form their group', async (_name, reply) => {
    serve(MAPPING, [course(2, 0, 0, 1)], reply);
    expect(groupNames(await loadMyCourses())).toEqual([['TRAINING_CAMP', '训练营', ['小课']]]);
    expect(logs.lines).toContainEqual(expect.stringMatching(/^获取首页我的课程失败: /));
  });

  test('a failed my-course reply with only featured courses leaves no group at all', async () => {
    serve(MAPPING, [course(1, 0, 0, 1)], { status: 500, body: '' });
    expect(await loadMyCourses()).toEqual([]);
  });

  test('counts are cut to whole numbers', async () => {
    serve(MAPPING, [], [{ groupKey: 'VIP_LIVE', courses: [{ courseName: 'v', lessonCount: 3.9 }] }]);
    const [group] = await loadMyCourses();
    expect((group!.courses[0] as VipLiveCourseModel).lessonCount).toBe(3);
  });
});

describe('the providers', () => {
  function signedInStore() {
    const store = createStore();
    store.set(userProvider, signedInUser({ uid: 7 }));
    return store;
  }

  test('signed out, both give empty lists without a request', async () => {
    serve(MAPPING, [course(1, 0, 0, 1)], [{ groupKey: 'VIP_LIVE', courses: [{ courseName: 'v' }] }]);
    const store = createStore();
    expect(await store.get(featuredCoursesProvider)).toEqual([]);
    expect(await store.get(myCoursesProvider)).toEqual([]);
    expect(api.requests).toEqual([]);
  });

  test('signed in, each runs its own pipeline; a refresh loads again, and signing out empties them', async () => {
    serve(MAPPING, [course(1, 0, 0, 1), course(2, 0, 0, 1)], [{ groupKey: 'VIP_LIVE', courses: [{ courseName: 'v' }] }]);
    const store = signedInStore();
    expect(names(await store.get(featuredCoursesProvider))).toEqual(['正课']);
    expect((await store.get(myCoursesProvider)).map((group) => group.groupKey)).toEqual(['VIP_LIVE', 'TRAINING_CAMP']);
    expect(api.requests.filter((request) => request.path === STUDY_COURSES_PATH)).toHaveLength(2);

    serve(MAPPING, [], []);
    store.set(featuredCoursesProvider);
    store.set(myCoursesProvider);
    expect(await store.get(featuredCoursesProvider)).toEqual([]);
    expect(await store.get(myCoursesProvider)).toEqual([]);

    serve(MAPPING, [course(1, 0, 0, 1)]);
    store.set(userProvider, UserState.empty);
    const before = api.requests.length;
    expect(await store.get(featuredCoursesProvider)).toEqual([]);
    expect(api.requests.length).toBe(before);
  });
});
