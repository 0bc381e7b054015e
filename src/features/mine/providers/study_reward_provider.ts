import { atomWithRefresh, unwrap } from 'jotai/utils';

import { isLoggedInProvider, isSpecialAccountProvider } from '@/core/auth/user_providers';
import { MineApi } from '@/features/mine/services/mine_api';

/**
 * The study-reward summary: none without a request when signed out or for a special account, else the
 * server's answer. Set it to fetch it again.
 */
export const studyRewardSummaryProvider = atomWithRefresh(async (get) => {
  if (!get(isLoggedInProvider) || get(isSpecialAccountProvider)) return null;
  return MineApi.getStudyRewardSummary();
});

/** The summary as the card draws it: nothing until the first answer; while it is fetched again, the last one stays. */
export const studyRewardShownProvider = unwrap(studyRewardSummaryProvider, (previous) => previous ?? null);
