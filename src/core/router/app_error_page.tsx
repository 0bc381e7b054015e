import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../common/widgets/app_text';
import { AppColors } from '../theme/app_theme';

/** One message centred in an empty page; the learner leaves with the system back action. */
export function AppErrorPage({ message }: { message: string }) {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.center} testID="app-error-page">
        <AppText style={styles.text}>{message}</AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: AppColors.onSurface, textAlign: 'center' },
});
