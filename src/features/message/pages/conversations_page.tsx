import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { usePageState } from '@/common/state/use_page_state';
import { AppColors } from '@/common/theme/app_theme';
import { FrequencyLimiterUtil } from '@/common/utils/frequency_limiter_util';
import { AppText } from '@/common/widgets/app_text';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { PageFrame, TAB_EDGES } from '@/common/widgets/page_frame';
import { Toast } from '@/common/widgets/toast';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { useChatScheme } from '@/features/message/chat_views/chat_views_holders';
import type { SettingsTexts } from '@/features/message/chat_views/i18n/settings_texts';
import { useConversationTexts } from '@/features/message/conversation_list/conversation_texts';
import { ConversationListView } from '@/features/message/conversation_list/conversation_list_view';
import { SearchBarView, SearchResultsView } from '@/features/message/conversation_list/search_bar_view';
import { notificationPermissionPlatform } from '@/features/message/services/notification_permission_platform';
import { ConversationsNotifier, readsAsUnread } from '@/features/message/state/conversations_notifier';
import { ConversationsSignInNotifier } from '@/features/message/state/conversations_sign_in_notifier';
import { loadImBackend } from '@/features/message/state/im_backend_access';
import { _refreshNotificationPermission } from '@/features/message/state/notification_prompt';
import { openChatPage } from '@/features/message/state/open_chat';
import { ChatUnloggedWidget } from '@/features/message/widgets/chat_unlogged_widget';
import { MessageTeacherDetailAction } from '@/features/message/widgets/message_teacher_detail_action';
import { NotificationPermissionDialog } from '@/features/message/widgets/notification_permission_dialog';
import type { ImConversationRecord } from '@/lv_tencent_im/src/store/im_records';
import type { ChatConversationAction } from '@/lv_tencent_im/src/views/chat_views_config';

export const IM_RETRY = '重试';

/** The chat tab: the sign-in invitation, the IM sign-in, then the search bar over the conversation list. */
export function ConversationsPage({ isSelected }: { isSelected: boolean }) {
  const texts = useConversationTexts();
  const scheme = useChatScheme();
  useNotificationPrompt(isSelected);
  return (
    <PageFrame edges={TAB_EDGES} testID="conversations-page">
      <View style={[styles.appBar, { backgroundColor: scheme.bar }]}>
        <AppText style={[styles.appBarTitle, { color: scheme.text }]} accessibilityRole="header">
          {texts.chat}
        </AppText>
        <MessageTeacherDetailAction />
      </View>
      <ConversationsContent isSelected={isSelected} />
    </PageFrame>
  );
}

function ConversationsContent({ isSelected }: { isSelected: boolean }) {
  const loggedIn = useAtomValue(isLoggedInProvider);
  if (!loggedIn) return <ChatUnloggedWidget />;
  return <SignedInContent isSelected={isSelected} />;
}

