import { Pressable, StyleSheet, View } from 'react-native';

import { AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import type { ChatScheme } from '@/features/message/chat_views/chat_views_holders';
import type { AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import type { ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';
import type { ChatMessageAction } from '@/lv_tencent_im/src/views/chat_views_config';

export type MessageMenuEntry = ChatMessageAction | 'multiSelect';

/** How long after sending an own message can still be recalled. */
export const RECALL_WINDOW_MS = 2 * 60 * 1000;

/**
 * The entries of a message's long-press menu: forward and multi-select always; copy, recall, quote and delete
 * as the configuration lists them, where they apply to the message.
 */
export function menuEntriesFor(message: ImMessageRecord, configured: readonly ChatMessageAction[], now: number): MessageMenuEntry[] {
  const sent = message.status === 'sent';
  const entries: MessageMenuEntry[] = [];
  if (configured.includes('copy') && message.body.kind === 'text') entries.push('copy');
  if (configured.includes('recall') && message.isOwn && sent && now - message.timestamp <= RECALL_WINDOW_MS) entries.push('recall');
  if (configured.includes('quote') && sent) entries.push('quote');
  if (sent) entries.push('forward');
  entries.push('multiSelect');
  if (configured.includes('delete')) entries.push('delete');
  return entries;
}

const LABELS: Record<MessageMenuEntry, keyof AllChatTexts> = {
  copy: 'copy',
  recall: 'recall',
  quote: 'quote',
  forward: 'forward',
  multiSelect: 'multiSelect',
  delete: 'delete',
};

export function showMessageMenu(entries: readonly MessageMenuEntry[], texts: AllChatTexts, scheme: ChatScheme): Promise<MessageMenuEntry | undefined> {
  return DialogService.show<MessageMenuEntry>(
    (close) => (
      <View style={[styles.sheet, { backgroundColor: scheme.bar }]} testID="message-menu">
        {entries.map((entry) => {
          const color = entry === 'delete' ? scheme.danger : scheme.text;
          return (
          <Pressable
            key={entry}
            onPress={() => close(entry)}
            accessibilityRole="button"
            accessibilityLabel={String(texts[LABELS[entry]])}
            style={[styles.entry, { borderBottomColor: scheme.divider }]}
          >
            <AppText style={[styles.label, { color }]}>{String(texts[LABELS[entry]])}</AppText>
          </Pressable>
          );
        })}
      </View>
    ),
    { kind: 'sheet' },
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 12 },
  entry: { minHeight: AppSizes.minTouchTarget + 8, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 16 },
});
