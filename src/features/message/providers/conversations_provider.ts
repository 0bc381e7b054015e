import { atom } from 'jotai';

import { debugLog, errorText } from '@/common/utils/logger';
import type { JsonObject } from '@/common/utils/json_reader';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { teacherDetailInfo } from '@/features/message/api/teacher_detail_api';

/**
 * The signed-in learner's contract teacher, asked again at every sign-in and sign-out: a non-empty object,
 * or null (signed out, no teacher, an empty or unusable reply, a failed request).
 */
export const teacherDetailInfoProvider = atom(async (get): Promise<JsonObject | null> => {
  if (!get(isLoggedInProvider)) return null;
  try {
    const teacher = await teacherDetailInfo();
    return teacher !== null && Object.keys(teacher).length > 0 ? { ...teacher } : null;
  } catch (error) {
    debugLog(`查询班主任信息失败: ${errorText(error)}`);
    return null;
  }
});
