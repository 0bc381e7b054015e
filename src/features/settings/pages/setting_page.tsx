import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePageState } from '@/common/state/use_page_state';
import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { fixedSettingRows, type SettingRow, settingRows } from '@/features/settings/models/setting_rows';
import { SettingNotifier } from '@/features/settings/state/setting_notifier';
import { confirmSignOut } from '@/features/settings/widgets/sign_out_dialog';

/** "/setting": the agreement pages, the course line's account page and, signed in, the sign-out. */
export function SettingPage() {
  const store = useStore();
  const loggedIn = useAtomValue(isLoggedInProvider);
  const [fixed] = useState(fixedSettingRows);
  const [notifier, { signingOut }] = usePageState(() => {
    let closeDialog: () => void = () => undefined;
    const holder = new SettingNotifier(store, () => confirmSignOut((close) => (closeDialog = close)));
    return holder.endsWith(() => closeDialog());
  });
  const rows = settingRows(fixed, loggedIn, CourseSelectedManager.instance.selectedCourse?.logoutUrl ?? '');

  return (
    <PageFrame bar={{ kind: 'title', title: '设置' }} background={AppColors.mineGround} testID="setting-page">
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <View style={styles.panel}>
          {rows.map((row, index) => (
            <SettingRowItem key={row.title} row={row} last={index === rows.length - 1} onPress={() => notifier.openRow(row)} />
          ))}
        </View>
      </ScrollView>
      {loggedIn ? (
        // The frame keeps the bottom inset clear already: a safe area here would add it a second time.
        <View style={styles.footer}>
          <Pressable
            onPress={() => void notifier.signOut()}
            disabled={signingOut}
            accessibilityRole="button"
            accessibilityState={{ disabled: signingOut, busy: signingOut }}
            style={styles.signOut}
            testID="sign-out-button"
          >
            {signingOut ? <ActivityIndicator color={AppColors.white} /> : <AppText style={styles.signOutText}>退出登录</AppText>}
          </Pressable>
        </View>
      ) : null}
    </PageFrame>
  );
}

function SettingRowItem({ row, last, onPress }: { row: SettingRow; last: boolean; onPress: () => void }) {
  return (
    <View>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={row.title} style={styles.row} testID={`setting-row-${row.title}`}>
        <AppText style={styles.rowTitle}>{row.title}</AppText>
        <AppText style={styles.chevron}>›</AppText>
      </Pressable>
      {last ? null : <View style={styles.divider} testID="setting-divider" />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingTop: 16 },
  panel: { backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  rowTitle: { flex: 1, fontSize: 16, color: AppColors.black },
  chevron: { fontSize: 22, color: AppColors.mark },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginLeft: 16 },
  footer: { backgroundColor: AppColors.white },
  signOut: {
    margin: 16,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.alertRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { fontSize: 16, fontWeight: '600', color: AppColors.white },
});
