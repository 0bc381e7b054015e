import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import { Toast } from '@/common/widgets/toast';
import { AppConfig } from '@/core/config/app_config';
import { courseDetailAddress, deliveryCourseDetailAddress } from '@/features/home/models/course_addresses';
import type { TrainingCampCourseModel } from '@/features/home/models/my_course_models';
import { CourseCard, cardStyles, storedBusinessCode, useUidReader, type JumpUrl } from './card_parts';

/** A training camp: a study course's detail page, a locked camp's notice, or the delivered course's page. */
export function TrainingCampCourseItem({ course, jumpUrl, testID }: { course: TrainingCampCourseModel; jumpUrl: JumpUrl; testID?: string }) {
  const uidOf = useUidReader();
  const name = course.name ?? '';

  const onTap = () => {
    const code = storedBusinessCode();
    const query = course.featuredCoursesDetailQuery;
    if (query) {
      void jumpUrl(courseDetailAddress(AppConfig.baseUrl, code, query, uidOf()), name);
      return;
    }
    if (course.unlockStatus === true) {
      Toast.showToast(course.unlockedStatusDesc ?? '');
      return;
    }
    void jumpUrl(deliveryCourseDetailAddress(AppConfig.baseUrl, code, course), name);
  };

  return (
    <CourseCard onPress={onTap} label={name} testID={testID}>
      <CommonNetworkImage imageUrl={course.coverUrl} width={120} height={120} borderRadius={8} />
      <View style={[cardStyles.column, styles.spread]}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.startDesc} numberOfLines={1}>
          {course.startDesc ?? ''}
        </AppText>
      </View>
    </CourseCard>
  );
}

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between', paddingVertical: 4 },
  name: { fontSize: 17, fontWeight: '700', color: AppColors.onSurface },
  startDesc: { fontSize: 12, color: AppColors.mutedText },
});
