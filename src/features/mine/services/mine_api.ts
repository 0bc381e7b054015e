import { NetworkClient } from '@/lv_network/src/client/network_client';
import { StudyRewardSummary } from '@/features/mine/models/study_reward_summary';
import { logCallFailure } from '@/features/tools/services/call_failure_log';

export const STUDY_REWARD_SUMMARY_PATH = '/kes/xuexi/api/edu/harlow/incentive/personal-center/summary';

/** The mine tab's call. */
export class MineApi {
  /** The summary, or null when the request fails or the data is no object; the reply's "code" is not read. */
  static async getStudyRewardSummary(): Promise<StudyRewardSummary | null> {
    try {
      const reply = await NetworkClient.instance.get(STUDY_REWARD_SUMMARY_PATH, { fromJson: StudyRewardSummary.fromJson });
      return reply.data;
    } catch (error) {
      logCallFailure('获取学习奖励摘要失败: ', error);
      return null;
    }
  }
}
