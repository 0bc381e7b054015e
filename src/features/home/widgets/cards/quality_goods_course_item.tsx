import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import { AppConfig } from '@/core/config/app_config';
import { videoCourseAddress } from '@/features/home/models/course_addresses';
import type { QualityGoodsCourseModel } from '@/features/home/models/my_course_models';
import { CourseCard, PillButton, cardStyles, storedBusinessCode, type JumpUrl } from './card_parts';

/** A video course with its chapters and progress; it opens even with no course line selected. */
export function QualityGoodsCourseItem({ course, jumpUrl, testID }: { course: QualityGoodsCourseModel; jumpUrl: JumpUrl; testID?: string }) {
  const courseName = course.courseName ?? '';
  const buttonText = course.buttonText?.trim() || '去学习';

  const onTap = () => {
    void jumpUrl(videoCourseAddress(AppConfig.baseUrl, storedBusinessCode().trim(), course), courseName);
  };

  return (
    <CourseCard onPress={onTap} label={courseName} testID={testID}>
      <CommonNetworkImage imageUrl={course.coverUrl} width={120} height={120} borderRadius={8} />
      <View style={cardStyles.column}>
        <AppText style={styles.name} numberOfLines={2}>
          {courseName}
        </AppText>
        <AppText style={styles.grey} numberOfLines={1}>
          {course.chapterCountDesc ?? ''}
        </AppText>
        <AppText style={styles.progressLine} numberOfLines={1}>
          <AppText style={styles.grey}>进度 </AppText>
          <AppText style={styles.progress}>{course.progressDesc ?? '--'}</AppText>
        </AppText>
        <View style={styles.buttonRow}>
          <PillButton text={buttonText} onPress={onTap} width={64} variant="pale" testID={testID ? `${testID}-button` : undefined} />
        </View>
      </View>
    </CourseCard>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '700', color: AppColors.onSurface },
  grey: { fontSize: 12, color: AppColors.mutedText, marginTop: 4 },
  progressLine: { marginTop: 4 },
  progress: { fontSize: 12, fontWeight: '700', color: AppColors.courseAccent },
  buttonRow: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end' },
});
