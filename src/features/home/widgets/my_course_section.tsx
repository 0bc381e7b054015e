import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import {
  type MyCourseGroupModel,
  type MyCourseItemModel,
  QualityGoodsCourseModel,
  QualityMaterialCourseModel,
  TrainingCampCourseModel,
  VipLiveCourseModel,
} from '@/features/home/models/my_course_models';
import { myCoursesProvider } from '@/features/home/providers/course_list_providers';
import type { JumpUrl } from './cards/card_parts';
import { QualityGoodsCourseItem } from './cards/quality_goods_course_item';
import { QualityMaterialCourseItem } from './cards/quality_material_course_item';
import { TrainingCampCourseItem } from './cards/training_camp_course_item';
import { VipLiveCourseItem } from './cards/vip_live_course_item';

/** The list on screen: none until the first load, then the last loaded one while a refresh runs. */
const myCoursesValue = unwrap(myCoursesProvider, (previous) => previous ?? null);

/** The group shown for a stored index: the first one when the index is outside the list. */
export function normalizeSelectedIndex(index: number, groupCount: number): number {
  return index < 0 || index >= groupCount ? 0 : index;
}

/** "我的课程": the learner's groups as chips, and the shown group's entries as cards. */
export function MyCourseSection({ jumpUrl }: { jumpUrl: JumpUrl }) {
  const groups = useAtomValue(myCoursesValue);
  // Kept as chosen, also when a reload brings fewer groups: only the group shown falls back.
  const [selectedIndex, setSelectedIndex] = useState(0);
  if (!groups || groups.length === 0) return null;
  const shown = normalizeSelectedIndex(selectedIndex, groups.length);
  const group = groups[shown]!;

  return (
    <View style={styles.section} testID="my-courses">
      <AppText style={styles.title}>我的课程</AppText>
      {groups.length > 1 ? <GroupChips groups={groups} shown={shown} onSelect={setSelectedIndex} /> : null}
      {group.courses.map((course, index) => {
        const kind = kindOf(course);
        if (!kind) return null;
        const id = `${group.groupKey ?? 'unknown'}-${kind}-${index}`;
        return <CourseCardOf key={id} course={course} jumpUrl={jumpUrl} testID={`my-course-${kind}-${index}`} />;
      })}
    </View>
  );
}

function GroupChips({ groups, shown, onSelect }: { groups: readonly MyCourseGroupModel[]; shown: number; onSelect: (index: number) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="my-course-chips">
      {groups.map((group, index) => (
        <GroupChip key={index} name={group.groupName || '课程'} selected={index === shown} onPress={() => onSelect(index)} testID={`my-course-chip-${index}`} />
      ))}
    </ScrollView>
  );
}

const CHIP_ANIMATION_MS = 180;

function GroupChip({ name, selected, onPress, testID }: { name: string; selected: boolean; onPress: () => void; testID: string }) {
  const [highlight] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(highlight, { toValue: selected ? 1 : 0, duration: CHIP_ANIMATION_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [highlight, selected]);
  const [fill, border] = useMemo(
    () => [
      highlight.interpolate({ inputRange: [0, 1], outputRange: [AppColors.surface, AppColors.courseAccentFill] }),
      highlight.interpolate({ inputRange: [0, 1], outputRange: [AppColors.surface, AppColors.courseAccent] }),
    ],
    [highlight],
  );
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={name}
      accessibilityState={{ selected }}
      // The browser build reads the selection only from the ARIA property.
      aria-selected={selected}
      style={styles.chipTarget}
      testID={testID}
    >
      <Animated.View style={[styles.chip, { backgroundColor: fill, borderColor: border }]}>
        <AppText style={selected ? styles.chipTextSelected : styles.chipText} numberOfLines={1}>
          {name}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

type Kind = 'training' | 'video' | 'live' | 'material';

function kindOf(course: MyCourseItemModel): Kind | null {
  if (course instanceof TrainingCampCourseModel) return 'training';
  if (course instanceof QualityGoodsCourseModel) return 'video';
  if (course instanceof VipLiveCourseModel) return 'live';
  if (course instanceof QualityMaterialCourseModel) return 'material';
  return null;
}

function CourseCardOf({ course, jumpUrl, testID }: { course: MyCourseItemModel; jumpUrl: JumpUrl; testID: string }) {
  if (course instanceof TrainingCampCourseModel) return <TrainingCampCourseItem course={course} jumpUrl={jumpUrl} testID={testID} />;
  if (course instanceof QualityGoodsCourseModel) return <QualityGoodsCourseItem course={course} jumpUrl={jumpUrl} testID={testID} />;
  if (course instanceof VipLiveCourseModel) return <VipLiveCourseItem course={course} jumpUrl={jumpUrl} testID={testID} />;
  if (course instanceof QualityMaterialCourseModel) return <QualityMaterialCourseItem course={course} jumpUrl={jumpUrl} testID={testID} />;
  return null;
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 16 },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.onSurface },
  chips: { gap: 8, paddingTop: 4 },
  chipTarget: { minHeight: AppSizes.minTouchTarget, justifyContent: 'center' },
  chip: { maxWidth: 160, height: 32, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, justifyContent: 'center' },
  chipText: { fontSize: 14, color: AppColors.onSurface },
  chipTextSelected: { fontSize: 14, fontWeight: '700', color: AppColors.courseAccent },
});
