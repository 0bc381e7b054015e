import { isJsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { HomeProductModel } from '@/features/home/models/home_product_model';
import { NetworkClient } from '@/lv_network/src/client/network_client';

export const PRODUCT_PUSH_QUERY_PATH = '/kes/xuexi/api/edu/app/product-push/query-message';
export const PRODUCT_PUSH_VIEW_PATH = '/kes/xuexi/api/edu/app/product-push/view';

/** The promotion calls of the home tab. */
export class HomeServer {
  /**
   * The promotion pushed for the signed-in learner and the selected course line, whatever the reply's code;
   * null when the reply has no object for data, on any failure, and when the record can't be read.
   */
  static async queryPushMessage(): Promise<HomeProductModel | null> {
    try {
      const code = await CourseSelectedManager.instance.settledBusinessCode();
      // The code is the server's, but it is a query value: encoded, it can't add parameters of its own.
      const reply = await NetworkClient.instance.post(`${PRODUCT_PUSH_QUERY_PATH}?businessCode=${encodeURIComponent(code)}`);
      return isJsonObject(reply.rawData) ? HomeProductModel.fromJson(reply.rawData) : null;
    } catch (error) {
      debugLog(`queryPushMessage error: ${errorText(error)}`);
      return null;
    }
  }

  /** Tells the server the promotion was shown or tapped through; nothing is sent without a task id. */
  static async reportProductView(
    taskId: number | null | undefined,
    { isViewed, isDelivered }: { isViewed?: boolean; isDelivered?: boolean } = {},
  ): Promise<void> {
    if (taskId === null || taskId === undefined) return;
    const body: Record<string, unknown> = { taskId };
    if (isViewed !== undefined) body.isViewed = isViewed;
    if (isDelivered !== undefined) body.isDelivered = isDelivered;
    try {
      await NetworkClient.instance.post(PRODUCT_PUSH_VIEW_PATH, { data: body });
    } catch (error) {
      debugLog(`reportProductView error: ${errorText(error)}`);
    }
  }
}
