import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppText } from '@/common/widgets/app_text';

/** The smallest height a finger can reliably hit. */
export const MIN_TOUCH_TARGET = 44;

/** The home tab's warm gradient button; without an action it is shown as disabled. */
export function GradientButton({
  text,
  onPress,
  colors = ['#FF8A3D', '#FF4D3A'],
  style,
  after,
  testID,
}: {
  text: string;
  onPress?: () => void;
  colors?: readonly [string, string, ...string[]];
  style?: StyleProp<ViewStyle>;
  after?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !onPress }}
      style={[styles.target, style]}
      testID={testID}
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
        <AppText style={styles.text}>{text}</AppText>
        {after}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH_TARGET },
  fill: { flex: 1, flexDirection: 'row', borderRadius: 999, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