/** Signed in to the app: the IM sign-in (its holder lives as long as the app sign-in shows), then the list. */
function SignedInContent({ isSelected }: { isSelected: boolean }) {
  const store = useStore();
  const scheme = useChatScheme();
  const texts = useConversationTexts();
  const [signIn, { kind }] = usePageState(() => new ConversationsSignInNotifier(store, isSelected));
  useEffect(() => signIn.setSelected(isSelected), [signIn, isSelected]);
  if (kind === 'signedIn') return <ConversationBody />;
  if (kind === 'failed') {
    return (
      <View style={styles.centre}>
        <AppText style={[styles.failedText, { color: scheme.mutedText }]}>{texts.imSignInFailed}</AppText>
        <Pressable onPress={() => signIn.retry()} accessibilityRole="button" accessibilityLabel={IM_RETRY} style={[styles.retry, { backgroundColor: scheme.primary }]} testID="conversations-im-retry">
          <AppText style={styles.retryText}>{IM_RETRY}</AppText>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={AppColors.hint} testID="conversations-im-loading" />
    </View>
  );
}

const ACTION_LABELS = (texts: SettingsTexts, record: ImConversationRecord): Record<ChatConversationAction, string> => ({
  pin: record.isPinned ? texts.actionUnpin : texts.actionPin,
  mute: record.isMuted ? texts.actionUnmute : texts.actionMute,
  markUnread: readsAsUnread(record) ? texts.actionMarkRead : texts.actionMarkUnread,
  clearHistory: texts.actionClearHistory,
  delete: texts.actionDelete,
});

function ConversationBody() {
  const texts = useConversationTexts();
  const [notifier, state] = usePageState(() => new ConversationsNotifier({ backend: loadImBackend, openChat: openChatPage }));
  const [keyword, setKeyword] = useState('');
  const options = state.options;
  const notice = state.notice;
  useEffect(() => {
    if (notice?.kind === 'markUnreadUnavailable') Toast.showToast(texts.markUnreadUnavailable);
  }, [notice, texts]);

  const onSearch = (next: string) => {
    setKeyword(next);
    void notifier.search(next);
  };
  const onTap = useCallback((record: ImConversationRecord) => notifier.openConversation(record), [notifier]);
  const onLongPress = useCallback(
    (record: ImConversationRecord) => {
      if (!options) return;
      const labels = ACTION_LABELS(texts, record);
      void DialogService.show<ChatConversationAction>(
        (close) => (
          <View style={styles.sheet}>
            {options.actions.map((action) => (
              <Pressable key={action} onPress={() => close(action)} accessibilityRole="button" accessibilityLabel={labels[action]} style={styles.sheetRow}>
                <AppText style={styles.sheetText}>{labels[action]}</AppText>
              </Pressable>
            ))}
          </View>
        ),
        { kind: 'sheet' },
      ).then((action) => (action ? notifier.runAction(record, action) : undefined));
    },
    [notifier, options, texts],
  );
  const hasActions = (options?.actions.length ?? 0) > 0;

  return (
    <View style={styles.fill} testID="conversation-body">
      {options && !options.hideSearch ? (
        <SearchBarView
          keyword={keyword}
          texts={texts}
          onChange={onSearch}
          onCancel={() => {
            setKeyword('');
            notifier.clearSearch();
          }}
        />
      ) : null}
      {state.search.kind !== 'idle' ? (
        <SearchResultsView
          search={state.search}
          texts={texts}
          hits={{
            onContact: (contact) => void notifier.openContactHit(contact),
            onGroup: (group) => notifier.openGroupHit(group),
            onConversation: (conversation) => notifier.openConversationHit(conversation),
            onMessage: (message) => void notifier.openMessageHit(message),
          }}
        />
      ) : (
        <ConversationListView
          list={state.list}
          texts={texts}
          onTap={onTap}
          onLongPress={hasActions ? onLongPress : undefined}
          onRetry={() => void notifier.load()}
        />
      )}
    </View>
  );
}

/** The once-a-day prompt, when the page is made and each time the tab becomes the selected one. */
function useNotificationPrompt(isSelected: boolean) {
  const store = useStore();
  const active = useRef(isSelected);
  useEffect(() => {
    active.current = isSelected;
  }, [isSelected]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Null before the first run: the page's creation counts, selected or not.
  const previous = useRef<boolean | null>(null);
  useEffect(() => {
    const wasSelected = previous.current;
    previous.current = isSelected;
    if (wasSelected !== null && (wasSelected || !isSelected)) return;
    void _refreshNotificationPermission({
      isLoggedIn: () => store.get(isLoggedInProvider),
      isActive: () => active.current,
      isShown: () => shown.current,
      isPermissionGranted: notificationPermissionPlatform.isGranted,
      tryPerformByDay: (id) => FrequencyLimiterUtil.tryPerformByDay(id),
      showDialog: () => NotificationPermissionDialog.show(notificationPermissionPlatform.openAppSettings),
    });
  }, [isSelected, store]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, backgroundColor: AppColors.surface },
  appBarTitle: { flex: 1, fontSize: 34, fontWeight: '600', color: AppColors.ink },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { marginBottom: 12 },
  retry: { width: 145, height: 45, borderRadius: 24, backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 18, fontWeight: '600', color: AppColors.white },
  sheet: { backgroundColor: AppColors.surface, paddingVertical: 8 },
  sheetRow: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 24 },
  sheetText: { fontSize: 16, color: AppColors.ink },
});
