import type { JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { NetworkClient } from '@/lv_network/src/client/network_client';

export const TODAY_LESSON_PATH = '/student/api/user-course/study-lesson-all-period';
export const STUDY_COURSES_PATH = '/student/api/user-course/user-study-course';
export const MATERIAL_CLAIM_PATH = '/kes/xuexi/api/edu/delivery/app/material/claim';

/** The lesson and course calls of the home tab. */
export class LessonService {
  /** The envelope of today's lesson; failures pass to the caller. */
  static async getTodayLesson(businessCode: string): Promise<JsonObject> {
    const reply = await NetworkClient.instance.getMap(TODAY_LESSON_PATH, { queryParameters: { businessCode } });
    return reply.toJson();
  }

  /** The envelope of the learner's study courses; failures pass to the caller. */
  static async getAllLesson(businessCode: string): Promise<JsonObject> {
    const reply = await NetworkClient.instance.getMap(STUDY_COURSES_PATH, { queryParameters: { businessCode } });
    return reply.toJson();
  }

  /** True only when the server says so with the JSON value true. */
  static async claimMaterial(deliveryOrderContentId: number | string): Promise<boolean> {
    try {
      const reply = await NetworkClient.instance.post(MATERIAL_CLAIM_PATH, { data: { deliveryOrderContentId } });
      return reply.isSuccess && reply.rawData === true;
    } catch (error) {
      debugLog(`领取素材失败: ${errorText(error)}`);
      return false;
    }
  }
}
