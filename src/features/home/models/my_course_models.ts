import {
  isJsonObject,
  JsonReadError,
  readOptionalNumber,
  readOptionalString,
  readTruncatedInt,
  type JsonObject,
} from '@/common/utils/json_reader';

type FieldValue = string | number | boolean | null;

function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonReadError(`"${key}" should be true or false, found ${typeof value}`);
  return value;
}

function textForm(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([key, value]) => `${key}: ${String(value)}`).join(', ')})`;
}

/** One entry of a my-course group; the section picks its card by the concrete kind. */
export abstract class MyCourseItemModel {
  /** The fields in their JSON order. */
  protected abstract fields(): ReadonlyArray<readonly [string, FieldValue]>;

  /** The kind's name for the text form (a minified build renames classes). */
  protected abstract readonly kindName: string;

  toJson(): JsonObject {
    return Object.fromEntries(this.fields());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MyCourseItemModel) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every(([, value], index) => Object.is(value, theirs[index]![1]));
  }

  toString(): string {
    return textForm(this.kindName, this.fields());
  }
}

export class TrainingCampCourseModel extends MyCourseItemModel {
  protected readonly kindName = 'TrainingCampCourseModel';
  readonly coverUrl: string | null;
  readonly name: string | null;
  readonly startDesc: string | null;
  readonly deliveryOrderProductId: string | null;
  readonly relatedId: string | null;
  readonly termType: number | null;
  readonly unlockedStatusDesc: string | null;
  readonly unlockStatus: boolean | null;
  readonly featuredCoursesDetailQuery: string | null;

  constructor(fields: Partial<Omit<TrainingCampCourseModel, keyof MyCourseItemModel>> = {}) {
    super();
    this.coverUrl = fields.coverUrl ?? null;
    this.name = fields.name ?? null;
    this.startDesc = fields.startDesc ?? null;
    this.deliveryOrderProductId = fields.deliveryOrderProductId ?? null;
    this.relatedId = fields.relatedId ?? null;
    this.termType = fields.termType ?? null;
    this.unlockedStatusDesc = fields.unlockedStatusDesc ?? null;
    this.unlockStatus = fields.unlockStatus ?? null;
    this.featuredCoursesDetailQuery = fields.featuredCoursesDetailQuery ?? null;
  }

  static fromJson(json: JsonObject): TrainingCampCourseModel {
    return new TrainingCampCourseModel({
      coverUrl: readOptionalString(json, 'coverUrl'),
      name: readOptionalString(json, 'name'),
      startDesc: readOptionalString(json, 'startDesc'),
      deliveryOrderProductId: readOptionalString(json, 'deliveryOrderProductId'),
      relatedId: readOptionalString(json, 'relatedId'),
      termType: readTruncatedInt(json, 'termType'),
      unlockedStatusDesc: readOptionalString(json, 'unlockedStatusDesc'),
      unlockStatus: readOptionalBool(json, 'unlockStatus'),
      featuredCoursesDetailQuery: readOptionalString(json, 'featuredCoursesDetailQuery'),
    });
  }

  protected fields() {
    return [
      ['coverUrl', this.coverUrl],
      ['name', this.name],
      ['startDesc', this.startDesc],
      ['deliveryOrderProductId', this.deliveryOrderProductId],
      ['relatedId', this.relatedId],
      ['termType', this.termType],
      ['unlockedStatusDesc', this.unlockedStatusDesc],
      ['unlockStatus', this.unlockStatus],
      ['featuredCoursesDetailQuery', this.featuredCoursesDetailQuery],
    ] as const;
  }
}

export class QualityGoodsCourseModel extends MyCourseItemModel {
  protected readonly kindName = 'QualityGoodsCourseModel';
  readonly buttonText: string | null;
  readonly chapterCountDesc: string | null;
  readonly courseId: string | null;
  readonly courseName: string | null;
  readonly coverUrl: string | null;
  readonly deliveryItemId: string | null;
  readonly deliveryOrderItemId: string | null;
  readonly deliveryOrderProductId: string | null;
  readonly progress: number | null;
  readonly progressDesc: string | null;

  constructor(fields: Partial<Omit<QualityGoodsCourseModel, keyof MyCourseItemModel>> = {}) {
    super();
    this.buttonText = fields.buttonText ?? null;
    this.chapterCountDesc = fields.chapterCountDesc ?? null;
    this.courseId = fields.courseId ?? null;
    this.courseName = fields.courseName ?? null;
    this.coverUrl = fields.coverUrl ?? null;
    this.deliveryItemId = fields.deliveryItemId ?? null;
    this.deliveryOrderItemId = fields.deliveryOrderItemId ?? null;
    this.deliveryOrderProductId = fields.deliveryOrderProductId ?? null;
    this.progress = fields.progress ?? null;
    this.progressDesc = fields.progressDesc ?? null;
  }

  static fromJson(json: JsonObject): QualityGoodsCourseModel {
    return new QualityGoodsCourseModel({
      buttonText: readOptionalString(json, 'buttonText'),
      chapterCountDesc: readOptionalString(json, 'chapterCountDesc'),
      courseId: readOptionalString(json, 'courseId'),
      courseName: readOptionalString(json, 'courseName'),
      coverUrl: readOptionalString(json, 'coverUrl'),
      deliveryItemId: readOptionalString(json, 'deliveryItemId'),
      deliveryOrderItemId: readOptionalString(json, 'deliveryOrderItemId'),
      deliveryOrderProductId: readOptionalString(json, 'deliveryOrderProductId'),
      progress: readOptionalNumber(json, 'progress'),
      progressDesc: readOptionalString(json, 'progressDesc'),
    });
  }

  protected fields() {
    return [
      ['buttonText', this.buttonText],
      ['chapterCountDesc', this.chapterCountDesc],
      ['courseId', this.courseId],
      ['courseName', this.courseName],
      ['coverUrl', this.coverUrl],
      ['deliveryItemId', this.deliveryItemId],
      ['deliveryOrderItemId', this.deliveryOrderItemId],
      ['deliveryOrderProductId', this.deliveryOrderProductId],
      ['progress', this.progress],
      ['progressDesc', this.progressDesc],
    ] as const;
  }
}

export class VipLiveCourseModel extends MyCourseItemModel {
  protected readonly kindName = 'VipLiveCourseModel';
  readonly buttonText: string | null;
  readonly courseId: string | null;
  readonly courseName: string | null;
  readonly deliveryOrderProductId: string | null;
  readonly lecturerName: string | null;
  readonly lessonCount: number | null;
  readonly liveStatus: number | null;
  readonly liveTimeDesc: string | null;

  constructor(fields: Partial<Omit<VipLiveCourseModel, keyof MyCourseItemModel>> = {}) {
    super();
    this.buttonText = fields.buttonText ?? null;
    this.courseId = fields.courseId ?? null;
    this.courseName = fields.courseName ?? null;
    this.deliveryOrderProductId = fields.deliveryOrderProductId ?? null;
    this.lecturerName = fields.lecturerName ?? null;
    this.lessonCount = fields.lessonCount ?? null;
    this.liveStatus = fields.liveStatus ?? null;
    this.liveTimeDesc = fields.liveTimeDesc ?? null;
  }

  static fromJson(json: JsonObject): VipLiveCourseModel {
    return new VipLiveCourseModel({
      buttonText: readOptionalString(json, 'buttonText'),
      courseId: readOptionalString(json, 'courseId'),
      courseName: readOptionalString(json, 'courseName'),
      deliveryOrderProductId: readOptionalString(json, 'deliveryOrderProductId'),
      lecturerName: readOptionalString(json, 'lecturerName'),
      lessonCount: readTruncatedInt(json, 'lessonCount'),
      liveStatus: readTruncatedInt(json, 'liveStatus'),
      liveTimeDesc: readOptionalString(json, 'liveTimeDesc'),
    });
  }

  protected fields() {
    return [
      ['buttonText', this.buttonText],
      ['courseId', this.courseId],
      ['courseName', this.courseName],
      ['deliveryOrderProductId', this.deliveryOrderProductId],
      ['lecturerName', this.lecturerName],
      ['lessonCount', this.lessonCount],
      ['liveStatus', this.liveStatus],
      ['liveTimeDesc', this.liveTimeDesc],
    ] as const;
  }
}

export class QualityMaterialCourseModel extends MyCourseItemModel {
  protected readonly kindName = 'QualityMaterialCourseModel';
  readonly buttonText: string | null;
  readonly claimed: boolean | null;
  readonly cover: string | null;
  readonly deliveryOrderContentId: string | null;
  readonly documentType: string | null;
  readonly materialId: string | null;
  readonly materialName: string | null;
  readonly materialUrl: string | null;

  constructor(fields: Partial<Omit<QualityMaterialCourseModel, keyof MyCourseItemModel>> = {}) {
    super();
    this.buttonText = fields.buttonText ?? null;
    this.claimed = fields.claimed ?? null;
    this.cover = fields.cover ?? null;
    this.deliveryOrderContentId = fields.deliveryOrderContentId ?? null;
    this.documentType = fields.documentType ?? null;
    this.materialId = fields.materialId ?? null;
    this.materialName = fields.materialName ?? null;
    this.materialUrl = fields.materialUrl ?? null;
  }

  static fromJson(json: JsonObject): QualityMaterialCourseModel {
    return new QualityMaterialCourseModel({
      buttonText: readOptionalString(json, 'buttonText'),
      claimed: readOptionalBool(json, 'claimed'),
      cover: readOptionalString(json, 'cover'),
      deliveryOrderContentId: readOptionalString(json, 'deliveryOrderContentId'),
      documentType: readOptionalString(json, 'documentType'),
      materialId: readOptionalString(json, 'materialId'),
      materialName: readOptionalString(json, 'materialName'),
      materialUrl: readOptionalString(json, 'materialUrl'),
    });
  }

  protected fields() {
    return [
      ['buttonText', this.buttonText],
      ['claimed', this.claimed],
      ['cover', this.cover],
      ['deliveryOrderContentId', this.deliveryOrderContentId],
      ['documentType', this.documentType],
      ['materialId', this.materialId],
      ['materialName', this.materialName],
      ['materialUrl', this.materialUrl],
    ] as const;
  }
}

export type MyCourseItemReader = (json: JsonObject) => MyCourseItemModel;

/** The readers of the group kinds, by group key; filled once, on the first group read. */
export class MyCourseItemParsers {
  private static readonly parsers = new Map<string, MyCourseItemReader>();

  private constructor() {}

  static register(groupKey: string, reader: MyCourseItemReader): void {
    MyCourseItemParsers.parsers.set(groupKey, reader);
  }

  static parserOf(groupKey: string | null): MyCourseItemReader | null {
    return groupKey === null ? null : (MyCourseItemParsers.parsers.get(groupKey) ?? null);
  }
}

export const MyCourseGroupKeys = {
  trainingCamp: 'TRAINING_CAMP',
  qualityGoods: 'QUALITY_GOODS',
  vipLive: 'VIP_LIVE',
  qualityMaterial: 'QUALITY_MATERIAL',
} as const;

export const registerTrainingCampCourseParser = () => MyCourseItemParsers.register(MyCourseGroupKeys.trainingCamp, TrainingCampCourseModel.fromJson);
export const registerQualityGoodsCourseParser = () => MyCourseItemParsers.register(MyCourseGroupKeys.qualityGoods, QualityGoodsCourseModel.fromJson);
export const registerVipLiveCourseParser = () => MyCourseItemParsers.register(MyCourseGroupKeys.vipLive, VipLiveCourseModel.fromJson);
export const registerQualityMaterialCourseParser = () =>
  MyCourseItemParsers.register(MyCourseGroupKeys.qualityMaterial, QualityMaterialCourseModel.fromJson);

let parsersRegistered = false;

function ensureCourseParsersRegistered(): void {
  if (parsersRegistered) return;
  registerTrainingCampCourseParser();
  registerQualityGoodsCourseParser();
  registerVipLiveCourseParser();
  registerQualityMaterialCourseParser();
  parsersRegistered = true;
}

/** One group of the learner's courses, of one kind named by its key. */
export class MyCourseGroupModel {
  readonly courses: readonly MyCourseItemModel[];
  readonly groupKey: string | null;
  readonly groupName: string | null;

  constructor(fields: { courses?: readonly MyCourseItemModel[]; groupKey?: string | null; groupName?: string | null } = {}) {
    this.courses = Object.freeze([...(fields.courses ?? [])]);
    this.groupKey = fields.groupKey ?? null;
    this.groupName = fields.groupName ?? null;
  }

  /** Entries of a key without a reader, or "courses" that is no list, read as no entries. */
  static fromJson(json: JsonObject): MyCourseGroupModel {
    ensureCourseParsersRegistered();
    const groupKey = readOptionalString(json, 'groupKey');
    const reader = MyCourseItemParsers.parserOf(groupKey);
    const list = json.courses;
    const courses = reader && Array.isArray(list) ? list.filter(isJsonObject).map(reader) : [];
    const groupName = readOptionalString(json, 'groupName');
    return new MyCourseGroupModel({ courses, groupKey, groupName });
  }

  toJson(): JsonObject {
    return { courses: this.courses.map((course) => course.toJson()), groupKey: this.groupKey, groupName: this.groupName };
  }

  copyWith(fields: { courses?: readonly MyCourseItemModel[]; groupKey?: string | null; groupName?: string | null }): MyCourseGroupModel {
    return new MyCourseGroupModel({
      courses: fields.courses ?? this.courses,
      groupKey: 'groupKey' in fields ? fields.groupKey : this.groupKey,
      groupName: 'groupName' in fields ? fields.groupName : this.groupName,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MyCourseGroupModel &&
      other.groupKey === this.groupKey &&
      other.groupName === this.groupName &&
      other.courses.length === this.courses.length &&
      other.courses.every((course, index) => course.equals(this.courses[index]))
    );
  }

  toString(): string {
    return textForm('MyCourseGroupModel', [
      ['courses', `[${this.courses.map(String).join(', ')}]`],
      ['groupKey', this.groupKey],
      ['groupName', this.groupName],
    ]);
  }
}
