import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/common/widgets/app_text';
import { AppColors } from '@/core/theme/app_theme';

export interface AppErrorPageAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * One message centred in an empty page. A page reached with a wrong argument is left with the system back
 * action; a page with nothing below it to go back to (an unknown address opened in the browser) offers an
 * action of its own.
 */
export function AppErrorPage({ message, action }: { message: string; action?: AppErrorPageAction }) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center} testID="app-error-page">
        <AppText style={styles.text}>{message}</AppText>
        {action ? (
          <Pressable onPress={action.onPress} accessibilityRole="button" style={styles.action} testID="app-error-page-action">
            <AppText style={styles.actionText}>{action.label}</AppText>
          </Pressable>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 16, color: AppColors.onSurface, textAlign: 'center' },
  action: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 20, borderRadius: 4, backgroundColor: AppColors.primary },
  actionText: { fontSize: 14, color: AppColors.onPrimary },
});
