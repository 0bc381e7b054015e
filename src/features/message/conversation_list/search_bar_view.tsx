import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { withCount, type SettingsTexts } from '@/features/message/chat_views/i18n/settings_texts';
import type { SearchStatus } from '@/features/message/state/conversations_state';
import type {
  ImContactRecord,
  ImConversationRecord,
  ImGroupRecord,
  ImMessageRecord,
} from '@/lv_tencent_im/src/store/im_records';
import { ConversationAvatar } from './conversation_avatar';
import { bodySummary } from './conversation_texts';

export interface SearchHitCallbacks {
  onContact: (contact: ImContactRecord) => void;
  onGroup: (group: ImGroupRecord) => void;
  onConversation: (conversation: ImConversationRecord) => void;
  onMessage: (message: ImMessageRecord) => void;
}

/** The search field; its keyword goes to `onChange`, and "取消" clears it. */
export function SearchBarView({
  keyword,
  texts,
  onChange,
  onCancel,
}: {
  keyword: string;
  texts: SettingsTexts;
  onChange: (keyword: string) => void;
  onCancel: () => void;
}) {
  return (
    <View style={styles.bar}>
      <AppTextInput
        value={keyword}
        onChangeText={onChange}
        placeholder={texts.searchPlaceholder}
        placeholderTextColor={AppColors.hint}
        accessibilityLabel={texts.searchPlaceholder}
        returnKeyType="search"
        style={styles.input}
        testID="conversation-search-input"
      />
      {keyword !== '' ? (
        <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={texts.searchCancel} style={styles.cancel}>
          <AppText style={styles.cancelText}>{texts.searchCancel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What a search found, by kind; message hits say so when the service can't search messages. */
export function SearchResultsView({ search, texts, hits }: { search: SearchStatus; texts: SettingsTexts; hits: SearchHitCallbacks }) {
  if (search.kind === 'idle') return null;
  if (search.kind === 'searching') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.hint} testID="conversation-search-loading" />
      </View>
    );
  }
  const { contacts, groups, conversations, messages, failed } = search.results;
  const messageHits = messages?.available ? messages.hits.flatMap((hit) => hit.messages.map((message) => ({ message, conversation: hit.conversation }))) : [];
  const nothing = contacts.length + groups.length + conversations.length + messageHits.length === 0;
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="conversation-search-results">
      {failed ? <AppText style={styles.note}>{texts.searchFailed}</AppText> : null}
      {nothing && !failed ? <AppText style={styles.note}>{texts.searchNoResult}</AppText> : null}
      <Section title={texts.searchContacts} count={contacts.length}>
        {contacts.map((contact) => (
          <HitRow key={contact.userId} title={contact.nickname || contact.userId} avatar={contact.avatarUrl} onPress={() => hits.onContact(contact)} />
        ))}
      </Section>
      <Section title={texts.searchGroups} count={groups.length}>
        {groups.map((group) => (
          <HitRow key={group.groupId} title={group.name || group.groupId} avatar={group.avatarUrl} onPress={() => hits.onGroup(group)} />
        ))}
      </Section>
      <Section title={texts.searchConversations} count={conversations.length}>
        {conversations.map((conversation) => (
          <HitRow key={conversation.conversationId} title={conversation.title} avatar={conversation.avatarUrl} onPress={() => hits.onConversation(conversation)} />
        ))}
      </Section>
      {messages && !messages.available ? (
        <View>
          <AppText style={styles.sectionTitle}>{texts.searchMessages}</AppText>
          <AppText style={styles.note} testID="conversation-search-messages-unavailable">
            {texts.searchMessagesUnavailable}
          </AppText>
        </View>
      ) : (
        <Section title={texts.searchMessages} count={messageHits.length}>
          {messageHits.map(({ message, conversation }) => (
            <HitRow
              key={`${message.conversationId}/${message.messageId}`}
              title={conversation.title || message.senderNickname || message.senderId}
              subtitle={bodySummary(message.body, '')}
              avatar={conversation.avatarUrl ?? message.senderAvatarUrl}
              onPress={() => hits.onMessage(message)}
            />
          ))}
          {messageHits.length > 0 ? <AppText style={styles.count}>{withCount(texts.searchRelatedMessages, messageHits.length)}</AppText> : null}
        </Section>
      )}
    </ScrollView>
  );
}

function Section({ title, count, children }: { title: string; count: number; children: React.ReactNode }) {
  if (count === 0) return null;
  return (
    <View>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {children}
    </View>
  );
}

function HitRow({ title, subtitle, avatar, onPress }: { title: string; subtitle?: string; avatar: string | null; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={subtitle ? `${title}：${subtitle}` : title} style={styles.hit}>
      <ConversationAvatar url={avatar} title={title} size={40} />
      <View style={styles.hitBody}>
        <AppText style={styles.hitTitle} numberOfLines={1}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText style={styles.hitSubtitle} numberOfLines={1}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  input: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.lightFill,
    paddingHorizontal: 14,
    fontSize: 14,
    color: AppColors.ink,
  },
  cancel: { minWidth: AppSizes.minTouchTarget, height: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  cancelText: { fontSize: 15, color: AppColors.primary },
  note: { fontSize: 14, color: AppColors.mutedText, paddingHorizontal: 16, paddingVertical: 12 },
  sectionTitle: { fontSize: 13, color: AppColors.hint, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  count: { fontSize: 12, color: AppColors.hint, paddingHorizontal: 16, paddingBottom: 8 },
  hit: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  hitBody: { flex: 1, marginLeft: 12 },
  hitTitle: { fontSize: 15, color: AppColors.ink },
  hitSubtitle: { fontSize: 13, color: AppColors.mutedText, marginTop: 2 },
});
