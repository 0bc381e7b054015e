import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/router/app_navigator';
import { AppColors } from '@/core/theme/app_theme';
import { AppText } from './app_text';
import { TitleBar } from './title_bar';

/** A page that this version of the app does not offer yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title={title} onBack={() => AppNavigator.pop()} />
      <View style={styles.center}>
        <AppText style={styles.text}>{`${title}即将上线`}</AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15, color: AppColors.onSurfaceVariant },
});
