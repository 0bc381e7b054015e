import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppColors, type AppGradient, AppGradients, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';

/** The home tab's warm gradient button; without an action it is shown as disabled. */
export function GradientButton({
  text,
  onPress,
  gradient = AppGradients.action,
  style,
  after,
  testID,
}: {
  text: string;
  onPress?: () => void;
  /** One of the theme's left-to-right gradients. */
  gradient?: AppGradient;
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
      <LinearGradient {...gradient} style={styles.fill}>
        <AppText style={styles.text}>{text}</AppText>
        {after}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: AppSizes.minTouchTarget },
  fill: { flex: 1, flexDirection: 'row', borderRadius: 999, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
});
