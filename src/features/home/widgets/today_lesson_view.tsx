import { Image, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import { AppColors, AppGradients, AppSizes } from '@/common/theme/app_theme';
import { type countDownBlocks, formatLessonStartTime, lessonAction } from '@/features/home/models/lesson_time';
import { LessonStatus, type TodayLessonItem } from '@/features/home/models/today_lesson_item';
import { GradientButton } from './gradient_button';

export type CountDownBlocks = ReturnType<typeof countDownBlocks>;

type TodayLessonViewProps = {
  lesson: TodayLessonItem;
  /** null until the first count-down has been worked out */
  blocks: CountDownBlocks | null;
  onOpenRoom: (target: 'live' | 'replay') => void;
};

function LessonCard({ lesson, blocks, onOpenRoom }: TodayLessonViewProps) {
  const action = lessonAction(lesson);
  return (
    <View style={styles.lessonCard}>
      <View style={styles.row}>
        <Image source={appAsset('lib/assets/images/home_lesson_name.png')} style={styles.icon} />
        <AppText style={styles.lessonName} numberOfLines={1} testID="today-lesson-name">
          {lesson.lessonName}
        </AppText>
      </View>
      <View style={styles.rule} />
      <View style={styles.row}>
        <Image source={appAsset('lib/assets/images/home_time.png')} style={styles.icon} />
        <AppText style={styles.meta} testID="today-lesson-time">{`上课时间: ${formatLessonStartTime(lesson.startTime, new Date())}`}</AppText>
        <View style={styles.spacer} />
        <Image source={appAsset('lib/assets/images/home_teacher.png')} style={styles.icon} />
        <AppText style={styles.meta} numberOfLines={1}>{`讲师: ${lesson.teacherName}`}</AppText>
      </View>
      <View style={[styles.row, styles.countRow]}>
        <View>
          {blocks ? (
            <View style={styles.blocks} testID="today-countdown" accessibilityLabel={blocks.join(':')}>
              {blocks.map((block, index) => (
                <View key={index} style={styles.blockGroup}>
                  {index > 0 ? <AppText style={styles.colon}>:</AppText> : null}
                  <View style={styles.block}>
                    <AppText style={styles.blockText}>{block}</AppText>
                  </View>
                </View>
              ))}
            </View>
          ) : null}
          <AppText style={styles.statusLine} testID="today-status">
            {action.status}
          </AppText>
        </View>
        <View style={styles.spacer} />
        <GradientButton
          text={action.button}
          gradient={AppGradients.todayCourseAction}
          style={styles.button}
          onPress={action.target ? () => onOpenRoom(action.target!) : undefined}
          after={
            lesson.lessonStatus === LessonStatus.live ? (
              <Image source={appAsset('lib/assets/images/home_video_playing.gif')} style={styles.playing} />
            ) : null
          }
          testID="today-button"
        />
      </View>
    </View>
  );
}

/** Today's live lesson as drawn: its heading, the teacher, the count-down and the way into the room or the replay. */
export function TodayLessonView({ lesson, blocks, onOpenRoom }: TodayLessonViewProps) {
  return (
    <View style={styles.frame} testID="today-lesson">
      <Image source={appAsset('lib/assets/images/home_login_background.png')} style={styles.background} resizeMode="cover" />
      <View style={styles.band}>
        <AppText style={styles.heading} numberOfLines={1}>
          {lesson.title || '今日课程'}
        </AppText>
        {lesson.description ? (
          <AppText style={styles.description} numberOfLines={2}>
            {lesson.description}
          </AppText>
        ) : null}
      </View>
      {lesson.teacherImageUrl ? (
        <View style={styles.teacher} pointerEvents="none">
          <CommonNetworkImage imageUrl={lesson.teacherImageUrl} width={120} height={160} fit="contain" placeholder={<View />} />
        </View>
      ) : null}
      <LessonCard lesson={lesson} blocks={blocks} onOpenRoom={onOpenRoom} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 16, marginTop: 38, borderRadius: 16, overflow: 'visible' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 16 },
  band: { height: 108, paddingHorizontal: 16, paddingTop: 20, paddingRight: 130 },
  heading: { fontSize: 20, fontWeight: '700', color: AppColors.white },
  description: { fontSize: 13, color: AppColors.onAccentMuted, marginTop: 6 },
  teacher: { position: 'absolute', right: 8, top: -38, zIndex: 1 },
  lessonCard: {
    zIndex: 2,
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    margin: 8,
    marginTop: 0,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 6 },
  lessonName: { flex: 1, fontSize: 16, fontWeight: '600', color: AppColors.onSurface },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginVertical: 10 },
  meta: { fontSize: 13, color: AppColors.onSurfaceVariant, flexShrink: 1 },
  spacer: { flex: 1, minWidth: 8 },
  countRow: { marginTop: 12 },
  blocks: { flexDirection: 'row', alignItems: 'center' },
  blockGroup: { flexDirection: 'row', alignItems: 'center' },
  block: { minWidth: 30, height: 28, borderRadius: 6, backgroundColor: AppColors.accentRedPale, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  blockText: { fontSize: 16, fontWeight: '700', color: AppColors.accentRed, fontVariant: ['tabular-nums'] },
  colon: { marginHorizontal: 4, fontSize: 16, fontWeight: '700', color: AppColors.accentRed },
  statusLine: { fontSize: 12, color: AppColors.onSurfaceVariant, marginTop: 6 },
  button: { height: AppSizes.minTouchTarget, minWidth: 96 },
  playing: { width: 16, height: 16, marginLeft: 4 },
});
