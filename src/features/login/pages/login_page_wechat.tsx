import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { AppText } from '@/common/widgets/app_text';
import { AppNavigator } from '@/core/router/app_navigator';
import { LoginNotifier } from '@/features/login/state/login_notifier';
import { LoginAgreement, LoginAgreementDialog } from '@/features/login/widgets/login_agreement';
import { BackArrowButton, LoginBackground } from '@/features/login/widgets/login_page_frame';
import { PageDialogs } from '@/features/login/widgets/page_dialogs';

/**
 * The page of "/login-wechat": the sign-in through the course line's WeChat mini program in one press, or
 * the way to the SMS sign-in.
 */
export function LoginPageWechat() {
  const [dialogs] = useState(() => new PageDialogs());
  const [notifier] = useState(() => new LoginNotifier({ askAgreement: () => LoginAgreementDialog.show({ dialogs }) }));
  const state = useSyncExternalStore(notifier.subscribe, notifier.getState);

  useEffect(
    () => () => {
      notifier.dispose();
      dialogs.closeAll();
    },
    [notifier, dialogs],
  );

  return (
    <LoginBackground testID="login-wechat-page">
      <ScrollView contentContainerStyle={styles.content}>
        <BackArrowButton testID="login-wechat-back" />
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
          <WeChatGlyph />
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
    </LoginBackground>
  );
}

/** WeChat's mark in white: two talking bubbles, the smaller one in front, each with two eyes. */
function WeChatGlyph() {
  return (
    <View style={glyph.frame} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[glyph.bubble, glyph.back]}>
        <View style={[glyph.eye, glyph.backEyeLeft]} />
        <View style={[glyph.eye, glyph.backEyeRight]} />
      </View>
      <View style={[glyph.bubble, glyph.front]}>
        <View style={[glyph.eye, glyph.frontEyeLeft]} />
        <View style={[glyph.eye, glyph.frontEyeRight]} />
      </View>
    </View>
  );
}

const DARK = '#1A1A1A';

const glyph = StyleSheet.create({
  frame: { width: 24, height: 20, marginRight: 8 },
  bubble: { position: 'absolute', backgroundColor: '#FFFFFF' },
  back: { left: 0, top: 0, width: 16, height: 13, borderRadius: 8 },
  front: { right: 0, bottom: 0, width: 13, height: 11, borderRadius: 6.5, borderWidth: 1.5, borderColor: DARK },
  eye: { position: 'absolute', width: 2.4, height: 2.4, borderRadius: 1.2, backgroundColor: DARK },
  backEyeLeft: { left: 4, top: 4 },
  backEyeRight: { left: 9, top: 4 },
  frontEyeLeft: { left: 2.5, top: 3 },
  frontEyeRight: { left: 6.5, top: 3 },
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  logoBlock: { alignItems: 'center', marginTop: 40 },
  logo: { width: 130, height: 183 },
  space: { flexGrow: 1, minHeight: 40 },
  hint: { textAlign: 'center', fontSize: 14, color: '#5E6470', marginBottom: 16 },
  button: { height: 48, borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wechat: { backgroundColor: DARK },
  wechatText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  sms: { backgroundColor: '#FFFFFF', marginTop: 16 },
  smsText: { fontSize: 16, color: '#1A1A1A' },
});
