import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

import { sameJsonField } from '@/common/utils/json_equality';
import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import type { UserInfo } from '@/core/auth/models/user_info';
import { currentUserProvider, isLoggedInProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { ConfigService, isNoConfigContent, readConfigContent } from '@/core/services/config_service';
import type { Store } from '@/core/services/global_container';
import { notifierOf } from '@/core/services/notifier_registry';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { TodayLessonItem } from '@/features/home/models/today_lesson_item';
import { LessonService } from '@/features/home/services/lesson_service';

const LESSON_KEYS = ['lessonId', 'lessonName', 'courseName', 'startTime', 'endTime', 'lessonStatus'] as const;
const DISPLAY_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['name', 'title'],
  ['description', 'description'],
  ['teacherName', 'teacherName'],
  ['teacherImageUrl', 'teacherImageUrl'],
];

async function loadLiveMapping(): Promise<unknown[]> {
  try {
    const mapping = readConfigContent(await ConfigService.getCourseLiveMapping());
    if (!Array.isArray(mapping)) throw new TypeError('content is not a list');
    return mapping;
  } catch (error) {
    if (!isNoConfigContent(error)) debugLog(`加载直播配置失败: ${errorText(error)}`);
    return [];
  }
}

/** Today's lesson of the selected course line for a signed-in learner, or null. Never throws. */
export async function loadTodayLesson(loggedIn: boolean, user: UserInfo | null): Promise<TodayLessonItem | null> {
  if (!loggedIn) return null;
  if ((user?.uid ?? 0) === AppConfig.todayLessonExcludedUid) return null;
  try {
    const businessCode = await CourseSelectedManager.instance.settledBusinessCode();
    const mapping = await loadLiveMapping();
    const envelope = await LessonService.getTodayLesson(businessCode);
    const data = envelope.data;
    if (data === null || data === undefined) return null;
    if (!isJsonObject(data)) throw new TypeError('the lesson is not an object');
    const entry = mapping.find(
      (candidate): candidate is JsonObject =>
        isJsonObject(candidate) &&
        sameJsonField(candidate, data, 'termType') &&
        sameJsonField(candidate, data, 'lectureName') &&
        sameJsonField(candidate, { businessCode }, 'businessCode'),
    );
    if (!entry) return null;
    const fields: JsonObject = {};
    for (const key of LESSON_KEYS) if (key in data) fields[key] = data[key];
    for (const [from, to] of DISPLAY_KEYS) if (from in entry) fields[to] = entry[from];
    return TodayLessonItem.fromJson(fields);
  } catch (error) {
    debugLog(`加载今日课程失败: ${errorText(error)}`);
    return null;
  }
}

/** Reloads at every sign-in and sign-out, and on refresh. */
const todayLessonLoad = atomWithRefresh((get) => loadTodayLesson(get(isLoggedInProvider), get(currentUserProvider)));

/** A lesson the count-down saw go live, for the load it came from; a new load replaces it. */
const wentLive = atom<{ from: Promise<TodayLessonItem | null>; lesson: TodayLessonItem } | null>(null);

export const todayLessonProvider = atom(async (get) => {
  const load = get(todayLessonLoad);
  const live = get(wentLive);
  if (live && live.from === load) return live.lesson;
  return load;
});

/** The lesson shown: the last one loaded while a new load runs. */
export const todayLessonValueProvider = unwrap(todayLessonProvider, (previous) => previous ?? null);

export class TodayLessonNotifier {
  static of = notifierOf((store) => new TodayLessonNotifier(store));

  constructor(private readonly store: Store) {}

  /** Sets the lesson every watcher sees (the count-down's switch to live). */
  updateLessonStatus(lesson: TodayLessonItem): void {
    this.store.set(wentLive, { from: this.store.get(todayLessonLoad), lesson });
  }

  /** Starts a new load and waits for its value. */
  async refresh(): Promise<TodayLessonItem | null> {
    this.store.set(todayLessonLoad);
    return this.store.get(todayLessonProvider);
  }
}
