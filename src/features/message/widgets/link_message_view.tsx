import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import type { LinkMessageRecord } from '@/features/message/logic/link_message';

export const LINK_PICTURE_SIZE = 50;

/**
 * A "link" message's card in the message list: the title, the description under it and the picture at its
 * right. The whole bubble is one press target, said as a link with its title and description.
 */
export function LinkMessageView({ link, onPress }: { link: LinkMessageRecord; onPress: () => void }) {
  const title = link.title ?? '';
  const description = link.des?.trim() ?? '';
  const picture = link.imageUrl?.trim() ?? '';
  const label = [title, description].filter((part) => part !== '').join('，');
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.bubble, pressed && styles.pressed]}
      accessibilityRole="link"
      accessibilityLabel={label === '' ? '链接' : label}
      testID="link-message"
    >
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="link-message-title">
          {title}
        </AppText>
        {description !== '' ? (
          <AppText style={styles.description} numberOfLines={3} ellipsizeMode="tail" testID="link-message-description">
            {description}
          </AppText>
        ) : null}
      </View>
      {picture !== '' ? (
        <View style={styles.picture}>
          <CommonNetworkImage
            imageUrl={picture}
            width={LINK_PICTURE_SIZE}
            height={LINK_PICTURE_SIZE}
            borderRadius={6}
            testID="link-message-picture"
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The width is the list's: a message row spans it, and the bubble takes at most seven tenths of it.
  bubble: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    maxWidth: '70%',
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.divider,
  },
  pressed: { backgroundColor: AppColors.lightFill },
  texts: { flexShrink: 1 },
  title: { fontSize: 15, fontWeight: '600', color: AppColors.onSurface },
  description: { marginTop: 4, fontSize: 13, color: AppColors.onSurfaceVariant },
  picture: { marginLeft: 10 },
});
