import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { usePageState } from '@/common/state/use_page_state';
import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { AppNavigator } from '@/core/router/app_navigator';
import type { DiscoverCourseItem } from '@/features/home/models/discover_course_item';
import { OrderListNotifier } from '@/features/home/state/order_list_notifier';

export const NO_COURSES_MESSAGE = '暂无课程';

/** The paid courses not yet bought on this device, each with its price and "购买". */
export function OrderListSection() {
  const [notifier, state] = usePageState(() => new OrderListNotifier());
  const courses = state.offeredCourses;
  const purchasing = state.purchasingId !== null;
  return (
    <View style={styles.section} testID="order-list">
      <View style={styles.header}>
        <AppText style={styles.heading}>付费课程</AppText>
        <Pressable onPress={() => void AppNavigator.push('/my-courses')} accessibilityRole="button" style={styles.ordersButton} testID="order-list-orders">
          <AppText style={styles.ordersText}>我的订单</AppText>
        </Pressable>
      </View>
      {courses.length === 0 ? (
        <AppText style={styles.empty}>{NO_COURSES_MESSAGE}</AppText>
      ) : (
        <View style={styles.rows}>
          {courses.map((course) => (
            <CourseRow key={course.productId} course={course} disabled={purchasing} onBuy={() => void notifier.buy(course)} />
          ))}
        </View>
      )}
    </View>
  );
}

function CourseRow({ course, disabled, onBuy }: { course: DiscoverCourseItem; disabled: boolean; onBuy: () => void }) {
  return (
    <View style={styles.card} testID={`order-course-${course.productId}`}>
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
          <Pressable
            onPress={onBuy}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={`购买${course.title}`}
            accessibilityState={{ disabled }}
            style={[styles.buy, disabled && styles.buyDisabled]}
            testID={`order-buy-${course.productId}`}
          >
            <AppText style={styles.buyText}>购买</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: '700', color: AppColors.black },
  ordersButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  ordersText: { fontSize: 14, color: AppColors.onSurfaceVariant },
  empty: { marginTop: 12, fontSize: 16, color: AppColors.hint },
  rows: { marginTop: 12, gap: 16 },
  card: { height: 124, flexDirection: 'row', backgroundColor: AppColors.white, borderRadius: 12, overflow: 'hidden' },
  picture: { width: 120, height: 124 },
  texts: { flex: 1, padding: 12, justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '600', color: AppColors.black },
  description: { fontSize: 13, color: AppColors.mutedText },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 16, fontWeight: '700', color: AppColors.alertRed },
  buy: { minHeight: 44, minWidth: 64, borderRadius: 22, backgroundColor: AppColors.alertRed, alignItems: 'center', justifyContent: 'center' },
  buyDisabled: { opacity: 0.5 },
  buyText: { fontSize: 13, color: AppColors.white },
});
