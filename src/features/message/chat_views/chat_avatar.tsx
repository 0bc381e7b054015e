import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import type { ChatAvatarShape } from '@/lv_tencent_im/src/views/chat_views_config';

export const AVATAR_SIZES = { small: 28, medium: 36, large: 48 } as const;

function radiusOf(shape: ChatAvatarShape, size: number): number {
  if (shape === 'circular') return size / 2;
  return shape === 'rounded' ? size / 5 : 0;
}

/** A person's or a group's picture; without one, the first letter of the name on a plain disc. */
export function ChatAvatar({
  url,
  name,
  size = 'medium',
  shape = 'circular',
  label,
}: {
  url: string | null;
  name: string;
  size?: keyof typeof AVATAR_SIZES;
  shape?: ChatAvatarShape;
  /** null inside a control that is labelled itself. */
  label: string | null;
}) {
  const side = AVATAR_SIZES[size];
  const radius = radiusOf(shape, side);
  const initial = Array.from(name.trim())[0] ?? '';
  const fallback = (
    <View style={[styles.fallback, { width: side, height: side, borderRadius: radius }]}>
      <AppText style={[styles.initial, { fontSize: side * 0.42 }]}>{initial}</AppText>
    </View>
  );
  return (
    <View
      accessible={label !== null}
      accessibilityRole={label !== null ? 'image' : undefined}
      accessibilityLabel={label ?? undefined}
      importantForAccessibility={label !== null ? 'auto' : 'no-hide-descendants'}
      style={{ width: side, height: side }}
    >
      {url ? <CommonNetworkImage imageUrl={url} width={side} height={side} borderRadius={radius} placeholder={fallback} /> : fallback}
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.primaryContainer },
  initial: { color: AppColors.onPrimaryContainer, fontWeight: '600' },
});
