import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { DialogService } from '@/common/widgets/dialog/dialog_service';

/** The confirmation before signing out; a tap outside closes it with no answer. */
export function SignOutDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="sign-out-dialog">
      <AppText style={styles.title}>确认退出</AppText>
      <AppText style={styles.message}>确定要退出登录吗？</AppText>
      <View style={styles.actions}>
        <Pressable onPress={() => onClose(false)} accessibilityRole="button" style={styles.action} testID="sign-out-cancel">
          <AppText style={styles.cancel}>取消</AppText>
        </Pressable>
        <Pressable onPress={() => onClose(true)} accessibilityRole="button" style={styles.action} testID="sign-out-confirm">
          <AppText style={styles.confirm}>确定</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the confirmation; true only for "确定". `track` is told how to close it if the page goes first. */
export async function confirmSignOut(track: (close: () => void) => void): Promise<boolean> {
  const answer = await DialogService.show<boolean>(
    (close) => {
      track(() => close());
      return <SignOutDialog onClose={close} />;
    },
    { dismissible: true },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 320, backgroundColor: AppColors.surface, borderRadius: 16, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '600', color: AppColors.onSurface, paddingHorizontal: 24 },
  message: { fontSize: 15, color: AppColors.onSurfaceVariant, paddingHorizontal: 24, marginTop: 12, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  action: { minWidth: 64, minHeight: AppSizes.minTouchTarget, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 15, color: AppColors.onSurfaceVariant },
  confirm: { fontSize: 15, fontWeight: '600', color: AppColors.alertRed },
});
