import { CourseItem, FeaturedCourseSplit, formatCourseDate, isFeaturedCourse } from './course_item';

// Local dates of the platform's home time zone (jest runs in Asia/Shanghai).
const MARCH_7 = new Date('2025-03-07T09:00:00+08:00').getTime();
const APRIL_6 = new Date('2025-04-06T20:00:00+08:00').getTime();

const COURSE = {
  type: 1,
  advanceTermType: 0,
  startTime: MARCH_7,
  endTime: APRIL_6,
  name: '硬笔书法',
  description: '21天',
  imageUrl: 'https://pics.example/a.png',
  url: 'https://pages.example/a',
  tags: ['热门', '1'],
  trainingCampId: 12,
  littleCourseId: 88,
};

test('reads every field, and builds the detail query from the term type, the name, the dates and the ids', () => {
  const item = CourseItem.fromJson(COURSE);
  expect(item).toMatchObject({ type: 1, advanceTermType: 0, name: '硬笔书法', tags: ['热门', '1'], url: 'https://pages.example/a' });
  expect(item.formattedStartTime).toBe('2025-03-07');
  expect(item.detailQuery).toBe(
    `type=0&title=${encodeURIComponent('硬笔书法')}&startLearnTime=2025-03-07&endLearnTime=2025-04-06&cId=88&id=12`,
  );
});

test('missing keys take the defaults; missing ids leave their parameters empty', () => {
  const item = CourseItem.fromJson({ advanceTermType: 2 });
  expect(item).toMatchObject({ type: 1, advanceTermType: 2, startTime: 0, endTime: 0, name: '', description: '', imageUrl: '', tags: [] });
  expect(item.detailQuery).toBe('type=2&title=&startLearnTime=1970-01-01&endLearnTime=1970-01-01&cId=&id=');
});

test('a name with "&" and "=" stays one parameter of the detail query', () => {
  const query = CourseItem.fromJson({ ...COURSE, name: '书法 A&id=999' }).detailQuery;
  const params = new URLSearchParams(query);
  expect(params.get('title')).toBe('书法 A&id=999');
  expect(params.getAll('id')).toEqual(['12']);
  expect(query).toContain('title=%E4%B9%A6%E6%B3%95+A%26id%3D999&');
});

test.each<[string, Record<string, unknown>]>([
  ['a type sent as text', { type: '1' }],
  ['a fractional start time', { startTime: 1.5 }],
  ['an end time sent as text', { endTime: '1700000000000' }],
  ['a number for the name', { name: 3 }],
  ['tags as one text', { tags: '热门' }],
  ['a tag that is a number', { tags: ['a', 1] }],
  ['a training camp id sent as text', { trainingCampId: '12' }],
  ['a little course id that is a fraction', { littleCourseId: 8.5 }],
  ['a start time outside the date range', { startTime: 9e15 }],
])('fails on %s', (_name, change) => {
  expect(() => CourseItem.fromJson({ ...COURSE, ...change })).toThrow();
});

test.each<[string, number, string]>([
  ['ended a millisecond ago', APRIL_6 + 1, '已结束'],
  ['ends this very millisecond', APRIL_6, '2025-03-07开课'],
  ['already started, not ended', MARCH_7 + 1, '2025-03-07开课'],
])('the date text of a course that %s', (_name, now, text) => {
  expect(CourseItem.fromJson(COURSE).dateText(now)).toBe(text);
});

test('dates are local calendar dates with two-digit month and day', () => {
  expect(formatCourseDate(new Date('2025-12-31T23:30:00+08:00').getTime())).toBe('2025-12-31');
  expect(formatCourseDate(new Date('2025-12-31T16:30:00Z').getTime())).toBe('2026-01-01');
});

test.each<[number, number, boolean]>([
  [1, 0, true],
  [1, 2, false],
  [2, 0, false],
])('type %d with term type %d is featured: %s', (type, advanceTermType, featured) => {
  expect(isFeaturedCourse(CourseItem.fromJson({ type, advanceTermType }))).toBe(featured);
});

test('the empty split has two empty lists', () => {
  expect(FeaturedCourseSplit.empty).toMatchObject({ featured: [], remaining: [] });
});
