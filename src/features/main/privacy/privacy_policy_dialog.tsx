import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { AppDialog } from '@/common/widgets/dialog/app_dialog';
import { AppNavigator } from '@/core/router/app_navigator';

export const PRIVACY_TITLE = '隐私政策';
export const AGREE_TEXT = '同意并继续';
export const DECLINE_TEXT = '不同意';
export const REVIEW_TEXT = '重新查看';

/**
 * The system back action while a consent dialog is up: it answers the dialog when the main page is on top;
 * over the policy page it is that page's, which closes and shows the dialog again.
 */
export function useConsentBack(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const path = AppNavigator.currentRoutePath;
      if (path !== '' && path !== '/main') return false;
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}

/** The small "opens a new page" mark after the link; a glyph, so the dialog needs no drawing library. */
function OpenPageIcon() {
  return (
    <AppText style={styles.linkIcon} accessibilityElementsHidden importantForAccessibility="no">
      ↗
    </AppText>
  );
}

/**
 * The personal information protection policy dialog. "同意并继续" is enabled only while the tick is on;
 * the link opens the policy page above the dialog, which stays open beneath it.
 */
export function PrivacyPolicyDialog({ onAnswer, onOpenPolicy }: { onAnswer: (answer: boolean | undefined) => void; onOpenPolicy: () => void }) {
  const [ticked, setTicked] = useState(false);
  useConsentBack(() => onAnswer(undefined));
  return (
    <View style={styles.box} testID="privacy-policy-dialog" accessibilityRole="alert">
      <AppText style={styles.title}>{PRIVACY_TITLE}</AppText>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollInner}>
        <AppText style={styles.body}>欢迎使用“青禾苑”应用！我们非常重视您的隐私保护。</AppText>
        <AppText style={[styles.body, styles.paragraph]}>
          在使用本应用前，请您仔细阅读并充分理解《个人信息保护政策》的全部内容，特别是涉及免除或限制责任的条款、法律适用和争议解决条款。
        </AppText>
        <AppText style={[styles.body, styles.paragraph]}>{`如您同意《个人信息保护政策》，请点击"${AGREE_TEXT}"开始使用本应用。`}</AppText>
        <Pressable
          onPress={onOpenPolicy}
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel="查看《个人信息保护政策》"
          testID="privacy-policy-link"
        >
          <AppText style={styles.linkText}>查看《个人信息保护政策》</AppText>
          <OpenPageIcon />
        </Pressable>
      </ScrollView>
      <View style={styles.tickRow}>
        <Pressable
          onPress={() => setTicked((value) => !value)}
          style={styles.tickTarget}
          accessibilityRole="checkbox"
          accessibilityLabel="我已阅读并同意《个人信息保护政策》"
          accessibilityState={{ checked: ticked }}
          testID="privacy-policy-tick"
        >
          <View style={[styles.tickBox, ticked && styles.tickBoxOn]}>{ticked ? <AppText style={styles.tickMark}>✓</AppText> : null}</View>
        </Pressable>
        <Pressable onPress={() => setTicked((value) => !value)} style={styles.tickTextTarget} testID="privacy-policy-tick-text">
          <AppText style={styles.tickText}>我已阅读并同意《个人信息保护政策》</AppText>
        </Pressable>
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => onAnswer(false)}
          style={[styles.button, styles.decline]}
          accessibilityRole="button"
          accessibilityLabel={DECLINE_TEXT}
          testID="privacy-policy-decline"
        >
          <AppText style={styles.declineText}>{DECLINE_TEXT}</AppText>
        </Pressable>
        <Pressable
          onPress={() => onAnswer(true)}
          disabled={!ticked}
          style={[styles.button, styles.agree, !ticked && styles.agreeDisabled]}
          accessibilityRole="button"
          accessibilityLabel={AGREE_TEXT}
          accessibilityState={{ disabled: !ticked }}
          testID="privacy-policy-agree"
        >
          <AppText style={styles.agreeText}>{AGREE_TEXT}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The hint after a decline: one button that closes it, as the system back action does. */
export function PrivacyHintDialog({ onClose }: { onClose: () => void }) {
  useConsentBack(onClose);
  return (
    <AppDialog title="提示" actions={[{ text: REVIEW_TEXT, onPress: onClose, primary: true, testID: 'privacy-hint-review' }]} testID="privacy-hint-dialog">
      <AppText style={styles.body}>{`您需要同意《个人信息保护政策》才能使用本应用。\n\n请点击"${REVIEW_TEXT}"阅读并同意隐私政策。`}</AppText>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 400, maxHeight: 600, backgroundColor: AppColors.surface, borderRadius: 16, padding: 24 },
  title: { fontSize: 20, fontWeight: '700', color: AppColors.onSurface, marginBottom: 16 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollInner: { paddingBottom: 0 },
  body: { fontSize: 14, lineHeight: 21, color: AppColors.onSurface },
  paragraph: { marginTop: 12 },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 16, minHeight: AppSizes.minTouchTarget, gap: 4 },
  linkText: { fontSize: 14, color: AppColors.primary, textDecorationLine: 'underline' },
  linkIcon: { fontSize: 14, color: AppColors.primary },
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  tickTarget: { width: AppSizes.minTouchTarget, height: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center', marginLeft: -12 },
  tickBox: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, borderColor: AppColors.outline, alignItems: 'center', justifyContent: 'center' },
  tickBoxOn: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  tickMark: { fontSize: 13, lineHeight: 16, color: AppColors.onPrimary, fontWeight: '700' },
  tickTextTarget: { flex: 1, minHeight: AppSizes.minTouchTarget, justifyContent: 'center' },
  tickText: { fontSize: 14, color: AppColors.onSurface },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  button: { minHeight: AppSizes.minTouchTarget, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  decline: { flex: 1, borderWidth: 1, borderColor: AppColors.outline, backgroundColor: AppColors.surface },
  declineText: { fontSize: 15, color: AppColors.onSurfaceVariant },
  agree: { flex: 2, backgroundColor: AppColors.primary },
  agreeDisabled: { backgroundColor: AppColors.mark },
  agreeText: { fontSize: 15, fontWeight: '600', color: AppColors.onPrimary },
});
