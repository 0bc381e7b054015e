import { countDownBlocks, countDownStep, formatLessonStartTime, lessonAction } from './lesson_time';
import { TodayLessonItem } from './today_lesson_item';

const at = (text: string) => new Date(text).getTime();
const lesson = (lessonStatus: number, startTime: number) => TodayLessonItem.fromJson({ lessonId: 7, lessonStatus, startTime });

test.each<[number | null, [string, string, string]]>([
  [90 * 60 * 1000, ['01', '30', '00']],
  [30 * 3600 * 1000, ['30', '00', '00']],
  [100 * 3600 * 1000 + 61 * 1000 + 999, ['100', '01', '01']],
  [0, ['00', '00', '00']],
  // The furthest two dates can be apart still counts in hours.
  [1.728e16, ['4800000000', '00', '00']],
  [null, ['--', '--', '--']],
  [Number.NaN, ['--', '--', '--']],
  [Number.POSITIVE_INFINITY, ['--', '--', '--']],
  [1e300, ['--', '--', '--']],
])('a duration of %p ms shows %p', (ms, blocks) => {
  expect(countDownBlocks(ms)).toEqual(blocks);
});

describe('the count-down step by status', () => {
  const now = at('2026-12-21T20:00:00+08:00');
  test.each<[string, number, number, { duration: number; goesLive: boolean }]>([
    ['not started, 90 minutes ahead', 1, now + 90 * 60000, { duration: 90 * 60000, goesLive: false }],
    ['not started, one millisecond ahead', 1, now + 1, { duration: 1, goesLive: false }],
    ['not started, at the start time', 1, now, { duration: 0, goesLive: true }],
    ['not started, start already passed', 1, now - 5000, { duration: 0, goesLive: true }],
    ['live, 25 minutes in', 2, now - 25 * 60000, { duration: 25 * 60000, goesLive: false }],
    ['ended', 3, now - 3600000, { duration: 0, goesLive: false }],
    ['unknown status 0', 0, now, { duration: 0, goesLive: false }],
    ['unknown status 4', 4, now, { duration: 0, goesLive: false }],
  ])('%s', (_name, status, start, expected) => {
    expect(countDownStep(lesson(status, start), now + 0.7)).toEqual(expected);
  });

  test.each([1e300, -1e300, 8.64e15 + 1, -8.64e15 - 1])('a start of %p counts nothing and never turns live', (start) => {
    for (const status of [1, 2]) {
      expect(countDownStep(lesson(status, start), now)).toEqual({ duration: null, goesLive: false });
    }
  });

  test('a count-down that crosses midnight keeps counting in hours', () => {
    const beforeMidnight = at('2026-12-21T23:30:00+08:00');
    const start = at('2026-12-22T00:30:00+08:00');
    expect(countDownBlocks(countDownStep(lesson(1, start), beforeMidnight).duration)).toEqual(['01', '00', '00']);
  });
});

test.each<[string, string, string]>([
  ['today at 09:05', '2026-12-21T09:05:00+08:00', '今天 09:05'],
  ['another day', '2026-03-17T09:05:00+08:00', '03-17 09:05'],
  ['yesterday late, seen after midnight', '2026-12-20T23:59:00+08:00', '12-20 23:59'],
  ['tomorrow just after midnight', '2026-12-22T00:01:00+08:00', '12-22 00:01'],
])('a start %s shows %p', (_name, start, label) => {
  expect(formatLessonStartTime(at(start), new Date('2026-12-21T00:00:30+08:00'))).toBe(label);
});

test.each([
  [8.64e15, '09-13 08:00'],
  [8.64e15 + 1, '--'],
  [1e300, '--'],
  [-1e300, '--'],
  [Number.NaN, '--'],
])('a start of %p, at the edge of the dates or past it, shows %p', (start, label) => {
  expect(formatLessonStartTime(start, new Date('2026-12-21T00:00:30+08:00'))).toBe(label);
});

test.each([
  [1, { status: '距离开始', button: '进入', target: 'live' }],
  [2, { status: '直播已开始', button: '直播中', target: 'live' }],
  [3, { status: '直播已结束', button: '看回放', target: 'replay' }],
  [0, { status: '', button: '', target: null }],
])('status %p offers %p', (status, action) => {
  expect(lessonAction(lesson(status, 0))).toEqual(action);
});

test('the room addresses carry the lesson id', () => {
  const item = lesson(1, 0);
  expect(item.liveRoomUrl).toMatch(/^https:\/\/[^/]+\/live\/live-room\?outOfWechat=1&lessonId=7$/);
  expect(item.replayRoomUrl).toMatch(/^https:\/\/[^/]+\/live\/replay-room\?outOfWechat=1&lessonId=7$/);
});
