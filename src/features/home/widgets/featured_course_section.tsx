import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import { AppConfig } from '@/core/config/app_config';
import { courseDetailAddress } from '@/features/home/models/course_addresses';
import type { CourseItem } from '@/features/home/models/course_item';
import { featuredCoursesProvider } from '@/features/home/providers/course_list_providers';
import { CourseCard, storedBusinessCode, useUidReader, type JumpUrl } from './cards/card_parts';

/** The list on screen: none until the first load, then the last loaded one while a refresh runs. */
const featuredCoursesValue = unwrap(featuredCoursesProvider, (previous) => previous ?? null);

/** "精选课程": the featured study courses; nothing at all without any. */
export function FeaturedCourseSection({ jumpUrl }: { jumpUrl: JumpUrl }) {
  const courses = useAtomValue(featuredCoursesValue);
  const uidOf = useUidReader();
  if (!courses || courses.length === 0) return null;

  const open = (course: CourseItem) => {
    void jumpUrl(courseDetailAddress(AppConfig.baseUrl, storedBusinessCode(), course.detailQuery, uidOf()), course.name);
  };

  return (
    <View style={styles.panel} testID="featured-courses">
      <AppText style={styles.title}>精选课程</AppText>
      {courses.map((course, index) => (
        <FeaturedCourseCard key={index} course={course} onPress={() => open(course)} testID={`featured-course-${index}`} />
      ))}
    </View>
  );
}

function FeaturedCourseCard({ course, onPress, testID }: { course: CourseItem; onPress: () => void; testID: string }) {
  return (
    <CourseCard onPress={onPress} label={course.name} testID={testID} style={styles.card}>
      <CommonNetworkImage imageUrl={course.imageUrl} width={120} height={120} borderRadius={8} placeholder={<View />} />
      <View style={styles.column}>
        <AppText style={styles.name} numberOfLines={2}>
          {course.name}
        </AppText>
        {course.description ? (
          <AppText style={styles.description} numberOfLines={1}>
            {course.description}
          </AppText>
        ) : null}
        {course.tags.length > 0 ? (
          <View style={styles.tags}>
            {course.tags.map((tag, index) => (
              <View key={index} style={[styles.tag, index === 0 ? styles.firstTag : styles.plainTag]}>
                <AppText style={[styles.tagText, index === 0 ? styles.firstTagText : styles.plainTagText]}>{tag}</AppText>
              </View>
            ))}
          </View>
        ) : null}
        <AppText style={styles.date} testID={`${testID}-date`}>
          {course.dateText()}
        </AppText>
      </View>
    </CourseCard>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.surface, borderRadius: 16, marginHorizontal: 16, marginTop: 16, padding: 12 },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.onSurface },
  card: { paddingHorizontal: 0, paddingBottom: 0 },
  column: { flex: 1, minWidth: 0, gap: 6 },
  name: { fontSize: 16, fontWeight: '600', color: AppColors.onSurface },
  description: { fontSize: 13, color: AppColors.mutedText },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  firstTag: { backgroundColor: AppColors.courseAccentFill },
  plainTag: { backgroundColor: AppColors.courseTagFill },
  tagText: { fontSize: 11 },
  firstTagText: { color: AppColors.courseAccent },
  plainTagText: { color: AppColors.courseTagText },
  date: { fontSize: 12, color: AppColors.mutedText },
});
