import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePageStateOf } from '@/common/state/use_page_state';
import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import { AppDialog } from '@/common/widgets/dialog/app_dialog';
import { Toast } from '@/common/widgets/toast';
import { AppConfig } from '@/core/config/app_config';
import type { ImageCaptchaRequest, SmsLoginNotifier } from '@/features/login/state/sms_login_notifier';
import type { PageDialogs } from './page_dialogs';

export const IMAGE_CODE_MAX_LENGTH = 4;
const ENTER_IMAGE_CODE = '请输入图形验证码';

/**
 * The captcha picture of a token; the time only makes each address new, so that a new picture is fetched.
 * Without a token there is no picture to ask for: a refusal that came without one, or the moment between a
 * right code (which forgets the token) and the dialog's closing.
 */
export function imageCaptchaAddress(token: string | null, timestampMs: number): string | null {
  if (!token) return null;
  return `${AppConfig.baseUrl}/pass-api/edu/validate/v1/kaptcha/new?token=${token}&t=${timestampMs}`;
}

/** The dialog that asks for the characters of the server's captcha picture before the SMS code is sent. */
export function SmsLoginImageCaptchaDialog({
  notifier,
  phoneNumber,
  close,
}: {
  notifier: SmsLoginNotifier;
  /** The mobile number as typed when the dialog opened. */
  phoneNumber: string;
  close: () => void;
}) {
  const state = usePageStateOf(notifier);
  const [timestamp, setTimestamp] = useState(() => Date.now());
  const [imageCode, setImageCode] = useState('');
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The SMS code went out (or the captcha was given up elsewhere): nothing is left to ask.
  useEffect(() => {
    if (!state.showImageCaptcha) close();
  }, [state.showImageCaptcha, close]);

  const cancel = () => {
    notifier.closeImageCaptcha();
    close();
  };

  const confirm = async () => {
    // The code request of an earlier press is still out: a second one would send a second SMS code.
    if (notifier.getState().sendingCode) return;
    if (imageCode === '') {
      Toast.showToast(ENTER_IMAGE_CODE);
      return;
    }
    await notifier.verifyImageCaptcha(phoneNumber, imageCode);
    if (!notifier.getState().showImageCaptcha && shown.current) close();
  };

  return (
    <AppDialog
      title={ENTER_IMAGE_CODE}
      testID="image-captcha-dialog"
      actions={[
        { text: '取消', onPress: cancel, destructive: true, testID: 'image-captcha-cancel' },
        { text: '确定', onPress: () => void confirm(), primary: true, busy: state.sendingCode, testID: 'image-captcha-confirm' },
      ]}
    >
      <View style={styles.pictureRow}>
        <CommonNetworkImage
          imageUrl={imageCaptchaAddress(state.imageCaptchaToken, timestamp)}
          width={120}
          height={50}
          fit="contain"
          placeholder={<View />}
          testID="image-captcha-picture"
        />
        <Pressable
          onPress={() => setTimestamp(Date.now())}
          accessibilityRole="button"
          style={styles.refreshTarget}
          testID="image-captcha-refresh"
        >
          <AppText style={styles.refresh}>换一个</AppText>
        </Pressable>
      </View>
      <AppTextInput
        value={imageCode}
        onChangeText={(text) => setImageCode(text.slice(0, IMAGE_CODE_MAX_LENGTH))}
        maxLength={IMAGE_CODE_MAX_LENGTH}
        placeholder={ENTER_IMAGE_CODE}
        placeholderTextColor={AppColors.hint}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.field}
        testID="image-captcha-input"
      />
    </AppDialog>
  );
}

/**
 * Opens the dialog over the sign-in page and resolves once it has closed, in any way: "取消", a right code,
 * the back action, or the page going away. A tap outside does not close it.
 */
export async function showSmsLoginImageCaptchaDialog({
  notifier,
  request,
  dialogs,
}: {
  notifier: SmsLoginNotifier;
  request: ImageCaptchaRequest;
  dialogs: PageDialogs;
}): Promise<void> {
  await dialogs.show<void>(
    (close) => <SmsLoginImageCaptchaDialog notifier={notifier} phoneNumber={request.phoneNumber} close={close} />,
    { kind: 'dialog', dismissible: false, closeOnBack: true },
  );
}

const styles = StyleSheet.create({
  pictureRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 12, marginBottom: 12 },
  // Taller than its text, so that the press target is large enough.
  refreshTarget: { minHeight: AppSizes.minTouchTarget, minWidth: AppSizes.minTouchTarget, paddingHorizontal: 4, justifyContent: 'center', alignItems: 'center' },
  refresh: { fontSize: 13, color: AppColors.primary },
  field: {
    height: 40,
    borderRadius: 8,
    backgroundColor: AppColors.lightFill,
    paddingHorizontal: 12,
    fontSize: 15,
    color: AppColors.onSurface,
  },
});
