import { Pressable, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { AppColors, AppSizes, AppTextStyles } from '@/common/theme/app_theme';
import { AppText } from './app_text';
import { PageFrame } from './page_frame';

export interface MessagePageAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * One message centred in an otherwise empty page: a page this version doesn't offer yet, a page reached
 * with a wrong argument, an address that names no page. With a title it has a title bar (with the back
 * control when there is a page to go back to); without one the learner leaves with the system back
 * action, or with the page's own action when there is nothing below it to go back to.
 */
export function MessagePage({
  message,
  title,
  action,
  edges,
  testID,
}: {
  message: string;
  title?: string;
  action?: MessagePageAction;
  /** As in `PageFrame`: `TAB_EDGES` in a tab of the main page. */
  edges?: readonly Edge[];
  testID?: string;
}) {
  return (
    <PageFrame bar={title === undefined ? undefined : { kind: 'title', title }} background={AppColors.background} edges={edges} testID={testID}>
      <View style={styles.center}>
        <AppText style={styles.message}>{message}</AppText>
        {action ? (
          <Pressable onPress={action.onPress} accessibilityRole="button" style={styles.action} testID="message-page-action">
            <AppText style={styles.actionText}>{action.label}</AppText>
          </Pressable>
        ) : null}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...AppTextStyles.pageMessage, textAlign: 'center' },
  action: {
    minHeight: AppSizes.minTouchTarget,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: AppColors.primary,
  },
  actionText: { fontSize: 14, color: AppColors.onPrimary },
});
