import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePageState } from '@/common/state/use_page_state';
import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import type { SettingsTexts } from '@/features/message/chat_views/i18n/settings_texts';
import { ConversationAvatar } from '@/features/message/conversation_list/conversation_avatar';
import { useConversationTexts } from '@/features/message/conversation_list/conversation_texts';
import { AddFriendNotifier, WORDING_MAX_LENGTH, type AddFriendOutcome } from '@/features/message/state/add_friend_notifier';
import { loadImBackend } from '@/features/message/state/im_backend_access';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type { ImContactRecord } from '@/lv_tencent_im/src/store/im_records';

function outcomeText(outcome: AddFriendOutcome, texts: SettingsTexts): string {
  switch (outcome) {
    case 'added':
      return texts.addFriendAdded;
    case 'pending':
      return texts.addFriendPending;
    case 'alreadyFriend':
      return texts.addFriendAlready;
    case 'refused':
      return texts.addFriendRefused;
    case 'failed':
      return texts.addFriendFailed;
  }
}

/** Someone who is no friend of the learner: who they are, and the friend request with a note. */
export function AddFriendPage({ contact, backend = loadImBackend }: { contact: ImContactRecord; backend?: () => Promise<ImChatBackend> }) {
  const texts = useConversationTexts();
  const [notifier, state] = usePageState(() => new AddFriendNotifier(contact, backend));
  const [wording, setWording] = useState('');
  const name = contact.nickname || contact.userId;
  const blocked = state.sending || state.isDone;
  const failedOutcome = state.outcome === 'failed' || state.outcome === 'refused';

  return (
    <PageFrame bar={{ kind: 'title', title: texts.addFriendTitle }} background={AppColors.lightFill} testID="add-friend-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <ConversationAvatar url={contact.avatarUrl} title={name} size={56} />
          <View style={styles.headerText}>
            <AppText style={styles.name} numberOfLines={1}>
              {name}
            </AppText>
            <AppText style={styles.note} numberOfLines={1}>{`ID: ${contact.userId}`}</AppText>
          </View>
        </View>
        <View style={styles.section}>
          <AppText style={styles.label}>{texts.addFriendWording}</AppText>
          <AppTextInput
            value={wording}
            onChangeText={setWording}
            editable={!blocked}
            placeholder={texts.addFriendWordingPlaceholder}
            placeholderTextColor={AppColors.hint}
            accessibilityLabel={texts.addFriendWording}
            maxLength={WORDING_MAX_LENGTH}
            style={styles.input}
            testID="add-friend-wording"
          />
        </View>
        {state.outcome ? (
          <AppText style={[styles.outcome, failedOutcome && styles.failed]} accessibilityLiveRegion="polite" testID="add-friend-outcome">
            {outcomeText(state.outcome, texts)}
          </AppText>
        ) : null}
        <Pressable
          onPress={() => void notifier.send(wording)}
          disabled={blocked}
          accessibilityRole="button"
          accessibilityLabel={texts.addFriendSend}
          accessibilityState={{ disabled: blocked, busy: state.sending }}
          style={[styles.button, blocked && styles.buttonDisabled]}
          testID="add-friend-send"
        >
          {state.sending ? <ActivityIndicator color={AppColors.white} /> : <AppText style={styles.buttonText}>{texts.addFriendSend}</AppText>}
        </Pressable>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: AppColors.surface },
  headerText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: '600', color: AppColors.ink, marginBottom: 4 },
  note: { fontSize: 13, color: AppColors.mutedText },
  section: { marginTop: 10, padding: 16, backgroundColor: AppColors.surface, gap: 8 },
  label: { fontSize: 15, color: AppColors.ink },
  input: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 6, paddingHorizontal: 12, minHeight: AppSizes.minTouchTarget, fontSize: 15, color: AppColors.ink },
  outcome: { marginTop: 16, marginHorizontal: 16, fontSize: 14, color: AppColors.mutedText, textAlign: 'center' },
  failed: { color: AppColors.error },
  button: {
    marginTop: 16,
    marginHorizontal: 16,
    minHeight: AppSizes.minTouchTarget,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { fontSize: 16, fontWeight: '600', color: AppColors.white },
});
