import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { AppColors, AppSizes, AppTextStyles } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { AgreementConfig, type AgreementPage } from '@/core/config/agreement_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import type { PageDialogs } from './page_dialogs';

const CHECKBOX_SIZE = 18 * 0.85;
const CHECKBOX_BORDER = 1.5;
/** The tick's press target: the smallest a finger hits reliably. */
const CHECKBOX_TARGET = AppSizes.minTouchTarget;
/** How far the target reaches past the drawn box on each side; taken back by negative margins. */
const CHECKBOX_REACH = (CHECKBOX_TARGET - CHECKBOX_SIZE) / 2;
const CHECKBOX_GAP = 6;
export const AGREEMENT_CHECKBOX_LABEL = '我已阅读并同意《用户服务协议》《个人信息保护政策》';

/** Opens an agreement in the in-app web page; settles when the learner comes back from it. */
export function openAgreementPage(page: AgreementPage): Promise<unknown> {
  return AppNavigator.push('/webview', { extra: new WebViewArguments(page.url, { title: page.title }) });
}

/** The tick box at the foot of a sign-in page with the line naming the two agreements. */
export function LoginAgreement({
  value,
  onChanged,
  onDismissKeyboard,
}: {
  value: boolean;
  onChanged: (value?: boolean) => void;
  /** Called before an agreement page opens. */
  onDismissKeyboard?: () => void;
}) {
  const open = (page: AgreementPage) => {
    onDismissKeyboard?.();
    void openAgreementPage(page);
  };
  return (
    <View style={styles.row} testID="login-agreement">
      {/* The box is drawn small; the pressable around it is the full target, overlapping its
          surroundings rather than pushing them apart (hitSlop has no effect in the browser build). */}
      <Pressable
        onPress={() => onChanged(!value)}
        role="checkbox"
        aria-checked={value}
        accessibilityLabel={AGREEMENT_CHECKBOX_LABEL}
        accessibilityState={{ checked: value }}
        style={styles.boxTarget}
        testID="login-agreement-checkbox"
      >
        <View style={[styles.box, value && styles.boxChecked]}>{value ? <Image source={appAsset('lib/assets/images/checkbox_tick.png')} style={styles.tick} /> : null}</View>
      </Pressable>
      <AppText style={styles.line}>
        <AppText onPress={() => onChanged(!value)} testID="login-agreement-agree">
          我已同意
        </AppText>
        <AppText style={styles.title} onPress={() => open(AgreementConfig.userServiceAgreement)} testID="login-agreement-user">
          《用户服务协议》
        </AppText>
        <AppText style={styles.title} onPress={() => open(AgreementConfig.privacyPolicy)} testID="login-agreement-privacy">
          《个人信息保护政策》
        </AppText>
      </AppText>
    </View>
  );
}

type SheetResult = 'agree' | { link: AgreementPage };

function AgreementSheet({ close }: { close: (result?: SheetResult) => void }) {
  return (
    <View style={styles.sheet} testID="login-agreement-sheet">
      <AppText style={styles.sheetTitle}>服务协议及隐私政策</AppText>
      <AppText style={styles.sheetText}>
        {'为了更好的保障您的权益，请您阅读并同意\n'}
        <AppText
          style={styles.title}
          onPress={() => close({ link: AgreementConfig.userServiceAgreement })}
          testID="login-agreement-sheet-user"
        >
          《用户服务协议》
        </AppText>
        与
        <AppText
          style={styles.title}
          onPress={() => close({ link: AgreementConfig.privacyPolicy })}
          testID="login-agreement-sheet-privacy"
        >
          《个人信息保护政策》
        </AppText>
      </AppText>
      <View style={styles.buttons}>
        <Pressable onPress={() => close()} accessibilityRole="button" style={[styles.button, styles.disagree]} testID="login-agreement-disagree">
          <AppText style={styles.disagreeText}>不同意</AppText>
        </Pressable>
        <Pressable onPress={() => close('agree')} accessibilityRole="button" style={[styles.button, styles.agree]} testID="login-agreement-accept">
          <AppText style={styles.agreeText}>同意</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The sheet that asks for the agreements when the learner signs in without the tick. */
export class LoginAgreementDialog {
  /**
   * Opens the sheet over the page; true when the learner pressed "同意", false for "不同意", a tap outside,
   * the back action or the page going away.
   *
   * The shared dialog host draws above every page, so the sheet would hide the agreement page that one of
   * its titles opens: it makes way while that page is shown and comes back when the learner returns.
   */
  static async show({
    dialogs,
    onLink = openAgreementPage,
  }: {
    dialogs: PageDialogs;
    /** Opens an agreement page; the sheet comes back once its promise settles. */
    onLink?: (page: AgreementPage) => Promise<unknown>;
  }): Promise<boolean> {
    for (;;) {
      const result = await dialogs.show<SheetResult>((close) => <AgreementSheet close={close} />, {
        kind: 'sheet',
        dismissible: true,
      });
      if (result === 'agree') return dialogs.isActive;
      if (result === undefined) return false;
      try {
        await onLink(result.link);
      } catch {
        // The agreement page could not open: the sheet comes back all the same.
      }
      if (!dialogs.isActive) return false;
    }
  }
}

const styles = StyleSheet.create({
  row: { pointerEvents: 'box-none', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  boxTarget: {
    width: CHECKBOX_TARGET,
    height: CHECKBOX_TARGET,
    marginVertical: -CHECKBOX_REACH,
    marginLeft: -CHECKBOX_REACH,
    marginRight: CHECKBOX_GAP - CHECKBOX_REACH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: CHECKBOX_SIZE,
    height: CHECKBOX_SIZE,
    borderRadius: 2,
    borderWidth: CHECKBOX_BORDER,
    borderColor: AppColors.hint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: AppColors.black, borderColor: AppColors.black },
  tick: { width: CHECKBOX_SIZE - 2 * CHECKBOX_BORDER, height: CHECKBOX_SIZE - 2 * CHECKBOX_BORDER },
  line: { fontSize: 12, color: AppColors.mutedText, flexShrink: 1 },
  title: { color: AppColors.black },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 28,
  },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: AppColors.black, textAlign: 'center', marginBottom: 16 },
  sheetText: { ...AppTextStyles.caption, lineHeight: 22, textAlign: 'justify', marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: AppSizes.minTouchTarget,
    borderRadius: AppSizes.minTouchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disagree: { backgroundColor: AppColors.lightFill },
  disagreeText: { fontSize: 15, color: AppColors.onSurfaceVariant },
  agree: { backgroundColor: AppColors.black },
  agreeText: { fontSize: 15, color: AppColors.white, fontWeight: '700' },
});
