import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { usePageState } from '@/common/state/use_page_state';
import { AppColors, AppGradients, AppTextStyles } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import { AppNavigator } from '@/core/router/app_navigator';
import { LoginNotifier } from '@/features/login/state/login_notifier';
import { LoginAgreement, LoginAgreementDialog } from '@/features/login/widgets/login_agreement';
import { PageDialogs } from '@/features/login/widgets/page_dialogs';

/**
 * The page of "/login-wechat": the sign-in through the course line's WeChat mini program in one press, or
 * the way to the SMS sign-in.
 */
export function LoginPageWechat() {
  const [notifier, state] = usePageState(() => {
    const dialogs = new PageDialogs();
    return new LoginNotifier({ askAgreement: () => LoginAgreementDialog.show({ dialogs }) }).endsWith(() => dialogs.closeAll());
  });

  return (
    <PageFrame bar={{ kind: 'backArrow' }} background={AppGradients.signIn} testID="login-wechat-page">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logoBlock}>
          <Image source={appAsset('lib/assets/app_logo/icon_2.png')} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.space} />
        <AppText style={styles.hint}>将跳转到微信小程序完成登录</AppText>
        <Pressable
          onPress={() => void notifier.submitWechatLogin()}
          accessibilityRole="button"
          style={[styles.button, styles.wechat]}
          testID="wechat-login-button"
        >
          <Image source={appAsset('lib/assets/images/wechat.png')} style={styles.wechatMark} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
          <AppText style={styles.wechatText}>微信登录</AppText>
        </Pressable>
        <Pressable
          onPress={() => void AppNavigator.push('/login-sms')}
          accessibilityRole="button"
          style={[styles.button, styles.sms]}
          testID="wechat-login-sms"
        >
          <AppText style={styles.smsText}>手机号登录</AppText>
        </Pressable>
        <LoginAgreement value={state.isAgreed} onChanged={(value) => notifier.toggleAgreement(value)} />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 16 },
  logoBlock: { alignItems: 'center', marginTop: 28 },
  logo: { width: 130, height: 183 },
  space: { flexGrow: 1, minHeight: 40 },
  hint: { ...AppTextStyles.caption, textAlign: 'center', marginBottom: 16 },
  button: { height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wechat: { backgroundColor: AppColors.ink },
  wechatMark: { width: 24, height: 20, marginRight: 8 },
  wechatText: { ...AppTextStyles.buttonLabel, color: AppColors.white },
  sms: { backgroundColor: AppColors.white, marginTop: 16 },
  smsText: { fontSize: 16, color: AppColors.ink },
});
