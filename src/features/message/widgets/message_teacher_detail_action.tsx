import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { analyticsProvider } from '@/core/analytics/analytics_manager';
import { AppNavigator } from '@/core/router/app_navigator';
import { teacherDetailInfoProvider } from '@/features/message/providers/conversations_provider';
import { PersonOutlineIcon } from './message_icons';

export const TEACHER_DETAIL_CLICK_EVENT = 'pelk_teacher_detail_click';
export const TEACHER_DETAIL_LABEL = '班主任名片';

// Nothing while the teacher is being asked for (the provider itself never fails).
const shownTeacherProvider = unwrap(teacherDetailInfoProvider, () => null);

/** The app-bar entry to the teacher card; takes no space until the learner has a teacher. */
export function MessageTeacherDetailAction() {
  const store = useStore();
  const map = useAtomValue(shownTeacherProvider);
  if (map === null) return null;
  const open = () => {
    store.get(analyticsProvider).track(TEACHER_DETAIL_CLICK_EVENT);
    void AppNavigator.push('/teacher-detail', { extra: map });
  };
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={TEACHER_DETAIL_LABEL} style={styles.button} testID="teacher-detail-action">
      <PersonOutlineIcon size={24} color={AppColors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: AppSizes.minTouchTarget, height: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center' },
});
