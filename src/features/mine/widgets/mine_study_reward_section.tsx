import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import type { StudyRewardSummary } from '@/features/mine/models/study_reward_summary';
import { minePicture } from './mine_assets';

/** The study-reward card, only for a summary with a task; otherwise it takes no space. */
export function MineStudyRewardSection({ summary, onPress }: { summary: StudyRewardSummary | null; onPress: () => void }) {
  if (!summary?.hasTask) return null;
  const amount = summary.claimableText;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="学习奖励" style={styles.card} testID="mine-study-reward">
      <Image source={minePicture('lib/assets/images/profile_reward_icon.png')} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <AppText style={styles.title}>学习奖励</AppText>
        <AppText style={styles.caption}>完成任务领取现金</AppText>
      </View>
      {amount !== null ? (
        <View style={styles.amountBox}>
          <AppText style={styles.amount} testID="mine-study-reward-amount">
            {amount}
          </AppText>
          <AppText style={styles.caption}>待领取</AppText>
        </View>
      ) : null}
      <AppText style={styles.chevron}>›</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 78,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  icon: { width: 53, height: 56 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 18, fontWeight: '600', color: AppColors.black },
  caption: { fontSize: 15, color: AppColors.toolDescription, marginTop: 2 },
  amountBox: { alignItems: 'flex-end' },
  amount: { fontSize: 20, color: AppColors.alertRed },
  chevron: { fontSize: 24, color: AppColors.mark, marginLeft: 8 },
});
