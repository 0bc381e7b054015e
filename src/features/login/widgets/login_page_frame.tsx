import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appAsset } from '../../../common/assets/app_assets';
import { AppNavigator } from '../../../core/router/app_navigator';

/** The sign-in pages' diagonal light-yellow to yellow background, inside the safe area. */
export function LoginBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <LinearGradient colors={['#FFF7D1', '#FFD230']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} testID={testID}>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {children}
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The back arrow of the sign-in and course pages: closes the page. */
export function BackArrowButton({ testID = 'page-back' }: { testID?: string }) {
  return (
    <Pressable
      onPress={() => AppNavigator.pop()}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={styles.back}
      testID={testID}
    >
      <Image source={appAsset('lib/assets/images/back.png')} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { width: 24, height: 24, alignSelf: 'flex-start' },
  arrow: { width: 24, height: 24 },
});
