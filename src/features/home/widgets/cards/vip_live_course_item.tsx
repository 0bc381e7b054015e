import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { AppConfig } from '@/core/config/app_config';
import { vipLiveCourseAddress } from '@/features/home/models/course_addresses';
import type { VipLiveCourseModel } from '@/features/home/models/my_course_models';
import { CourseCard, MetaRow, PillButton, cardStyles, storedBusinessCode, type JumpUrl } from './card_parts';

/** A VIP live course: its time and lecturer; without a course line a tap opens nothing. */
export function VipLiveCourseItem({ course, jumpUrl, testID }: { course: VipLiveCourseModel; jumpUrl: JumpUrl; testID?: string }) {
  const courseName = course.courseName ?? '';
  const buttonText = course.buttonText?.trim() || '去看看';

  const onTap = () => {
    const code = storedBusinessCode().trim();
    if (!code) return;
    void jumpUrl(vipLiveCourseAddress(AppConfig.baseUrl, code, course), courseName);
  };

  return (
    <CourseCard onPress={onTap} label={courseName} testID={testID}>
      <View style={cardStyles.column}>
        <AppText style={styles.name} numberOfLines={1}>
          {courseName}
        </AppText>
        <MetaRow icon="clock" text={course.liveTimeDesc?.trim() || '直播时间待定'} />
        <View style={styles.personRow}>
          <View style={styles.lecturer}>
            <MetaRow icon="person" text={course.lecturerName ?? ''} />
          </View>
          <PillButton text={buttonText} onPress={onTap} width={108} variant="outlined" testID={testID ? `${testID}-button` : undefined} />
        </View>
      </View>
    </CourseCard>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '700', color: AppColors.onSurface },
  personRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  lecturer: { flex: 1, minWidth: 0 },
});
