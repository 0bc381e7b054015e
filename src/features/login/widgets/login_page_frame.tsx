import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appAsset } from '@/common/assets/app_assets';
import { PageSettleGuard } from '@/common/widgets/page_settle_guard';
import { AppNavigator } from '@/core/router/app_navigator';

/**
 * The sign-in pages' diagonal light-yellow to yellow background, inside the safe area. A press meant for
 * the page before (the second tap of a double tap) does not land on the page's controls.
 */
export function LoginBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <LinearGradient colors={['#FFF7D1', '#FFD230']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} testID={testID}>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <PageSettleGuard>{children}</PageSettleGuard>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The back arrow of the sign-in and course pages: closes the page. */
export function BackArrowButton({ testID = 'page-back' }: { testID?: string }) {
  return (
    // The arrow is drawn at 24; the pressable around it is a full-size target that overlaps its
    // surroundings instead of moving them (hitSlop has no effect in the browser build).
    <Pressable
      onPress={() => AppNavigator.pop()}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={styles.back}
      testID={testID}
    >
      <Image source={appAsset('lib/assets/images/back.png')} style={styles.arrow} />
    </Pressable>
  );
}

const ARROW_SIZE = 24;
const BACK_TARGET = 44;
const BACK_REACH = (BACK_TARGET - ARROW_SIZE) / 2;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: {
    width: BACK_TARGET,
    height: BACK_TARGET,
    margin: -BACK_REACH,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE },
});
