import { jsonEquals } from '@/common/utils/json_equality';
import { isJsonObject, jsonValueText, JsonReadError, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { ConfigService, isNoConfigContent, readConfigContent } from '@/core/services/config_service';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { CourseItem, FeaturedCourseSplit, isFeaturedCourse } from '@/features/home/models/course_item';
import { MyCourseGroupKeys, MyCourseGroupModel, TrainingCampCourseModel } from '@/features/home/models/my_course_models';
import { LessonService } from '@/features/home/services/lesson_service';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { DataParsers } from '@/lv_network/src/parsers/data_parsers';

export const MY_COURSE_LIST_PATH = '/kes/xuexi/api/edu/delivery/app/course/home/my-course/list';

/** The course-name mapping as a list; never fails. */
async function loadNameConfig(): Promise<unknown[]> {
  try {
    const mapping = readConfigContent(await ConfigService.getCourseNameMapping());
    if (!Array.isArray(mapping)) throw new TypeError('content is not a list');
    return mapping;
  } catch (error) {
    if (isNoConfigContent(error)) return [];
    debugLog(`加载课程名称配置失败: ${errorText(error)}`);
    return [];
  }
}

function entryTags(entry: JsonObject): string[] {
  const tags = entry.tags;
  if (tags === undefined || tags === null) return [];
  if (!Array.isArray(tags)) throw new JsonReadError('"tags" of the course-name mapping should be a list');
  return tags.map((tag) => jsonValueText(tag) ?? 'null');
}

const entryText = (entry: JsonObject, key: string) => (entry[key] === undefined || entry[key] === null ? '' : entry[key]);

/**
 * Joins each study course with the first mapping entry of the same kind, term and course line, then orders
 * them: latest end first, then latest start, then the server's order. Courses without an entry are left
 * out; a wrong type in a joined course or entry fails the whole list.
 */
export function processCourses(studyCourses: readonly unknown[], mapping: readonly unknown[], businessCode: string): CourseItem[] {
  const joined: Array<{ item: CourseItem; index: number }> = [];
  studyCourses.forEach((course, index) => {
    if (!isJsonObject(course)) return;
    const type = course.type;
    const termType = course.advanceTermType;
    if (type === undefined || type === null || termType === undefined || termType === null) return;
    const entry = mapping.find(
      (candidate): candidate is JsonObject =>
        isJsonObject(candidate) &&
        jsonEquals(candidate.type, type) &&
        jsonEquals(candidate.advanceTermType, termType) &&
        jsonEquals(candidate.businessCode, businessCode),
    );
    if (!entry) return;
    const item = CourseItem.fromJson({
      type,
      advanceTermType: termType,
      startTime: course.startTime,
      endTime: course.endTime,
      name: entryText(entry, 'name'),
      description: entryText(entry, 'description'),
      imageUrl: entryText(entry, 'imageUrl'),
      url: entryText(entry, 'url'),
      tags: entryTags(entry),
      trainingCampId: course.trainingCampId,
      littleCourseId: course.littleCourseId,
    });
    joined.push({ item, index });
  });
  joined.sort((a, b) => b.item.endTime - a.item.endTime || b.item.startTime - a.item.startTime || a.index - b.index);
  return joined.map(({ item }) => item);
}

/** The featured courses and the rest, from the mapping and the study courses of the course line; never fails. */
export async function loadFeaturedCourseSplit(): Promise<FeaturedCourseSplit> {
  try {
    const businessCode = await CourseSelectedManager.instance.settledBusinessCode();
    const mapping = await loadNameConfig();
    const envelope = await LessonService.getAllLesson(businessCode);
    const studyCourses = Array.isArray(envelope.data) ? envelope.data : [];
    const items = processCourses(studyCourses, mapping, businessCode);
    return new FeaturedCourseSplit(items.filter(isFeaturedCourse), items.filter((item) => !isFeaturedCourse(item)));
  } catch (error) {
    debugLog(`加载精选课程数据失败: ${errorText(error)}`);
    return FeaturedCourseSplit.empty;
  }
}

/** The featured courses of a signed-in learner; never fails. */
export async function loadFeaturedCourses(): Promise<readonly CourseItem[]> {
  try {
    return (await loadFeaturedCourseSplit()).featured;
  } catch (error) {
    debugLog(`加载精选课程失败: ${errorText(error)}`);
    return [];
  }
}

/** The server's groups whatever the reply's code; null without data; an empty list after any failure. */
export async function getHomeMyCourseList(): Promise<MyCourseGroupModel[] | null> {
  try {
    const reply = await NetworkClient.instance.get(MY_COURSE_LIST_PATH, { parser: DataParsers.list(MyCourseGroupModel.fromJson) });
    return reply.data;
  } catch (error) {
    debugLog(`获取首页我的课程失败: ${errorText(error)}`);
    return [];
  }
}

/** The remaining study courses join the first training-camp group, or a new "训练营" group at the end. */
export function appendRemainingCourses(groups: readonly MyCourseGroupModel[], split: FeaturedCourseSplit, now: number = Date.now()): MyCourseGroupModel[] {
  const added = split.remaining.map(
    (item) =>
      new TrainingCampCourseModel({
        coverUrl: item.imageUrl,
        name: item.name,
        startDesc: item.dateText(now),
        featuredCoursesDetailQuery: item.detailQuery,
      }),
  );
  if (added.length === 0) return [...groups];
  const at = groups.findIndex((group) => group.groupKey === MyCourseGroupKeys.trainingCamp);
  if (at < 0) {
    return [...groups, new MyCourseGroupModel({ groupKey: MyCourseGroupKeys.trainingCamp, groupName: '训练营', courses: added })];
  }
  return groups.map((group, index) => (index === at ? group.copyWith({ courses: [...group.courses, ...added] }) : group));
}

/** The learner's groups with at least one entry, the remaining study courses among the training camps. */
export async function loadMyCourses(): Promise<readonly MyCourseGroupModel[]> {
  const groups = await getHomeMyCourseList();
  const split = await loadFeaturedCourseSplit();
  return appendRemainingCourses(groups ?? [], split).filter((group) => group.courses.length > 0);
}
