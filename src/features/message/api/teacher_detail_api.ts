import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { NetworkClient } from '@/lv_network/src/client/network_client';

export const TEACHER_DETAIL_PATH = '/kes/xuexi/api/edu/wechat/user/query-current-contract-teacher';

/**
 * The learner's current contract teacher for the selected course line: the reply's data when it is a JSON
 * object, else null; the reply's code is not looked at. The business code travels as a query parameter the
 * client encodes, so a code holding "&" or "#" can't add or cut query values. Throws when the network
 * client isn't set up, and passes request failures on.
 */
export async function teacherDetailInfo(): Promise<JsonObject | null> {
  const businessCode = await CourseSelectedManager.instance.settledBusinessCode();
  const reply = await NetworkClient.instance.getMap(TEACHER_DETAIL_PATH, { queryParameters: { businessCode } });
  return isJsonObject(reply.data) ? reply.data : null;
}
