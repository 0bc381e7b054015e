import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { ApiResponse } from '@/lv_network/src/models/api_response';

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

/** Why an entry gave no content; each caller picks its fallback, and whether it is worth a log line, by it. */
export type ConfigContentFailure =
  /** The reply's code is no success, and the caller takes content only from a success. */
  | 'refused'
  /** No data object, or its "content" is absent, null or an empty text. */
  | 'no content'
  /** "content" holds something other than a text. */
  | 'not a text'
  /** "content" is a text that doesn't decode as JSON. */
  | 'not JSON';

export class ConfigContentError extends Error {
  constructor(
    readonly reason: ConfigContentFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ConfigContentError';
  }
}

/** An entry that simply has nothing in it: the server's way of offering none, not worth a log line. */
export function isNoConfigContent(error: unknown): boolean {
  return error instanceof ConfigContentError && error.reason === 'no content';
}

/**
 * The decoded JSON of an entry's content: the server keeps each entry as JSON text under data.content, so
 * every entry is read here and only its shape is the caller's. Throws `ConfigContentError` when there is no
 * content to decode. The reply's code is looked at only with `successOnly`.
 */
export function readConfigContent(envelope: JsonObject, options: { successOnly?: boolean } = {}): unknown {
  if (options.successOnly && !ApiResponse.fromJson(envelope).isSuccess) {
    throw new ConfigContentError('refused', `code ${JSON.stringify(envelope.code ?? null)}`);
  }
  const data = envelope.data;
  const content = isJsonObject(data) ? data.content : undefined;
  if (content === undefined || content === null || content === '') {
    throw new ConfigContentError('no content', 'no content');
  }
  if (typeof content !== 'string') throw new ConfigContentError('not a text', 'content is not a text');
  try {
    return JSON.parse(content) as unknown;
  } catch (error) {
    throw new ConfigContentError('not JSON', error instanceof Error ? error.message : 'content is not JSON');
  }
}

/**
 * Remote configuration entries, each handed on as the reply envelope {"code", "error", "data"} with the
 * data as received (read its content with `readConfigContent`). Request failures are passed on; the callers
 * decide what to fall back to.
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
