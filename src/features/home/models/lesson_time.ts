import { LessonStatus, type TodayLessonItem } from './today_lesson_item';

const pad = (value: number) => String(value).padStart(2, '0');

/** The furthest a JavaScript date reaches either side of 1970. */
const MAX_DATE_MS = 8.64e15;

/** Shown for a time that the server sent but no clock can show (out of range, not a number). */
export const UNKNOWN_TIME = '--';
export const UNKNOWN_COUNT_DOWN: [string, string, string] = [UNKNOWN_TIME, UNKNOWN_TIME, UNKNOWN_TIME];

/** Whether epoch milliseconds name a moment a date can hold. */
export function isDateTime(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
}

/**
 * Hours (not capped), minutes and seconds of a duration, two digits each at least. A duration no two
 * dates can be apart (or none at all) shows the unknown blocks.
 */
export function countDownBlocks(durationMs: number | null): [string, string, string] {
  if (durationMs === null || !Number.isFinite(durationMs) || Math.abs(durationMs) > 2 * MAX_DATE_MS) {
    return UNKNOWN_COUNT_DOWN;
  }
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  return [pad(Math.floor(totalSeconds / 3600)), pad(Math.floor(totalSeconds / 60) % 60), pad(totalSeconds % 60)];
}

/** "今天 09:05" for a start today, else "03-17 09:05", in the device's local time. */
export function formatLessonStartTime(startMs: number, now: Date): string {
  if (!isDateTime(startMs)) return UNKNOWN_TIME;
  const start = new Date(startMs);
  const clock = `${pad(start.getHours())}:${pad(start.getMinutes())}`;
  const today =
    start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth() && start.getDate() === now.getDate();
  return today ? `今天 ${clock}` : `${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${clock}`;
}

/**
 * One step of the card's count-down: the duration to show, and whether the lesson has just reached its
 * start (and is to be shown as live from now on). A start that is no date gives no duration, and such a
 * lesson never turns live on the device: only the server can tell when it starts.
 */
export function countDownStep(lesson: TodayLessonItem, nowMs: number): { duration: number | null; goesLive: boolean } {
  const now = Math.floor(nowMs);
  const timed = lesson.lessonStatus === LessonStatus.notStarted || lesson.lessonStatus === LessonStatus.live;
  if (timed && !isDateTime(lesson.startTime)) return { duration: null, goesLive: false };
  switch (lesson.lessonStatus) {
    case LessonStatus.notStarted: {
      const remaining = lesson.startTime - now;
      return remaining > 0 ? { duration: remaining, goesLive: false } : { duration: 0, goesLive: true };
    }
    case LessonStatus.live:
      return { duration: now - lesson.startTime, goesLive: false };
    default:
      return { duration: 0, goesLive: false };
  }
}

/** The status line, the button text and where a tap leads, by status. */
export function lessonAction(lesson: TodayLessonItem): { status: string; button: string; target: 'live' | 'replay' | null } {
  switch (lesson.lessonStatus) {
    case LessonStatus.notStarted:
      return { status: '距离开始', button: '进入', target: 'live' };
    case LessonStatus.live:
      return { status: '直播已开始', button: '直播中', target: 'live' };
    case LessonStatus.ended:
      return { status: '直播已结束', button: '看回放', target: 'replay' };
    default:
      return { status: '', button: '', target: null };
  }
}
