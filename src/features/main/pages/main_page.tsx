import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../common/widgets/app_text';
import { AppColors } from '../../../core/theme/app_theme';

/** The main page; its tabs arrive with the home, chat, tools and mine pages. */
export function MainPage() {
  return (
    <View style={styles.page} testID="main-page">
      <AppText style={styles.title}>首页</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: AppColors.onSurface },
});
