import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes, AppTextStyles } from '@/common/theme/app_theme';
import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { digitsOnly, PHONE_NUMBER_LENGTH, sendCodeButtonOf, SMS_CODE_LENGTH } from '@/features/login/models/sms_login_inputs';


/**
 * The mobile number with its "获取验证码" button. Typed or pasted text keeps its digits only, and of them
 * the first 11: the field filters rather than cuts, so a number pasted with dashes survives whole.
 */
export function SmsLoginMobileInput({
  value,
  onChangeText,
  countdown,
  sending = false,
  onSendCaptcha,
}: {
  value: string;
  onChangeText: (text: string) => void;
  countdown: number;
  /** An SMS-code request is out: the button shows it is busy and takes no press. */
  sending?: boolean;
  onSendCaptcha: (phoneNumber: string) => void;
}) {
  const button = sendCodeButtonOf(value, countdown, sending);
  return (
    <View style={styles.field}>
      <AppTextInput
        value={value}
        onChangeText={(text) => onChangeText(digitsOnly(text, PHONE_NUMBER_LENGTH))}
        placeholder="手机号"
        placeholderTextColor={AppColors.hint}
        keyboardType="phone-pad"
        style={styles.input}
        testID="sms-login-mobile"
      />
      {/* The pressable is taller than the pill it draws, so that the press target is large enough. */}
      <Pressable
        onPress={() => onSendCaptcha(value)}
        disabled={!button.enabled}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        accessibilityState={{ disabled: !button.enabled, busy: button.busy }}
        style={styles.sendTarget}
        testID="sms-login-send"
      >
        <View
          style={[styles.send, button.highlighted ? styles.sendHighlighted : styles.sendGrey]}
          testID="sms-login-send-pill"
        >
          {button.busy ? (
            <ActivityIndicator size="small" color={AppColors.onSurface} testID="sms-login-send-busy" />
          ) : (
            <AppText style={[styles.sendText, button.highlighted ? styles.sendTextHighlighted : styles.sendTextGrey]}>
              {button.label}
            </AppText>
          )}
        </View>
      </Pressable>
    </View>
  );
}

/** The SMS code: digits only, at most 6; emptied whenever the sign-in resets its inputs (`resetVersion`). */
export function SmsLoginCaptchaInput({
  value,
  onChangeText,
  resetVersion,
}: {
  value: string;
  onChangeText: (text: string) => void;
  resetVersion: number;
}) {
  const seenVersion = useRef(resetVersion);
  useEffect(() => {
    if (seenVersion.current === resetVersion) return;
    seenVersion.current = resetVersion;
    onChangeText('');
  }, [resetVersion, onChangeText]);

  return (
    <View style={styles.field}>
      <AppTextInput
        value={value}
        onChangeText={(text) => onChangeText(digitsOnly(text, SMS_CODE_LENGTH))}
        placeholder="短信验证码"
        placeholderTextColor={AppColors.hint}
        keyboardType="number-pad"
        style={styles.input}
        testID="sms-login-code"
      />
    </View>
  );
}

/** The black "登录" button; always enabled, the page checks the inputs. */
export function SmsLoginButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.login} testID="sms-login-submit">
      <AppText style={styles.loginText}>登录</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Taps beside the controls fall through to the page's keyboard-closing background.
  field: {
    pointerEvents: 'box-none',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.fieldLine,
    marginTop: 16,
    minHeight: 52,
  },
  input: { flex: 1, fontSize: 16, color: AppColors.onSurface, paddingVertical: 12 },
  sendTarget: { minHeight: AppSizes.minTouchTarget, justifyContent: 'center' },
  send: { borderRadius: 16, paddingHorizontal: 12, height: 32, justifyContent: 'center', minWidth: 92, alignItems: 'center' },
  sendHighlighted: { backgroundColor: AppColors.signInYellow },
  sendGrey: { backgroundColor: AppColors.greyFill },
  sendText: { fontSize: 13 },
  sendTextHighlighted: { color: AppColors.onSurface, fontWeight: '600' },
  sendTextGrey: { color: AppColors.hint },
  login: {
    marginTop: 32,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { ...AppTextStyles.buttonLabel, color: AppColors.white },
});
