import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { showReportDialog } from '@/common/widgets/report_dialog';
import { isSpecialAccountProvider } from '@/core/auth/user_providers';
import { useSnackBar } from './snack_bar';

export const REPORT_LABEL = '举报';
export const REPORT_RECEIVED = '已收到您的举报,我们会尽快处理。';

/**
 * The chat's report button, for the special accounts only. The reason the learner picks is not sent
 * anywhere; the learner is told it was received.
 */
export function MessageReportAction() {
  const special = useAtomValue(isSpecialAccountProvider);
  const showMessage = useSnackBar();
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!special) return null;
  const report = async () => {
    if (open) return;
    setOpen(true);
    try {
      const reason = await showReportDialog();
      if (reason !== undefined && mounted.current) showMessage(REPORT_RECEIVED);
    } finally {
      if (mounted.current) setOpen(false);
    }
  };
  return (
    <Pressable onPress={() => void report()} accessibilityRole="button" accessibilityLabel={REPORT_LABEL} style={styles.button} testID="report-action">
      <AppText style={styles.text}>{REPORT_LABEL}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: AppSizes.minTouchTarget, height: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: 14, fontWeight: '600', color: AppColors.primary },
});
