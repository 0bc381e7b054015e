import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';

/** A conversation's or a person's picture; without one (or when it fails), the title's first character. */
export function ConversationAvatar({ url, title, size = 48 }: { url: string | null; title: string; size?: number }) {
  const address = url?.trim() ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (address !== '' && failed !== address) {
    return (
      <Image
        source={{ uri: address }}
        style={[box, styles.picture]}
        onError={() => setFailed(address)}
        accessibilityLabel={`${title}的头像`}
        fadeDuration={0}
      />
    );
  }
  return (
    <View style={[box, styles.letter]} accessible accessibilityRole="image" accessibilityLabel={`${title}的头像`}>
      <AppText style={[styles.letterText, { fontSize: size * 0.4 }]}>{Array.from(title.trim())[0] ?? '?'}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: AppColors.greyFill },
  letter: { backgroundColor: AppColors.primaryContainer, alignItems: 'center', justifyContent: 'center' },
  letterText: { color: AppColors.onPrimaryContainer, fontWeight: '600' },
});
