import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { AppText } from './app_text';

/** A page's bar: a back control on the left, the title centred, optional controls on the right. */
export function TitleBar({
  title,
  onBack,
  left,
  right,
  testID,
}: {
  title: string;
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.side}>
        {left ??
          (onBack ? (
            <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} testID="title-bar-back">
              <AppText style={styles.back}>‹</AppText>
            </Pressable>
          ) : null)}
      </View>
      <AppText style={styles.title} numberOfLines={1} testID="title-bar-title">
        {title}
      </AppText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
    paddingHorizontal: 8,
  },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  back: { fontSize: 32, lineHeight: 34, color: AppColors.onSurface, paddingHorizontal: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: AppColors.onSurface },
});
