import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_theme';
import { AppText } from './app_text';

export const APP_BAR_HEIGHT = 56;

export interface CommonContainerProps {
  title: string;
  /** The page's content, scrolled inside the safe area. */
  children?: ReactNode;
  /** What the back control does; by default it pops the page when there is one to go back to. */
  onBack?: () => void;
}

/** A titled page: an app bar with the title centred and a back control, over white scrolling content. */
export function CommonContainer({ title, children, onBack }: CommonContainerProps) {
  const insets = useSafeAreaInsets();
  // Read the context rather than useNavigation, which throws outside a navigator.
  const navigation = useContext(NavigationContext);
  const back = onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : undefined);

  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top }]} testID="common-container-app-bar">
        <View style={styles.appBarRow}>
          <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
          {back ? (
            <Pressable
              style={styles.back}
              onPress={back}
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={8}
              testID="common-container-back"
            >
              <View style={styles.chevron} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <ScrollView style={styles.body} testID="common-container-content">
          {children}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  appBar: { backgroundColor: AppColors.surface },
  appBarRow: { height: APP_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 56 },
  title: { fontSize: 18, fontWeight: '500', color: AppColors.onSurface, textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColors.onSurface,
    transform: [{ rotate: '45deg' }],
  },
  body: { flex: 1 },
});
