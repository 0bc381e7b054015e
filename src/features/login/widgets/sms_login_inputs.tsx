import { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { digitsOnly, PHONE_NUMBER_LENGTH, sendCodeButtonOf, SMS_CODE_LENGTH } from '@/features/login/models/sms_login_inputs';

const YELLOW = '#FFD230';
/** The smallest press target on these pages, in points. */
const MIN_TARGET = 44;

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
        placeholderTextColor="#9E9E9E"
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
            <ActivityIndicator size="small" color="#1A1C20" testID="sms-login-send-busy" />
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
        placeholderTextColor="#9E9E9E"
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
    borderBottomColor: '#D8D8D8',
    marginTop: 16,
    minHeight: 52,
  },
  input: { flex: 1, fontSize: 16, color: '#1A1C20', paddingVertical: 12 },
  sendTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  send: { borderRadius: 16, paddingHorizontal: 12, height: 32, justifyContent: 'center', minWidth: 92, alignItems: 'center' },
  sendHighlighted: { backgroundColor: YELLOW },
  sendGrey: { backgroundColor: '#EEEEEE' },
  sendText: { fontSize: 13 },
  sendTextHighlighted: { color: '#1A1C20', fontWeight: '600' },
  sendTextGrey: { color: '#9E9E9E' },
  login: {
    marginTop: 32,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { fontSize: 16, color: '#FFFFFF', fontWeight: '700' },
});
