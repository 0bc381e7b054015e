import { encodeQueryComponent } from '@/common/utils/form_encoding';
import { JsonReadError, readInt, readOptionalInt, readString, type JsonObject } from '@/common/utils/json_reader';

const two = (value: number) => String(value).padStart(2, '0');

/** A local calendar date as "2025-03-07"; a time no date can hold fails. */
export function formatCourseDate(epochMs: number): string {
  const date = new Date(epochMs);
  if (Number.isNaN(date.getTime())) throw new RangeError(`time out of the date range: ${epochMs}`);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((element) => typeof element !== 'string')) {
    throw new JsonReadError(`"${key}" should be a list of texts`);
  }
  return value as string[];
}

/**
 * The values go in form-encoded: the name is the server's text, and unescaped it could add or replace a
 * parameter of the detail page ("&id=…"). The page decodes its query as usual, so an ordinary name reads the
 * same either way.
 */
function detailQueryOf(termType: number, name: string, startTime: number, endTime: number, cId: number | null, id: number | null) {
  const pairs: Array<[string, string]> = [
    ['type', String(termType)],
    ['title', name],
    ['startLearnTime', formatCourseDate(startTime)],
    ['endLearnTime', formatCourseDate(endTime)],
    ['cId', cId === null ? '' : String(cId)],
    ['id', id === null ? '' : String(id)],
  ];
  return pairs.map(([key, value]) => `${key}=${encodeQueryComponent(value)}`).join('&');
}

/** A study course joined with its course-name mapping entry. */
export class CourseItem {
  private constructor(
    readonly type: number,
    readonly advanceTermType: number,
    readonly startTime: number,
    readonly endTime: number,
    readonly name: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly url: string,
    readonly tags: readonly string[],
    readonly detailQuery: string,
  ) {}

  /** Fails on a present value of another JSON type, or a time outside the date range. */
  static fromJson(json: JsonObject): CourseItem {
    const type = readInt(json, 'type', 1);
    const advanceTermType = readInt(json, 'advanceTermType', 0);
    const startTime = readInt(json, 'startTime', 0);
    const endTime = readInt(json, 'endTime', 0);
    const name = readString(json, 'name', '');
    const description = readString(json, 'description', '');
    const imageUrl = readString(json, 'imageUrl', '');
    const url = readString(json, 'url', '');
    const tags = Object.freeze([...readTextList(json, 'tags')]);
    const trainingCampId = readOptionalInt(json, 'trainingCampId');
    const littleCourseId = readOptionalInt(json, 'littleCourseId');
    const detailQuery = detailQueryOf(advanceTermType, name, startTime, endTime, littleCourseId, trainingCampId);
    return new CourseItem(type, advanceTermType, startTime, endTime, name, description, imageUrl, url, tags, detailQuery);
  }

  get formattedStartTime(): string {
    return formatCourseDate(this.startTime);
  }

  /** "已结束" once the end has passed, else the start date followed by "开课". */
  dateText(now: number = Date.now()): string {
    return this.endTime < now ? '已结束' : `${this.formattedStartTime}开课`;
  }
}

/** The sorted study courses split into the featured ones and the rest, both in the sorted order. */
export class FeaturedCourseSplit {
  constructor(
    readonly featured: readonly CourseItem[],
    readonly remaining: readonly CourseItem[],
  ) {}

  static readonly empty = new FeaturedCourseSplit([], []);
}

/** Featured: a regular course (type 1) of the regular term (0). */
export function isFeaturedCourse(item: CourseItem): boolean {
  return item.type === 1 && item.advanceTermType === 0;
}
