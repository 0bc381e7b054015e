import type { JsonObject } from '@/common/utils/json_reader';
import { NetworkClient } from '@/lv_network/src/client/network_client';

export const TEACHER_FOLLOW_UP_CONFIG_PATH = '/kes/xuexi/api/edu/teacher-follow-up-config/get';
export const TAMARIND_PATH = '/edu-app/api/tamarind/get';

export const ConfigIds = {
  update: 'app_orbel_update',
  businessCodes: 'app_orbel_business_code_config',
  courseNameMapping: 'app_orbel_course_name_mapping',
  courseLiveMapping: 'app_orbel_course_live_mapping',
} as const;

export const DOMAIN_WHITELIST_KEY = 'dorn-domin-whitelist';

async function configEntry(configId: string): Promise<JsonObject> {
  const reply = await NetworkClient.instance.getMap(TEACHER_FOLLOW_UP_CONFIG_PATH, {
    queryParameters: { configId },
  });
  return reply.toJson();
}

/**
 * Remote configuration entries, each handed on as the reply envelope {"code", "error", "data"} with the
 * data as received. Request failures are passed on; the callers decide what to fall back to.
 */
export class ConfigService {
  static getBusinessCodeConfig(): Promise<JsonObject> {
    return configEntry(ConfigIds.businessCodes);
  }

  static getCourseNameMapping(): Promise<JsonObject> {
    return configEntry(ConfigIds.courseNameMapping);
  }

  static getCourseLiveMapping(): Promise<JsonObject> {
    return configEntry(ConfigIds.courseLiveMapping);
  }

  static async getTamarindData(): Promise<JsonObject> {
    const reply = await NetworkClient.instance.getMap(TAMARIND_PATH, {
      queryParameters: { key: DOMAIN_WHITELIST_KEY },
    });
    return reply.toJson();
  }

  /** An entry of the teacher-follow-up service by id. */
  static getConfig(configId: string): Promise<JsonObject> {
    return configEntry(configId);
  }
}
