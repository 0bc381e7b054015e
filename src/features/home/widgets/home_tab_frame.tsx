import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppGradients } from '@/common/theme/app_theme';

/** The home tab's background and its one scrolling column, below the status bar. */
export function HomeTabFrame({ refreshControl, children }: { refreshControl?: ReactElement<RefreshControlProps>; children: ReactNode }) {
  return (
    <View style={styles.page} testID="home-page">
      <LinearGradient {...AppGradients.home} style={StyleSheet.absoluteFill} />
      <SafeAreaView style={styles.safe} edges={['top']}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column} alwaysBounceVertical refreshControl={refreshControl} testID="home-scroll">
          {children}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1 },
  scroll: { flex: 1 },
  // Always taller than the screen, so a pull refreshes even when the content is short.
  column: { paddingTop: 32, paddingBottom: 16, flexGrow: 1, minHeight: '101%' },
});
