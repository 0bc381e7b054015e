import { readInt, readString, type JsonObject } from '@/common/utils/json_reader';
import { AppConfig } from '@/core/config/app_config';

export enum LessonStatus {
  notStarted = 1,
  live = 2,
  ended = 3,
}

export interface TodayLessonFields {
  lessonId: number;
  lessonName: string;
  courseName: string;
  startTime: number;
  endTime: number;
  lessonStatus: number;
  title: string;
  description: string;
  teacherName: string;
  teacherImageUrl: string;
}

/** Today's live lesson of the selected course line, dressed with its live-mapping entry. */
export class TodayLessonItem implements TodayLessonFields {
  readonly lessonId: number;
  readonly lessonName: string;
  readonly courseName: string;
  readonly startTime: number;
  readonly endTime: number;
  readonly lessonStatus: number;
  readonly title: string;
  readonly description: string;
  readonly teacherName: string;
  readonly teacherImageUrl: string;

  constructor(fields: TodayLessonFields) {
    this.lessonId = fields.lessonId;
    this.lessonName = fields.lessonName;
    this.courseName = fields.courseName;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.lessonStatus = fields.lessonStatus;
    this.title = fields.title;
    this.description = fields.description;
    this.teacherName = fields.teacherName;
    this.teacherImageUrl = fields.teacherImageUrl;
  }

  static fromJson(json: JsonObject): TodayLessonItem {
    return new TodayLessonItem({
      lessonId: readInt(json, 'lessonId', 0),
      lessonName: readString(json, 'lessonName', ''),
      courseName: readString(json, 'courseName', ''),
      startTime: readInt(json, 'startTime', 0),
      endTime: readInt(json, 'endTime', 0),
      lessonStatus: readInt(json, 'lessonStatus', 1),
      title: readString(json, 'title', ''),
      description: readString(json, 'description', ''),
      teacherName: readString(json, 'teacherName', ''),
      teacherImageUrl: readString(json, 'teacherImageUrl', ''),
    });
  }

  /** The same lesson, now live. */
  asLive(): TodayLessonItem {
    return new TodayLessonItem({ ...this, lessonStatus: LessonStatus.live });
  }

  get liveRoomUrl(): string {
    return `${AppConfig.baseUrl}/live/live-room?outOfWechat=1&lessonId=${this.lessonId}`;
  }

  get replayRoomUrl(): string {
    return `${AppConfig.baseUrl}/live/replay-room?outOfWechat=1&lessonId=${this.lessonId}`;
  }
}
