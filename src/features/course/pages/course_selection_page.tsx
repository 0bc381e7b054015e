import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { usePageState } from '@/common/state/use_page_state';
import { AppColors, AppGradients, AppSizes, AppTextStyles } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import type { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectionNotifier } from '@/features/course/state/course_selection_notifier';
import { CourseImage } from '@/features/course/widgets/course_image';

export const LOAD_FAILED_MESSAGE = '加载失败，请重试';

/**
 * The page of "/course-selection", the first step of every sign-in: the learner picks the course line,
 * which becomes the selected course, and the sign-in page that suits it and the device opens above. The
 * list and the choice are the page's `CourseSelectionNotifier`; a failed load shows no cards but says so
 * and offers a retry, so that it does not look like a platform without courses.
 */
export function CourseSelectionPage() {
  const [notifier, { list }] = usePageState(() => new CourseSelectionNotifier());

  return (
    // The frame's press guard keeps a double tap on the button that opened this page from choosing the
    // card under the finger.
    <PageFrame bar={{ kind: 'backArrow', heading: '选择学习的课程' }} background={AppGradients.courseSelection} testID="course-selection-page">
      <View style={styles.fill}>
        {list.kind === 'loading' ? (
          <View style={styles.center}>
            <ActivityIndicator size="large" color={AppColors.black} testID="course-selection-loading" />
          </View>
        ) : list.kind === 'failed' ? (
          <LoadFailed retrying={list.retrying} onRetry={() => void notifier.load()} />
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="course-selection-list">
            {list.courses.map((course, index) => (
              <CourseCard key={`${index}:${course.id}`} course={course} onPress={() => void notifier.enterLearning(course)} />
            ))}
          </ScrollView>
        )}
      </View>
      <Image source={appAsset('lib/assets/app_logo/icon_1.png')} style={styles.logo} resizeMode="contain" />
    </PageFrame>
  );
}

function LoadFailed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="course-selection-failed">
      <AppText style={styles.failed}>{LOAD_FAILED_MESSAGE}</AppText>
      <Pressable
        onPress={onRetry}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityLabel="重试"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        style={[styles.retry, retrying && styles.retryBusy]}
        testID="course-selection-retry"
      >
        {retrying ? <ActivityIndicator size="small" color={AppColors.white} /> : <AppText style={styles.retryText}>重试</AppText>}
      </Pressable>
    </View>
  );
}

function CourseCard({ course, onPress }: { course: CourseInfo; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.card} testID={`course-card-${course.id}`}>
      <CourseImage course={course} width={88} height={99} borderRadius={8} />
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {course.name}
        </AppText>
        <AppText style={styles.description} numberOfLines={2}>
          {course.description}
        </AppText>
      </View>
      <AppText style={styles.chevron}>›</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 16, color: AppColors.onSurfaceVariant },
  retry: {
    marginTop: 16,
    minWidth: 120,
    height: AppSizes.minTouchTarget,
    borderRadius: AppSizes.minTouchTarget / 2,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  retryBusy: { opacity: 0.6 },
  retryText: { ...AppTextStyles.buttonLabel, color: AppColors.white },
  list: { paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 12,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 21, fontWeight: '700', color: AppColors.black },
  description: { fontSize: 18, color: AppColors.mutedText, marginTop: 6 },
  chevron: { fontSize: 28, color: AppColors.mark, marginLeft: 8 },
  logo: { width: 110, height: 34, alignSelf: 'center', marginVertical: 12 },
});
