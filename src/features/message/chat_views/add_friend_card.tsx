import { Pressable, StyleSheet, View } from 'react-native';

import { AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { ChatAvatar } from '@/features/message/chat_views/chat_avatar';
import type { ChatScheme } from '@/features/message/chat_views/chat_views_holders';
import { fill, type AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import type { ImContactRecord } from '@/lv_tencent_im/src/store/im_records';

/** A user who is no friend of the learner: who they are. */
export function showAddFriendCard(contact: ImContactRecord, texts: AllChatTexts, scheme: ChatScheme): Promise<void> {
  const name = contact.nickname || contact.userId;
  return DialogService.show<void>(
    (close) => (
      <View style={[styles.card, { backgroundColor: scheme.bar }]} testID="add-friend-card">
        <ChatAvatar url={contact.avatarUrl} name={name} size="large" label={fill(texts.avatarOf, { name })} />
        <AppText style={[styles.name, { color: scheme.text }]}>{name}</AppText>
        <AppText style={[styles.id, { color: scheme.mutedText }]}>{`ID: ${contact.userId}`}</AppText>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel={texts.back} style={styles.button}>
          <AppText style={{ color: scheme.primary }}>{texts.back}</AppText>
        </Pressable>
      </View>
    ),
    { kind: 'sheet' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  name: { fontSize: 18, fontWeight: '600', marginTop: 12 },
  id: { fontSize: 13, marginTop: 4 },
  button: { minHeight: AppSizes.minTouchTarget, minWidth: 120, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
});
