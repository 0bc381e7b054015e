import { connectClient } from '@test/helpers/api_server';
import { control, getPage, requestJson, signInBySms, type StandInServer, startStandIn } from '@test/helpers/standin_server';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { QualityGoodsCourseModel, QualityMaterialCourseModel, TrainingCampCourseModel, VipLiveCourseModel } from '@/features/home/models/my_course_models';
import { loadFeaturedCourseSplit, loadMyCourses, MY_COURSE_LIST_PATH } from '@/features/home/services/course_service';
import { LessonService, MATERIAL_CLAIM_PATH, STUDY_COURSES_PATH } from '@/features/home/services/lesson_service';

let standIn: StandInServer;
let token: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await control(standIn, 'POST', 'reset');
  token = await signInBySms(standIn);
  connectClient(standIn.url, { defaultHeaders: { 'x-access-token': token } });
  CourseSelectedManager.resetForTests();
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockReturnValue(new CourseInfo({ id: 'calligraphy' }));
});
afterEach(() => jest.restoreAllMocks());

test('the seeded study courses read through the app: two featured, two remaining, an unmapped one left out', async () => {
  const split = await loadFeaturedCourseSplit();
  expect(split.featured.map((item) => item.name)).toEqual(['硬笔书法21天训练营', '硬笔书法21天训练营']);
  expect(split.featured.map((item) => item.dateText())).toEqual([expect.stringMatching(/开课$/), '已结束']);
  expect(split.featured[0]!.tags).toEqual(['热门', '零基础', '21']);
  expect(split.remaining.map((item) => item.name)).toEqual(['书法小课·笔画精讲', '行书提升营']);
});

test('the seeded groups read through the app, every kind, the unknown kind dropped and the study courses added', async () => {
  const groups = await loadMyCourses();
  expect(groups.map((group) => [group.groupKey, group.courses.length])).toEqual([
    ['TRAINING_CAMP', 4],
    ['QUALITY_GOODS', 1],
    ['VIP_LIVE', 1],
    ['QUALITY_MATERIAL', 1],
  ]);
  expect(groups[0]!.courses[1]).toMatchObject({ unlockStatus: true, unlockedStatusDesc: '完成硬笔训练营后解锁' });
  expect(groups[0]!.courses[2]).toBeInstanceOf(TrainingCampCourseModel);
  expect(groups[1]!.courses[0]).toEqual(expect.any(QualityGoodsCourseModel));
  expect(groups[1]!.courses[0]).toMatchObject({ progress: 37.5, buttonText: ' 继续学习 ' });
  expect(groups[2]!.courses[0]).toEqual(expect.any(VipLiveCourseModel));
  expect(groups[2]!.courses[0]).toMatchObject({ liveTimeDesc: null, lessonCount: 8 });
  expect(groups[3]!.courses[0]).toEqual(expect.any(QualityMaterialCourseModel));
  expect(groups[3]!.courses[0]).toMatchObject({ claimed: false, deliveryOrderContentId: 'doc-9001' });
});

test('a claim is kept: the material reads claimed from then on', async () => {
  expect(await LessonService.claimMaterial('doc-9001')).toBe(true);
  const groups = await loadMyCourses();
  expect(groups[3]!.courses[0]).toMatchObject({ claimed: true });
  expect((await control(standIn, 'GET', 'state')).claimedMaterials).toEqual(['doc-9001']);
});

test.each<[string, Record<string, unknown>, boolean]>([
  ['refused', { materialClaim: 'refused' }, false],
  ['failing', { materialClaim: 'fail' }, false],
])('a %s claim answers false', async (_name, switches, result) => {
  await control(standIn, 'POST', 'switches', switches);
  expect(await LessonService.claimMaterial('doc-9001')).toBe(result);
});

test.each<[string, Record<string, unknown>, Array<[string | null, number]>]>([
  ['empty study courses', { studyCourses: 'empty' }, [['TRAINING_CAMP', 2], ['QUALITY_GOODS', 1], ['VIP_LIVE', 1], ['QUALITY_MATERIAL', 1]]],
  ['failing study courses', { studyCourses: 'fail' }, [['TRAINING_CAMP', 2], ['QUALITY_GOODS', 1], ['VIP_LIVE', 1], ['QUALITY_MATERIAL', 1]]],
  ['empty groups', { myCourses: 'empty' }, [['TRAINING_CAMP', 2]]],
  ['failing groups', { myCourses: 'fail' }, [['TRAINING_CAMP', 2]]],
  ['both empty', { myCourses: 'empty', studyCourses: 'empty' }, []],
])('switched to %s', async (_name, switches, expected) => {
  await control(standIn, 'POST', 'switches', switches);
  expect((await loadMyCourses()).map((group) => [group.groupKey, group.courses.length])).toEqual(expected);
});

test('without a token the course calls are refused, and another course line has no study courses', async () => {
  for (const path of [STUDY_COURSES_PATH, MY_COURSE_LIST_PATH]) {
    expect((await requestJson(standIn, 'GET', `${path}?businessCode=calligraphy`)).body).toMatchObject({ code: '5004' });
  }
  expect((await requestJson(standIn, 'POST', MATERIAL_CLAIM_PATH, { body: { deliveryOrderContentId: 'doc-9001' } })).body).toMatchObject({ code: '5004' });
  const painting = await requestJson(standIn, 'GET', `${STUDY_COURSES_PATH}?businessCode=painting`, { headers: { 'x-access-token': token } });
  expect(painting.body).toMatchObject({ code: '0', data: [] });
});

test('the course pages show the query they were opened with, escaped', async () => {
  const { status, text: html } = await getPage(`${standIn.url}/student/lvbc-calligraphy/training-camp/new-delivery-video-course-detail?courseName=%3Cb%3E+a&termType=2`);
  expect(status).toBe(200);
  expect(html).toContain('<h1>视频课详情</h1>');
  expect(html).toContain('courseName: &#60;b&#62; a');
});
