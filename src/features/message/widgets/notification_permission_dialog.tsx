import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { BellOutlineIcon } from './message_icons';

export const NOTIFICATION_TITLE = '打开通知权限';
export const NOTIFICATION_TEXT = '请先打开通知权限，第一时间收到班主任消息、群内消息等消息通知';
export const NOTIFICATION_OPEN = '立即打开';
export const NOTIFICATION_LATER = '暂不打开';

function NotificationPermissionCard({ onClose }: { onClose: (open: boolean) => void }) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="notification-permission-dialog">
      <View style={styles.bell}>
        <BellOutlineIcon size={32} color={AppColors.actionOrange} />
      </View>
      <AppText style={styles.title}>{NOTIFICATION_TITLE}</AppText>
      <AppText style={styles.text}>{NOTIFICATION_TEXT}</AppText>
      <Pressable onPress={() => onClose(true)} accessibilityRole="button" accessibilityLabel={NOTIFICATION_OPEN} style={[styles.button, styles.open]}>
        <AppText style={styles.openText}>{NOTIFICATION_OPEN}</AppText>
      </Pressable>
      <Pressable onPress={() => onClose(false)} accessibilityRole="button" accessibilityLabel={NOTIFICATION_LATER} style={[styles.button, styles.later]}>
        <AppText style={styles.laterText}>{NOTIFICATION_LATER}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The prompt to switch notifications on; a tap outside does not close it. "立即打开" closes it and then
 * opens the app's page in the system settings. Resolves once it has closed.
 */
export const NotificationPermissionDialog = {
  async show(openAppSettings: () => Promise<void>): Promise<void> {
    const open = await DialogService.show<boolean>((close) => <NotificationPermissionCard onClose={close} />, { dismissible: false });
    if (open) await openAppSettings().catch(() => undefined);
  },
};

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 16, padding: 24, alignItems: 'center', width: 300, alignSelf: 'center' },
  bell: { width: 64, height: 64, borderRadius: 32, backgroundColor: AppColors.signInYellowLight, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.ink, marginTop: 16 },
  text: { fontSize: 13, color: AppColors.mutedText, textAlign: 'center', marginTop: 8, lineHeight: 19 },
  button: { alignSelf: 'stretch', height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  open: { backgroundColor: AppColors.signInYellow, marginTop: 20 },
  openText: { fontSize: 16, fontWeight: '600', color: AppColors.ink },
  later: { backgroundColor: AppColors.greyFill, marginTop: 12 },
  laterText: { fontSize: 16, color: AppColors.mutedText },
});
