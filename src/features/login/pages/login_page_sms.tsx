import { useCallback, useState } from 'react';
import { Image, Keyboard, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { usePageState } from '@/common/state/use_page_state';
import { AppColors, AppGradients, AppTextStyles } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { Loading } from '@/common/widgets/loading';
import { PageFrame } from '@/common/widgets/page_frame';
import { SmsLoginNotifier } from '@/features/login/state/sms_login_notifier';
import { LoginAgreement, LoginAgreementDialog } from '@/features/login/widgets/login_agreement';
import { PageDialogs } from '@/features/login/widgets/page_dialogs';
import { showSmsLoginImageCaptchaDialog } from '@/features/login/widgets/sms_login_image_captcha_dialog';
import { SmsLoginButton, SmsLoginCaptchaInput, SmsLoginMobileInput } from '@/features/login/widgets/sms_login_inputs';

const LOGO_HEIGHT = 183;

/**
 * The page of "/login-sms": mobile number, SMS code, the agreements, "登录". The sign-in logic is the
 * page's `SmsLoginNotifier`, made with the page and disposed with it, so every visit starts unticked and
 * without a count-down.
 */
export function LoginPageSms() {
  const [notifier, state] = usePageState(() => {
    const dialogs = new PageDialogs();
    const created: SmsLoginNotifier = new SmsLoginNotifier({
      showImageCaptcha: (request) => {
        Keyboard.dismiss();
        return showSmsLoginImageCaptchaDialog({ notifier: created, request, dialogs });
      },
      askAgreement: () => LoginAgreementDialog.show({ dialogs }),
    });
    return created.endsWith(() => {
      dialogs.closeAll();
      Loading.closeAll();
    });
  });
  const [phoneNumber, setPhoneNumber] = useState('');
  const [code, setCode] = useState('');
  const [height, setHeight] = useState(0);

  const dismissKeyboard = useCallback(() => Keyboard.dismiss(), []);

  const sendCaptcha = (phone: string) => {
    Keyboard.dismiss();
    void notifier.sendCaptcha(phone);
  };

  const handleLogin = () => {
    Keyboard.dismiss();
    // Checks the inputs, asks for the agreements, signs in and goes to the main page; a press while a
    // sign-in runs does nothing.
    void notifier.submitLogin(phoneNumber, code);
  };

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <PageFrame bar={{ kind: 'backArrow' }} background={AppGradients.signIn} testID="login-sms-page">
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
          contentContainerStyle={[styles.content, { minHeight: height }]}
        >
          {/* Behind the content, which lets taps beside its controls through: a field inside a pressable
              area would lose its focus to that area's press in the browser build. */}
          <Pressable accessible={false} onPress={dismissKeyboard} style={StyleSheet.absoluteFill} testID="login-sms-background" />
          <View style={styles.column}>
            <View style={[styles.logoBlock, { height: height * 0.3 }]}>
              <Image
                source={appAsset('lib/assets/app_logo/icon_2.png')}
                style={[styles.logo, height > 0 && { maxHeight: height * 0.3 }]}
                resizeMode="contain"
              />
            </View>
            <View style={[styles.card, { minHeight: height * 0.55 }]}>
              <AppText style={styles.title}>短信登录</AppText>
              <SmsLoginMobileInput
                value={phoneNumber}
                onChangeText={setPhoneNumber}
                countdown={state.countdown}
                sending={state.sendingCode}
                onSendCaptcha={sendCaptcha}
              />
              <SmsLoginCaptchaInput value={code} onChangeText={setCode} resetVersion={state.captchaResetVersion} />
              <SmsLoginButton onPress={handleLogin} />
              <View style={styles.agreement}>
                <LoginAgreement
                  value={state.isAgreed}
                  onChanged={(value) => notifier.toggleAgreement(value)}
                  onDismissKeyboard={dismissKeyboard}
                />
              </View>
            </View>
          </View>
        </ScrollView>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  column: { flexGrow: 1, pointerEvents: 'box-none' },
  logoBlock: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  logo: { width: 130, height: LOGO_HEIGHT, marginTop: -20 },
  card: { pointerEvents: 'box-none', backgroundColor: AppColors.white, borderRadius: 16, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 8 },
  title: { ...AppTextStyles.pageHeading, pointerEvents: 'none' },
  agreement: { marginTop: 12, pointerEvents: 'box-none' },
});
