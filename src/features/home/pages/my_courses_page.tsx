import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { usePageState } from '@/common/state/use_page_state';
import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import type { DiscoverCourseItem } from '@/features/home/models/discover_course_item';
import { MyCoursesNotifier } from '@/features/home/state/my_courses_notifier';

export const NO_ORDERS_MESSAGE = '暂无订单';

/** "/my-courses": the paid courses bought on this device. */
export function MyCoursesPage() {
  const [, { courses }] = usePageState(() => new MyCoursesNotifier());
  return (
    <PageFrame bar={{ kind: 'title', title: '我的订单' }} background={AppColors.background} testID="my-courses-page">
      {courses.length === 0 ? (
        <View style={styles.center}>
          <AppText style={styles.empty}>{NO_ORDERS_MESSAGE}</AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {courses.map((course) => (
            <BoughtCourseCard key={course.productId} course={course} />
          ))}
        </ScrollView>
      )}
    </PageFrame>
  );
}

function BoughtCourseCard({ course }: { course: DiscoverCourseItem }) {
  return (
    <View style={styles.card} testID={`my-course-${course.productId}`}>
      <Image source={appAsset(course.picture)} style={styles.picture} resizeMode="cover" accessibilityLabel={course.title} />
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={1}>
          {course.title}
        </AppText>
        <AppText style={styles.description} numberOfLines={2}>
          {course.description}
        </AppText>
        <View style={styles.bottom}>
          <AppText style={styles.price}>{`¥${course.price}`}</AppText>
          <AppText style={styles.tag}>排课中</AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: AppColors.hint },
  list: { padding: 16, gap: 16 },
  card: { height: 120, flexDirection: 'row', backgroundColor: AppColors.white, borderRadius: 12, overflow: 'hidden' },
  picture: { width: 120, height: 120 },
  texts: { flex: 1, padding: 12, justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600', color: AppColors.black },
  description: { fontSize: 13, color: AppColors.mutedText },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 16, fontWeight: '700', color: AppColors.alertRed },
  tag: { fontSize: 13, color: AppColors.alertRed },
});
