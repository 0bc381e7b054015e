import { useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { usePageState } from '@/common/state/use_page_state';
import { AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import { AppErrorPage } from '@/core/router/app_error_page';
import { AppNavigator } from '@/core/router/app_navigator';
import { ChatAvatar } from '@/features/message/chat_views/chat_avatar';
import { BackArrowIcon, PhoneIcon, VideoCameraIcon } from '@/features/message/chat_views/chat_icons';
import { chatMedia } from '@/features/message/chat_views/chat_media';
import { ChatViewsHolders, useChatScheme, useChatTexts } from '@/features/message/chat_views/chat_views_holders';
import { CHAT_TEXTS } from '@/features/message/chat_views/i18n/chat_texts';
import { showForwardSheet } from '@/features/message/chat_views/forward_sheet';
import { MessageInputBar, type InputExtraAction, type MessageInputHandle } from '@/features/message/chat_views/message_input_bar';
import { MessageListView } from '@/features/message/chat_views/message_list_view';
import { menuEntriesFor, showMessageMenu } from '@/features/message/chat_views/message_menu';
import type { MessageBubbleActions } from '@/features/message/chat_views/message_bubble';
import { MultiSelectBar } from '@/features/message/chat_views/multi_select_bar';
import { ChatPageMessageDelegate } from '@/features/message/logic/chat_page_message_delegate';
import { ChatNotifier, type ChatPersonTarget } from '@/features/message/state/chat_notifier';
import { ChatPageNotifier } from '@/features/message/state/chat_page_notifier';
import { loadImBackend } from '@/features/message/state/im_backend_access';
import { openAddFriendPage, pickGroupMember } from '@/features/message/state/open_chat_setting';
import { MessageReportAction } from '@/features/message/widgets/message_report_action';
import { MessageTeacherDetailAction } from '@/features/message/widgets/message_teacher_detail_action';
import { SnackBarScope, useSnackBar } from '@/features/message/widgets/snack_bar';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import { appConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import { makeConversationRecord, type ImConversationRecord, type ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';

export interface ChatPageProps {
  readonly conversation: ImConversationRecord;
  readonly locateMessage?: ImMessageRecord | null;
}

/**
 * One conversation: the IM sign-in first, then the message list and the input (or the selection bar). The
 * steps before the chat and where the title leads are the page's `ChatPageNotifier`.
 */
export function ChatPage({ conversation, locateMessage = null }: ChatPageProps) {
  const texts = useChatTexts();
  const scheme = useChatScheme();
  const store = useStore();
  const [page, { connection, chatShown, openingPerson, title: setTitle }] = usePageState(
    () =>
      new ChatPageNotifier({
        conversation,
        store,
        backend: loadImBackend,
        openAddFriendPage,
      }),
  );
  const onUser = useCallback((_userId: string, find: () => Promise<ChatPersonTarget | null>) => void page.openPerson(find), [page]);

  const title = setTitle ?? (conversation.title !== '' ? conversation.title : texts.chat);
  // The frame's title bar centres a plain title on the app's surface; this bar is the IM theme's, its
  // title a press target with the avatar, so the page draws it inside the frame.
  const bar = (
    <View style={[styles.bar, { backgroundColor: scheme.bar }]}>
      <Pressable onPress={() => AppNavigator.pop()} accessibilityRole="button" accessibilityLabel={texts.back} style={styles.barButton} testID="chat-back">
        <BackArrowIcon size={AppSizes.barIcon + 4} color={scheme.text} />
      </Pressable>
      <Pressable
        onPress={() => void page.openTitle()}
        disabled={!chatShown}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: !chatShown, busy: openingPerson }}
        style={styles.title}
        testID="chat-title"
      >
        <ChatAvatar url={conversation.avatarUrl} name={title} size="medium" label={null} />
        <AppText style={[styles.titleText, { color: scheme.text }]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </AppText>
      </Pressable>
      <MessageReportAction />
      <MessageTeacherDetailAction />
    </View>
  );

  let body;
  if (connection.kind === 'ready') {
    body = (
      <ChatBody
        backend={connection.backend}
        conversation={conversation}
        locateMessage={locateMessage}
        onNotifier={page.showChat}
        onUser={onUser}
      />
    );
  } else if (connection.kind === 'failed') {
    body = (
      <View style={styles.centre}>
        <AppText style={{ color: scheme.mutedText }}>{texts.imSignInFailed}</AppText>
        <Pressable
          onPress={() => page.retry()}
          disabled={connection.retrying}
          accessibilityRole="button"
          accessibilityLabel={texts.chatRetry}
          accessibilityState={{ disabled: connection.retrying, busy: connection.retrying }}
          style={[styles.retry, { backgroundColor: scheme.primary, opacity: connection.retrying ? 0.6 : 1 }]}
          testID="chat-retry"
        >
          {connection.retrying ? <ActivityIndicator size="small" color={scheme.onPrimary} testID="chat-retry-busy" /> : null}
          <AppText style={[styles.retryText, { color: scheme.onPrimary }]}>{texts.chatRetry}</AppText>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={scheme.primary} accessibilityLabel={texts.chat} />
      </View>
    );
  }

  return (
    <PageFrame background={scheme.ground} testID="chat-page">
      <SnackBarScope>
        {bar}
        {body}
      </SnackBarScope>
    </PageFrame>
  );
}

/** The signed-in chat: the message list over the input or the selection bar. */
export function ChatBody({
  backend,
  conversation,
  locateMessage,
  onNotifier,
  onUser,
}: {
  backend: ImChatBackend;
  conversation: ImConversationRecord;
  locateMessage: ImMessageRecord | null;
  onNotifier: (notifier: ChatNotifier | null) => void;
  onUser: (userId: string, find: () => Promise<ChatPersonTarget | null>) => void;
}) {
  const texts = useChatTexts();
  const scheme = useChatScheme();
  const [notifier, state] = usePageState(
    () => new ChatNotifier({ conversation, locateMessage, backend, texts: () => CHAT_TEXTS[ChatViewsHolders.locale.get()] }),
  );
  const showSnack = useSnackBar();
  const input = useRef<MessageInputHandle>(null);
  const delegate = useMemo(() => new ChatPageMessageDelegate(), []);
  const config = backend.chatViews.config;

  useEffect(() => {
    onNotifier(notifier);
    return () => onNotifier(null);
  }, [notifier, onNotifier]);

  useEffect(() => {
    if (state.notice) showSnack(state.notice.text);
  }, [state.notice, showSnack]);

  const collapse = useCallback(() => {
    input.current?.collapse();
    Keyboard.dismiss();
  }, []);

  const forward = useCallback(
    async (messages: readonly ImMessageRecord[]) => {
      const store = backend.store.createConversationListStore();
      let conversations: readonly ImConversationRecord[] = [];
      try {
        const loaded = await store.loadConversations();
        conversations = loaded.ok ? store.getState().conversations : [];
      } finally {
        store.dispose();
      }
      const choice = await showForwardSheet({ conversations, texts, scheme, allowMerged: messages.length > 1 });
      if (choice) await notifier.forward(messages, choice.targets, choice.mode);
    },
    [backend, texts, scheme, notifier],
  );

  const actions = useMemo<MessageBubbleActions>(
    () => ({
      onLongPress: (message) => {
        if (notifier.getState().selection) return;
        const entries = menuEntriesFor(message, config.messageList.messageActionList, Date.now());
        void showMessageMenu(entries, texts, scheme).then(async (entry) => {
          switch (entry) {
            case 'copy':
              if (message.body.kind === 'text' && (await chatMedia().copyText(message.body.text))) showSnack(texts.copied);
              break;
            case 'recall':
              await notifier.revoke(message);
              break;
            case 'quote':
              notifier.setQuote(message);
              break;
            case 'forward':
              await forward([message]);
              break;
            case 'multiSelect':
              notifier.startSelection(message.messageId);
              break;
            case 'delete':
              await notifier.deleteMessages([message.messageId]);
              break;
            default:
              break;
          }
        });
      },
      onAvatarPress: (userId) => {
        if (userId !== '') onUser(userId, () => notifier.userTarget(userId));
      },
      onAvatarLongPress: (message) => input.current?.insertMention(message.senderId, message.senderNickname || message.senderId),
      onCallPress: (message) => {
        if (message.body.kind !== 'call') return;
        collapse();
        const userId = notifier.isGroup ? message.body.callerId : notifier.peerUserId;
        notifier.startCall(userId, message.body.mediaType === 'video' ? 'video' : 'audio');
      },
      onCustomPress: (data) => delegate.onCustomMessageTap(data),
      onResend: (message) => void notifier.resend(message.messageId),
      onReEdit: (text) => input.current?.setText(text),
      onToggleSelected: (message) => notifier.toggleSelected(message.messageId),
    }),
    [notifier, config, texts, scheme, showSnack, forward, onUser, collapse, delegate],
  );

  const callActions = useMemo<InputExtraAction[]>(() => {
    if (notifier.isGroup) return [];
    const call = (mediaType: 'audio' | 'video') => () => {
      collapse();
      notifier.startCall(notifier.peerUserId, mediaType);
    };
    return [
      { key: 'voiceCall', label: texts.callVoiceCall, icon: (color) => <PhoneIcon size={28} color={color} />, onPress: call('audio') },
      { key: 'videoCall', label: texts.callVideoCall, icon: (color) => <VideoCameraIcon size={28} color={color} />, onPress: call('video') },
    ];
  }, [notifier, texts, collapse]);

  const mentionRequest = useMemo(() => {
    if (!notifier.isGroup) return undefined;
    const groupId = conversation.conversationId.slice('group_'.length);
    return async () => {
      const member = await pickGroupMember({ groupId });
      return member ? { userId: member.userId, name: member.nameCard || member.nickname || member.userId } : null;
    };
  }, [notifier, conversation]);

  let list;
  if (state.history.kind === 'loading') {
    list = (
      <View style={styles.centre}>
        <ActivityIndicator color={scheme.primary} accessibilityLabel={texts.loadingEarlier} />
      </View>
    );
  } else if (state.history.kind === 'failed') {
    list = (
      <View style={styles.centre}>
        <AppText style={{ color: scheme.mutedText }}>{texts.messagesLoadFailed}</AppText>
        <Pressable
          onPress={() => notifier.retry()}
          disabled={state.history.retrying}
          accessibilityRole="button"
          accessibilityLabel={texts.chatRetry}
          accessibilityState={{ busy: state.history.retrying }}
          style={[styles.retry, { backgroundColor: scheme.primary, opacity: state.history.retrying ? 0.6 : 1 }]}
          testID="history-retry"
        >
          {state.history.retrying ? <ActivityIndicator size="small" color={scheme.onPrimary} testID="history-retry-busy" /> : null}
          <AppText style={[styles.retryText, { color: scheme.onPrimary }]}>{texts.chatRetry}</AppText>
        </Pressable>
      </View>
    );
  } else {
    list = (
      <MessageListView
        messages={state.messages}
        texts={texts}
        scheme={scheme}
        actions={actions}
        isGroup={notifier.isGroup}
        showReadReceipt={config.messageList.enableReadReceipt}
        avatarShape={config.avatar.shape}
        selection={state.selection}
        hasEarlier={state.hasEarlier}
        loadingEarlier={state.loadingEarlier}
        onLoadEarlier={() => void notifier.loadEarlier()}
        locatedMessageId={state.locatedMessageId}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <Pressable style={styles.fill} onPress={collapse} accessible={false}>
        {list}
      </Pressable>
      {state.selection ? (
        <MultiSelectBar
          count={state.selection.size}
          texts={texts}
          scheme={scheme}
          onCancel={() => notifier.leaveSelection()}
          onDelete={() => void notifier.deleteMessages([...(state.selection ?? [])])}
          onForward={() => void forward(state.selectedMessages)}
        />
      ) : (
        <MessageInputBar
          ref={input}
          texts={texts}
          scheme={scheme}
          showEmojiButton={config.messageInput.showEmojiButton}
          quote={state.quote}
          onRemoveQuote={() => notifier.setQuote(null)}
          onSendText={(text, mentions) => notifier.sendText(text, mentions)}
          onSendImage={(file) => void notifier.sendImage(file)}
          onSendFile={(file) => void notifier.sendFile(file)}
          onSendSound={(file, seconds) => void notifier.sendSound(file, seconds)}
          onMentionRequest={mentionRequest}
          extraActions={callActions}
          onNotice={showSnack}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: AppSizes.titleBarHeight + 8, paddingRight: 4 },
  barButton: { width: AppSizes.minTouchTarget, height: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 4, minHeight: AppSizes.minTouchTarget, gap: 8 },
  titleText: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  retry: { width: 145, height: 45, borderRadius: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  retryText: { fontSize: 18, fontWeight: '600' },
});

type ChatRouteProps = { route: { params?: { extra?: unknown } } };

/**
 * The conversation "/chat" names: any non-empty id, a group for a "group_" id, else one-to-one. The store
 * layers know a one-to-one chat by its "c2c_" id, so an id without a prefix is taken as the user id.
 */
export function chatRouteArgs(extra: unknown): ChatPageProps | null {
  if (typeof extra !== 'string' || extra === '') return null;
  const kind = extra.startsWith('group_') ? 'group' : 'c2c';
  const conversationId = kind === 'group' || extra.startsWith('c2c_') ? extra : appConversationId('c2c', extra);
  return { conversation: makeConversationRecord({ conversationId, kind, title: '' }), locateMessage: null };
}

/** "/chat": the chat page of the conversation its extra names; anything else is the error page. */
export function ChatRoute({ route }: ChatRouteProps) {
  const args = chatRouteArgs(route.params?.extra);
  if (!args) return <AppErrorPage message="会话参数错误" />;
  return <ChatPage conversation={args.conversation} locateMessage={args.locateMessage} />;
}
