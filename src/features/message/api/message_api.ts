import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { NetworkClient } from '@/lv_network/src/client/network_client';

export const IM_USER_INFO_PATH = '/kes/xuexi/api/edu/tundra/osprey/im-chat/user/info';

/** The kind of IM account the app signs in with: the learner's. */
const IM_ACCOUNT_TYPE = 2;

export class MessageApi {
  /**
   * The IM credentials for the selected course line ("imUserId", "userSig"): the reply's data when it is a
   * JSON object, else null; the reply's code is left to the caller. The business code travels as a query
   * parameter, so the client encodes it: a code with "&" or "#" in it can't add or cut query values.
   * Throws when the network client isn't set up, and passes request failures on.
   */
  static async imLogin(): Promise<JsonObject | null> {
    const businessCode = await CourseSelectedManager.instance.settledBusinessCode();
    const reply = await NetworkClient.instance.getMap(IM_USER_INFO_PATH, {
      queryParameters: { businessCode, type: IM_ACCOUNT_TYPE },
    });
    return isJsonObject(reply.data) ? reply.data : null;
  }
}
