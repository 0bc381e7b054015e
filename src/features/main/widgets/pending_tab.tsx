import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/common/widgets/app_text';
import { AppColors } from '@/core/theme/app_theme';

/** A tab whose page this version of the app doesn't offer yet. */
export function PendingTab({ title, message, testID }: { title: string; message: string; testID: string }) {
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID={testID}>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.center}>
        <AppText style={styles.message}>{message}</AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  title: { fontSize: 18, fontWeight: '600', color: AppColors.onSurface, textAlign: 'center', paddingVertical: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 15, color: AppColors.onSurfaceVariant },
});
