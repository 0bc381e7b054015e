import { LessonStatus, type TodayLessonItem } from './today_lesson_item';

const pad = (value: number) => String(value).padStart(2, '0');

/** Hours (not capped), minutes and seconds of a duration, two digits each at least. */
export function countDownBlocks(durationMs: number): [string, string, string] {
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  return [pad(Math.floor(totalSeconds / 3600)), pad(Math.floor(totalSeconds / 60) % 60), pad(totalSeconds % 60)];
}

/** "今天 09:05" for a start today, else "03-17 09:05", in the device's local time. */
export function formatLessonStartTime(startMs: number, now: Date): string {
  const start = new Date(startMs);
  const clock = `${pad(start.getHours())}:${pad(start.getMinutes())}`;
  const today =
    start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth() && start.getDate() === now.getDate();
  return today ? `今天 ${clock}` : `${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${clock}`;
}

/**
 * One step of the card's count-down: the duration to show, and whether the lesson has just reached its
 * start (and is to be shown as live from now on).
 */
export function countDownStep(lesson: TodayLessonItem, nowMs: number): { duration: number; goesLive: boolean } {
  const now = Math.floor(nowMs);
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
