import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppText } from '../../../common/widgets/app_text';

/** The home tab's warm gradient button. */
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
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={style} testID={testID}>
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
        <AppText style={styles.text}>{text}</AppText>
        {after}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, flexDirection: 'row', borderRadius: 999, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
