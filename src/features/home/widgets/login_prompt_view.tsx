import { Image, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { AppText } from '@/common/widgets/app_text';
import { AppColors } from '@/common/theme/app_theme';
import { GradientButton } from './gradient_button';

/** The signed-out invitation as drawn; what "登录账号" does is the caller's. */
export function LoginPromptView({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View style={styles.frame} testID="login-prompt">
      <Image source={appAsset('lib/assets/images/home_login_background.png')} style={styles.background} resizeMode="cover" />
      <AppText style={styles.welcome}>欢迎来到青禾苑</AppText>
      <View style={styles.teacher} pointerEvents="none">
        <Image source={appAsset('lib/assets/images/home_login_teacher.png')} style={styles.teacherPicture} resizeMode="contain" />
      </View>
      <View style={styles.panel}>
        <AppText style={styles.title}>请登录账号</AppText>
        <AppText style={styles.subtitle}>查看您今日的课程吧~</AppText>
        <GradientButton text="登录账号" style={styles.button} onPress={onSignIn} testID="login-prompt-button" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 280, marginHorizontal: 16, marginTop: 60, borderRadius: 16 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: 280, borderRadius: 16 },
  welcome: { position: 'absolute', left: 16, top: 20, color: AppColors.white, fontSize: 20, fontWeight: '700' },
  teacher: { position: 'absolute', right: 4, top: -60, height: 200, width: 150, zIndex: 1 },
  teacherPicture: { width: 150, height: 200 },
  panel: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    top: 80,
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    padding: 16,
    justifyContent: 'flex-end',
  },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.onSurface },
  subtitle: { fontSize: 14, color: AppColors.onSurfaceVariant, marginTop: 6, marginBottom: 16 },
  button: { height: 48 },
});
