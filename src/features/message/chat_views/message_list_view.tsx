import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { AppText } from '@/common/widgets/app_text';
import type { ChatScheme } from '@/features/message/chat_views/chat_views_holders';
import type { AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import { MessageBubble, type MessageBubbleActions } from '@/features/message/chat_views/message_bubble';
import type { ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';
import type { ChatAvatarShape } from '@/lv_tencent_im/src/views/chat_views_config';

/** Messages further apart than this get a time line between them. */
const TIME_GAP_MS = 5 * 60 * 1000;

export interface MessageListViewProps {
  readonly messages: readonly ImMessageRecord[];
  readonly texts: AllChatTexts;
  readonly scheme: ChatScheme;
  readonly actions: MessageBubbleActions;
  readonly isGroup: boolean;
  readonly showReadReceipt: boolean;
  readonly avatarShape: ChatAvatarShape;
  readonly selection: ReadonlySet<string> | null;
  readonly hasEarlier: boolean;
  readonly loadingEarlier: boolean;
  readonly onLoadEarlier: () => void;
  readonly locatedMessageId: string | null;
}

function timeLabel(timestamp: number, now: number): string {
  const date = new Date(timestamp);
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  if (new Date(now).toDateString() === date.toDateString()) return time;
  return `${date.getMonth() + 1}/${date.getDate()} ${time}`;
}

interface Row {
  readonly message: ImMessageRecord;
  readonly timeLine: string | null;
}

/**
 * The messages, newest at the bottom: an inverted list, so it opens at the newest and pages the older ones in
 * when it is scrolled to its top. Rows are memoised and keyed by message id; the list draws only what is near
 * the screen, so thousands of messages scroll as a screenful does.
 */
export function MessageListView(props: MessageListViewProps) {
  const { messages, selection, locatedMessageId, onLoadEarlier, hasEarlier, loadingEarlier, texts, scheme } = props;
  const list = useRef<FlatList<Row>>(null);
  // Today's messages show only their time; the day is read once, when the list opens.
  const [now] = useState(() => Date.now());
  const rows = useMemo(() => {
    const result: Row[] = [];
    for (let index = messages.length - 1; index >= 0; index -= 1) {
      const message = messages[index]!;
      const before = messages[index - 1];
      const timeLine = !before || message.timestamp - before.timestamp > TIME_GAP_MS ? timeLabel(message.timestamp, now) : null;
      result.push({ message, timeLine });
    }
    return result;
  }, [messages, now]);

  useEffect(() => {
    if (locatedMessageId === null) return;
    const index = rows.findIndex((row) => row.message.messageId === locatedMessageId);
    if (index >= 0) list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
  }, [locatedMessageId, rows]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <View>
        {item.timeLine !== null ? <AppText style={[styles.time, { color: scheme.mutedText }]}>{item.timeLine}</AppText> : null}
        <MessageBubble
          message={item.message}
          texts={texts}
          scheme={scheme}
          actions={props.actions}
          isGroup={props.isGroup}
          showReadReceipt={props.showReadReceipt}
          avatarShape={props.avatarShape}
          selected={selection ? selection.has(item.message.messageId) : null}
          highlighted={item.message.messageId === locatedMessageId}
        />
      </View>
    ),
    [texts, scheme, props.actions, props.isGroup, props.showReadReceipt, props.avatarShape, selection, locatedMessageId],
  );

  const footer = loadingEarlier ? (
    <View style={styles.edge}>
      <ActivityIndicator size="small" color={scheme.mutedText} accessibilityLabel={texts.loadingEarlier} />
    </View>
  ) : !hasEarlier && messages.length > 0 ? (
    <AppText style={[styles.time, { color: scheme.mutedText }]}>{texts.noEarlier}</AppText>
  ) : null;

  return (
    <FlatList
      ref={list}
      inverted
      data={rows}
      keyExtractor={(row) => row.message.messageId}
      renderItem={renderItem}
      extraData={selection}
      onEndReached={hasEarlier ? onLoadEarlier : undefined}
      onEndReachedThreshold={0.3}
      ListFooterComponent={footer}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      onScrollToIndexFailed={({ index }) => list.current?.scrollToOffset({ offset: index * 80, animated: false })}
      style={styles.list}
      testID="message-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  time: { fontSize: 12, textAlign: 'center', paddingVertical: 6 },
  edge: { paddingVertical: 10, alignItems: 'center' },
});
