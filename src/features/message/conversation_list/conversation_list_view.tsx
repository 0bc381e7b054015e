import { memo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import type { SettingsTexts } from '@/features/message/chat_views/i18n/settings_texts';
import type { ConversationListStatus } from '@/features/message/state/conversations_state';
import type { ImConversationRecord } from '@/lv_tencent_im/src/store/im_records';
import { ConversationAvatar } from './conversation_avatar';
import { conversationSubtitle, conversationTime } from './conversation_texts';

const ROW_HEIGHT = 72;

interface ConversationListViewProps {
  list: ConversationListStatus;
  texts: SettingsTexts;
  onTap: (record: ImConversationRecord) => void;
  onLongPress?: (record: ImConversationRecord) => void;
  onRetry: () => void;
}

/** The conversations, pinned first; a failed load says so and offers a retry. */
export function ConversationListView({ list, texts, onTap, onLongPress, onRetry }: ConversationListViewProps) {
  if (list.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.hint} testID="conversation-list-loading" />
      </View>
    );
  }
  if (list.kind === 'failed') {
    return (
      <View style={styles.centre}>
        <AppText style={styles.note}>{texts.conversationsLoadFailed}</AppText>
        <Pressable
          onPress={onRetry}
          disabled={list.retrying}
          accessibilityRole="button"
          accessibilityLabel={texts.retry}
          accessibilityState={{ busy: list.retrying, disabled: list.retrying }}
          style={styles.retry}
        >
          {list.retrying ? <ActivityIndicator color={AppColors.primary} /> : <AppText style={styles.retryText}>{texts.retry}</AppText>}
        </Pressable>
      </View>
    );
  }
  if (list.conversations.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.note}>{texts.conversationsEmpty}</AppText>
      </View>
    );
  }
  return <LoadedList conversations={list.conversations} texts={texts} onTap={onTap} onLongPress={onLongPress} />;
}

function LoadedList({
  conversations,
  texts,
  onTap,
  onLongPress,
}: {
  conversations: readonly ImConversationRecord[];
  texts: SettingsTexts;
  onTap: (record: ImConversationRecord) => void;
  onLongPress?: (record: ImConversationRecord) => void;
}) {
  // One clock for the list's times: a change of one conversation then redraws that row alone.
  const [now] = useState(() => new Date());
  return (
    <FlatList
      data={conversations}
      keyExtractor={(item) => item.conversationId}
      renderItem={({ item }) => <ConversationRow record={item} texts={texts} now={now} onTap={onTap} onLongPress={onLongPress} />}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={12}
      windowSize={7}
      testID="conversation-list"
    />
  );
}

interface RowProps {
  record: ImConversationRecord;
  texts: SettingsTexts;
  now: Date;
  onTap: (record: ImConversationRecord) => void;
  onLongPress?: (record: ImConversationRecord) => void;
}

const ConversationRow = memo(function ConversationRow({ record, texts, now, onTap, onLongPress }: RowProps) {
  const { mark, line } = conversationSubtitle(record, texts);
  const unread = record.unreadCount;
  // Marked unread without unread messages: a dot, as the chat views draw it.
  const markedOnly = unread === 0 && record.isMarkedUnread;
  const label = unread > 0 ? `${record.title}，${unread}条未读` : markedOnly ? `${record.title}，${texts.markedUnread}` : record.title;
  return (
    <Pressable
      onPress={() => onTap(record)}
      onLongPress={onLongPress ? () => onLongPress(record) : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.row, record.isPinned && styles.pinned]}
      testID={`conversation-${record.conversationId}`}
    >
      <View>
        <ConversationAvatar url={record.avatarUrl} title={record.title} />
        {unread > 0 ? (
          <View style={[styles.badge, record.isMuted && styles.mutedBadge]} testID={`conversation-unread-${record.conversationId}`}>
            <AppText style={styles.badgeText}>{unread > 99 ? '99+' : String(unread)}</AppText>
          </View>
        ) : markedOnly ? (
          <View style={[styles.dot, record.isMuted && styles.mutedBadge]} testID={`conversation-unread-${record.conversationId}`} />
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <AppText style={styles.title} numberOfLines={1}>
            {record.title}
          </AppText>
          <AppText style={styles.time}>{conversationTime(record.lastMessage?.timestamp ?? 0, now)}</AppText>
        </View>
        <AppText style={styles.summary} numberOfLines={1}>
          {mark ? <AppText style={styles.mark}>{mark}</AppText> : null}
          {line}
        </AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 15, color: AppColors.mutedText },
  retry: {
    marginTop: 16,
    minWidth: 120,
    height: AppSizes.minTouchTarget,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  retryText: { fontSize: 15, color: AppColors.primary },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: AppColors.surface },
  pinned: { backgroundColor: AppColors.lightFill },
  body: { flex: 1, marginLeft: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider, height: ROW_HEIGHT, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, color: AppColors.ink },
  time: { fontSize: 12, color: AppColors.hint, marginLeft: 8 },
  summary: { fontSize: 13, color: AppColors.mutedText, marginTop: 4 },
  mark: { color: AppColors.alertRed },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: AppColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mutedBadge: { backgroundColor: AppColors.mark },
  dot: { position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.badge },
  badgeText: { fontSize: 11, color: AppColors.white, fontWeight: '600' },
});
