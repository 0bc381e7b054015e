import { memo } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, View } from 'react-native';

import { AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import { debugLog, errorText } from '@/common/utils/logger';
import { CheckCircleIcon, FileIcon, PhoneIcon, VideoCameraIcon } from '@/features/message/chat_views/chat_icons';
import { ChatAvatar } from '@/features/message/chat_views/chat_avatar';
import type { ChatScheme } from '@/features/message/chat_views/chat_views_holders';
import { fill, type AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import { playSound } from '@/features/message/chat_views/sound_player';
import { CustomMessageRegistry } from '@/features/message/logic/custom_message_registry';
import type { JsonObject } from '@/common/utils/json_reader';
import type { ImMessageBody, ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';
import type { ChatAvatarShape } from '@/lv_tencent_im/src/views/chat_views_config';

const PICTURE_MAX = 160;

export interface MessageBubbleActions {
  readonly onLongPress: (message: ImMessageRecord) => void;
  readonly onAvatarPress: (userId: string) => void;
  readonly onAvatarLongPress: (message: ImMessageRecord) => void;
  readonly onCallPress: (message: ImMessageRecord) => void;
  readonly onCustomPress: (data: JsonObject) => void;
  readonly onResend: (message: ImMessageRecord) => void;
  readonly onReEdit: (text: string) => void;
  readonly onToggleSelected: (message: ImMessageRecord) => void;
}

export interface MessageBubbleProps {
  readonly message: ImMessageRecord;
  readonly texts: AllChatTexts;
  readonly scheme: ChatScheme;
  readonly actions: MessageBubbleActions;
  readonly isGroup: boolean;
  readonly showReadReceipt: boolean;
  readonly avatarShape: ChatAvatarShape;
  /** null while not selecting. */
  readonly selected: boolean | null;
  readonly highlighted: boolean;
}

function formatDuration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

function formatSize(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}

/** Only web addresses open from a file message; anything else a sender wrote stays shut. */
function openFile(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  Linking.openURL(url).catch((error: unknown) => debugLog(`open file failed: ${errorText(error)}`));
}

export function callRecordText(body: Extract<ImMessageBody, { kind: 'call' }>, texts: AllChatTexts): string {
  switch (body.outcome) {
    case 'ended':
      return fill(texts.callEnded, { duration: formatDuration(body.durationSeconds) });
    case 'cancelled':
      return texts.callCancelled;
    case 'rejected':
      return texts.callRejected;
    case 'noAnswer':
      return texts.callNoAnswer;
    case 'busy':
      return texts.callBusy;
  }
}

function BubbleBody({ message, texts, scheme, actions }: Pick<MessageBubbleProps, 'message' | 'texts' | 'scheme' | 'actions'>) {
  const body = message.body;
  const textStyle = [styles.text, { color: scheme.text }];
  switch (body.kind) {
    case 'text':
      return (
        <AppText style={textStyle} selectable testID="message-text">
          {body.text}
        </AppText>
      );
    case 'image':
      return (
        <CommonNetworkImage
          imageUrl={body.thumbnailUrl ?? body.url}
          width={pictureSide(body.width, body.height).width}
          height={pictureSide(body.width, body.height).height}
          borderRadius={6}
          testID="message-image"
        />
      );
    case 'file':
      return (
        <Pressable
          onPress={() => openFile(body.url)}
          accessibilityRole="button"
          accessibilityLabel={`${texts.openFile} ${body.name}`}
          style={styles.file}
        >
          <FileIcon size={32} color={scheme.primary} />
          <View style={styles.fileTexts}>
            <AppText style={textStyle} numberOfLines={2}>
              {body.name}
            </AppText>
            <AppText style={[styles.meta, { color: scheme.mutedText }]}>{formatSize(body.size)}</AppText>
          </View>
        </Pressable>
      );
    case 'sound':
      return (
        <Pressable
          onPress={() => playSound(body.url)}
          accessibilityRole="button"
          accessibilityLabel={fill(texts.voiceMessage, { count: body.durationSeconds })}
          style={styles.sound}
        >
          <AppText style={textStyle}>{fill(texts.voiceMessage, { count: body.durationSeconds })}</AppText>
        </Pressable>
      );
    case 'call': {
      const Icon = body.mediaType === 'video' ? VideoCameraIcon : PhoneIcon;
      return (
        <Pressable
          onPress={() => actions.onCallPress(message)}
          accessibilityRole="button"
          accessibilityLabel={`${body.mediaType === 'video' ? texts.callVideoCall : texts.callVoiceCall} ${callRecordText(body, texts)}`}
          style={styles.call}
          testID="call-record"
        >
          <Icon size={20} color={scheme.text} />
          <AppText style={textStyle}>{callRecordText(body, texts)}</AppText>
        </Pressable>
      );
    }
    case 'merger':
      return (
        <View style={styles.merger} testID="merger-message">
          <AppText style={[textStyle, styles.bold]}>{body.title || texts.chatHistory}</AppText>
          {body.abstracts.map((line, index) => (
            <AppText key={index} style={[styles.meta, { color: scheme.mutedText }]} numberOfLines={1}>
              {line}
            </AppText>
          ))}
        </View>
      );
    case 'custom': {
      const data = CustomMessageRegistry.readData(body.data);
      const definition = data ? CustomMessageRegistry.definitionOf(data) : null;
      if (data && definition) return definition.buildView({ data, onTap: actions.onCustomPress });
      return <AppText style={textStyle}>{body.description || texts.unsupportedMessage}</AppText>;
    }
    case 'other':
      return <AppText style={[textStyle, { color: scheme.mutedText }]}>{texts.unsupportedMessage}</AppText>;
  }
}

function pictureSide(width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: PICTURE_MAX, height: PICTURE_MAX };
  const scale = Math.min(1, PICTURE_MAX / Math.max(width, height));
  return { width: Math.max(40, Math.round(width * scale)), height: Math.max(40, Math.round(height * scale)) };
}

/** A bubble that draws its content itself (a card or a picture) has no padding or fill of its own. */
const BARE_KINDS = new Set<ImMessageBody['kind']>(['image', 'custom']);

/** One row of the message list: a notice, or the sender's avatar with the bubble and its state. */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps) {
  const { message, texts, scheme, actions, isGroup, showReadReceipt, avatarShape, selected, highlighted } = props;
  if (message.isRevoked) {
    const canReEdit = message.isOwn && message.body.kind === 'text';
    return (
      <View style={styles.notice} testID="revoked-notice">
        <AppText style={[styles.meta, { color: scheme.mutedText }]}>
          {message.isOwn ? texts.revokedByMe : fill(texts.revokedByOther, { name: message.senderNickname || message.senderId })}
        </AppText>
        {canReEdit && message.body.kind === 'text' ? (
          <Pressable onPress={() => actions.onReEdit(message.body.kind === 'text' ? message.body.text : '')} accessibilityRole="button" hitSlop={12}>
            <AppText style={[styles.meta, { color: scheme.primary }]}>{texts.reEdit}</AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }
  const own = message.isOwn;
  const bare = BARE_KINDS.has(message.body.kind);
  const name = message.senderNickname || message.senderId;
  const bubble = (
    <Pressable
      onLongPress={() => actions.onLongPress(message)}
      onPress={selected !== null ? () => actions.onToggleSelected(message) : undefined}
      delayLongPress={400}
      style={[
        styles.bubble,
        !bare && { backgroundColor: own ? scheme.ownBubble : scheme.peerBubble, padding: 10 },
        highlighted && { borderWidth: 2, borderColor: scheme.primary },
      ]}
      testID={own ? 'own-message' : 'peer-message'}
    >
      {message.quote ? (
        <View style={[styles.quote, { borderLeftColor: scheme.divider }]} testID="message-quote">
          <AppText style={[styles.meta, { color: scheme.mutedText }]} numberOfLines={2}>
            {`${message.quote.senderNickname}: ${message.quote.summary}`}
          </AppText>
        </View>
      ) : null}
      <BubbleBody message={message} texts={texts} scheme={scheme} actions={actions} />
    </Pressable>
  );
  // The learner's own avatar leads nowhere.
  const avatar = own ? (
    <View style={styles.avatarTarget}>
      <ChatAvatar url={message.senderAvatarUrl} name={name} size="medium" shape={avatarShape} label={fill(texts.avatarOf, { name })} />
    </View>
  ) : (
    <Pressable
      onPress={() => actions.onAvatarPress(message.senderId)}
      onLongPress={isGroup ? () => actions.onAvatarLongPress(message) : undefined}
      accessibilityRole="button"
      accessibilityLabel={fill(texts.avatarOf, { name })}
      style={styles.avatarTarget}
    >
      <ChatAvatar url={message.senderAvatarUrl} name={name} size="medium" shape={avatarShape} label={null} />
    </Pressable>
  );
  const status =
    message.status === 'sending' ? (
      <ActivityIndicator size="small" color={scheme.mutedText} accessibilityLabel={texts.send} />
    ) : message.status === 'failed' ? (
      <Pressable
        onPress={() => actions.onResend(message)}
        accessibilityRole="button"
        accessibilityLabel={texts.sendFailed}
        hitSlop={12}
        style={[styles.failed, { backgroundColor: scheme.danger }]}
        testID="resend-message"
      >
        <AppText style={[styles.failedMark, { color: scheme.onPrimary }]}>!</AppText>
      </Pressable>
    ) : own && showReadReceipt ? (
      <AppText style={[styles.meta, { color: scheme.mutedText }]} testID="read-receipt">
        {isGroup
          ? fill(texts.groupReadCount, { count: message.readCount ?? 0 })
          : message.isPeerRead
            ? texts.peerRead
            : texts.peerUnread}
      </AppText>
    ) : null;
  return (
    <View style={[styles.row, own && styles.rowOwn]} testID="message-row">
      {selected !== null ? (
        <Pressable
          onPress={() => actions.onToggleSelected(message)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: selected }}
          accessibilityLabel={texts.selectMessage}
          style={styles.check}
        >
          <CheckCircleIcon size={22} color={scheme.primary} checked={selected} />
        </Pressable>
      ) : null}
      {!own ? avatar : null}
      <View style={[styles.column, own && styles.columnOwn]}>
        {isGroup && !own ? <AppText style={[styles.sender, { color: scheme.mutedText }]}>{name}</AppText> : null}
        <View style={[styles.bubbleLine, own && styles.bubbleLineOwn]}>
          {status ? <View style={styles.status}>{status}</View> : null}
          {bubble}
        </View>
      </View>
      {own ? avatar : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
  rowOwn: { justifyContent: 'flex-end' },
  column: { flexShrink: 1, maxWidth: '75%', marginHorizontal: 8, alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  sender: { fontSize: 12, marginBottom: 2 },
  bubbleLine: { flexDirection: 'row', alignItems: 'center' },
  bubbleLineOwn: { flexDirection: 'row' },
  bubble: { borderRadius: 8, overflow: 'hidden', flexShrink: 1 },
  text: { fontSize: 15, lineHeight: 21 },
  meta: { fontSize: 12 },
  bold: { fontWeight: '600' },
  quote: { borderLeftWidth: 3, paddingLeft: 6, marginBottom: 6 },
  file: { flexDirection: 'row', alignItems: 'center', minWidth: 160 },
  fileTexts: { marginLeft: 8, flexShrink: 1 },
  sound: { minWidth: 80, minHeight: 24, justifyContent: 'center' },
  call: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  merger: { minWidth: 180 },
  notice: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  avatarTarget: { minWidth: AppSizes.minTouchTarget, minHeight: AppSizes.minTouchTarget, alignItems: 'center' },
  status: { marginHorizontal: 6 },
  failed: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  failedMark: { fontSize: 13, fontWeight: '700' },
  check: { minWidth: AppSizes.minTouchTarget, minHeight: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center' },
});
