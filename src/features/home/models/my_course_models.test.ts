import {
  MyCourseGroupModel,
  MyCourseItemParsers,
  QualityGoodsCourseModel,
  QualityMaterialCourseModel,
  TrainingCampCourseModel,
  VipLiveCourseModel,
} from './my_course_models';

const VIDEO = {
  buttonText: '继续',
  chapterCountDesc: '共24节',
  courseId: 'vc-1',
  courseName: '楷书',
  coverUrl: 'https://pics.example/v.png',
  deliveryItemId: 'di-1',
  deliveryOrderItemId: 'doi-1',
  deliveryOrderProductId: 'dop-1',
  progress: 37.5,
  progressDesc: '37.5%',
};

test.each<[string, string, Record<string, unknown>, new (...args: never[]) => unknown, Record<string, unknown>]>([
  ['TRAINING_CAMP', 'a training camp, its term type cut to a whole number', { name: '营', termType: 2.9, unlockStatus: true }, TrainingCampCourseModel, { name: '营', termType: 2, unlockStatus: true, coverUrl: null }],
  ['QUALITY_GOODS', 'a video course with a fractional progress', VIDEO, QualityGoodsCourseModel, { progress: 37.5, courseId: 'vc-1' }],
  ['VIP_LIVE', 'a VIP live course, counts cut toward zero', { courseId: 'l-1', lessonCount: 3.9, liveStatus: -1.5 }, VipLiveCourseModel, { lessonCount: 3, liveStatus: -1, liveTimeDesc: null }],
  ['QUALITY_MATERIAL', 'a material', { claimed: false, deliveryOrderContentId: 'doc-1' }, QualityMaterialCourseModel, { claimed: false, materialId: null }],
])('%s reads %s', (groupKey, _name, entry, kind, fields) => {
  const group = MyCourseGroupModel.fromJson({ groupKey, groupName: '组', courses: [entry] });
  expect(group.courses).toHaveLength(1);
  expect(group.courses[0]).toBeInstanceOf(kind);
  expect(group.courses[0]).toMatchObject(fields);
});

test.each<[string, Record<string, unknown>]>([
  ['an id sent as a number', { groupKey: 'VIP_LIVE', courses: [{ courseId: 123 }] }],
  ['a claimed flag sent as 1', { groupKey: 'QUALITY_MATERIAL', courses: [{ claimed: 1 }] }],
  ['a progress sent as text', { groupKey: 'QUALITY_GOODS', courses: [{ progress: '37%' }] }],
  ['a term type sent as text', { groupKey: 'TRAINING_CAMP', courses: [{ termType: '1' }] }],
  ['a group key that is a number', { groupKey: 1, courses: [] }],
  ['a group name that is a list', { groupKey: 'VIP_LIVE', groupName: ['a'], courses: [] }],
])('fails on %s', (_name, json) => {
  expect(() => MyCourseGroupModel.fromJson(json)).toThrow();
});

test.each<[string, Record<string, unknown>]>([
  ['a key without a reader', { groupKey: 'AUDIO_BOOK', courses: [{ title: 'x' }] }],
  ['no key', { courses: [{ name: 'x' }] }],
  ['"courses" that is no list', { groupKey: 'TRAINING_CAMP', courses: { name: 'x' } }],
])('%s gives a group without entries', (_name, json) => {
  expect(MyCourseGroupModel.fromJson(json).courses).toEqual([]);
});

test('entries that are not objects are skipped, the others kept in order', () => {
  const group = MyCourseGroupModel.fromJson({ groupKey: 'TRAINING_CAMP', courses: [{ name: 'a' }, 3, null, [1], { name: 'b' }] });
  expect(group.courses.map((course) => (course as TrainingCampCourseModel).name)).toEqual(['a', 'b']);
});

test('writes every key in order, nulls included, and reads back equal', () => {
  const json = { courses: [VIDEO], groupKey: 'QUALITY_GOODS', groupName: null };
  const group = MyCourseGroupModel.fromJson(json);
  expect(JSON.stringify(group.toJson())).toBe(JSON.stringify(json));
  expect(MyCourseGroupModel.fromJson(group.toJson()).equals(group)).toBe(true);
  expect(Object.keys(new VipLiveCourseModel().toJson())).toEqual([
    'buttonText', 'courseId', 'courseName', 'deliveryOrderProductId', 'lecturerName', 'lessonCount', 'liveStatus', 'liveTimeDesc',
  ]);
});

test('equality compares every field, the kind and the entries in order', () => {
  const a = new TrainingCampCourseModel({ name: 'a', termType: 1 });
  expect(a.equals(new TrainingCampCourseModel({ name: 'a', termType: 1 }))).toBe(true);
  expect(a.equals(new TrainingCampCourseModel({ name: 'a', termType: 2 }))).toBe(false);
  expect(new QualityGoodsCourseModel().equals(new VipLiveCourseModel())).toBe(false);
  const b = new TrainingCampCourseModel({ name: 'b' });
  const group = new MyCourseGroupModel({ courses: [a, b], groupKey: 'TRAINING_CAMP' });
  expect(group.equals(new MyCourseGroupModel({ courses: [a, b], groupKey: 'TRAINING_CAMP' }))).toBe(true);
  expect(group.equals(group.copyWith({ courses: [b, a] }))).toBe(false);
  expect(group.copyWith({ groupName: '营' })).toMatchObject({ groupKey: 'TRAINING_CAMP', groupName: '营' });
  expect(String(new VipLiveCourseModel({ courseName: '直播' }))).toBe(
    'VipLiveCourseModel(buttonText: null, courseId: null, courseName: 直播, deliveryOrderProductId: null, lecturerName: null, lessonCount: null, liveStatus: null, liveTimeDesc: null)',
  );
});

test("a group's entries cannot be changed from outside", () => {
  const group = MyCourseGroupModel.fromJson({ groupKey: 'TRAINING_CAMP', courses: [{ name: 'a' }] });
  expect(() => (group.courses as TrainingCampCourseModel[]).push(new TrainingCampCourseModel())).toThrow();
});

test('the registry gives no reader for a null key, and a later registration replaces the earlier', () => {
  MyCourseGroupModel.fromJson({ groupKey: 'TRAINING_CAMP' });
  expect(MyCourseItemParsers.parserOf(null)).toBeNull();
  expect(MyCourseItemParsers.parserOf('NOPE')).toBeNull();
  const reader = () => new TrainingCampCourseModel({ name: 'replaced' });
  MyCourseItemParsers.register('TEST_KIND', TrainingCampCourseModel.fromJson);
  MyCourseItemParsers.register('TEST_KIND', reader);
  expect(MyCourseItemParsers.parserOf('TEST_KIND')).toBe(reader);
});
