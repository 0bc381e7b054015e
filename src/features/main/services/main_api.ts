import type { JsonObject } from '@/common/utils/json_reader';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { NetworkClient } from '@/lv_network/src/client/network_client';

export const IM_ENTRY_PATH = '/kes/xuexi/api/edu/wechat/user/im-resident-teacher-icon';

/** The main page's own server calls. */
export class MainApi {
  /**
   * Whether the selected course line offers the floating chat entry: the reply's data as a map (null when
   * it is none), whatever the reply's code. Request failures go to the caller.
   */
  static async getImEntryData(): Promise<JsonObject | null> {
    const businessCode = await CourseSelectedManager.instance.settledBusinessCode();
    const reply = await NetworkClient.instance.getMap(IM_ENTRY_PATH, { queryParameters: { businessCode } });
    return reply.data;
  }
}
