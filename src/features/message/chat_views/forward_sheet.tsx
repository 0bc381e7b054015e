import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { ChatAvatar } from '@/features/message/chat_views/chat_avatar';
import { CheckCircleIcon } from '@/features/message/chat_views/chat_icons';
import type { ChatScheme } from '@/features/message/chat_views/chat_views_holders';
import { fill, type AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import type { ImConversationRecord } from '@/lv_tencent_im/src/store/im_records';
import type { ImForwardMode } from '@/lv_tencent_im/src/store/im_store_layer';

export interface ForwardChoice {
  readonly targets: readonly string[];
  readonly mode: ImForwardMode;
}

function ForwardSheet({
  conversations,
  texts,
  scheme,
  allowMerged,
  close,
}: {
  conversations: readonly ImConversationRecord[];
  texts: AllChatTexts;
  scheme: ChatScheme;
  allowMerged: boolean;
  close: (choice?: ForwardChoice) => void;
}) {
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setChosen((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  const done = (mode: ImForwardMode) => close({ targets: [...chosen], mode });
  const modeButton = (label: string, mode: ImForwardMode) => (
    <Pressable
      key={mode}
      onPress={() => done(mode)}
      disabled={chosen.size === 0}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: chosen.size === 0 }}
      style={[styles.modeButton, { backgroundColor: scheme.primary, opacity: chosen.size === 0 ? 0.4 : 1 }]}
    >
      <AppText style={[styles.modeText, { color: scheme.onPrimary }]}>{label}</AppText>
    </Pressable>
  );
  return (
    <View style={[styles.sheet, { backgroundColor: scheme.bar }]} testID="forward-sheet">
      <View style={styles.header}>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel={texts.cancelSelection} style={styles.headerButton}>
          <AppText style={{ color: scheme.text }}>{texts.cancelSelection}</AppText>
        </Pressable>
        <AppText style={[styles.title, { color: scheme.text }]}>{texts.forwardTo}</AppText>
        <View style={styles.headerButton} />
      </View>
      <FlatList
        data={conversations}
        keyExtractor={(item) => item.conversationId}
        style={styles.list}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => toggle(item.conversationId)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: chosen.has(item.conversationId) }}
            accessibilityLabel={item.title}
            style={styles.row}
          >
            <CheckCircleIcon size={22} color={scheme.primary} checked={chosen.has(item.conversationId)} />
            <ChatAvatar url={item.avatarUrl} name={item.title} size="small" label={fill(texts.avatarOf, { name: item.title })} />
            <AppText style={[styles.name, { color: scheme.text }]} numberOfLines={1}>
              {item.title || item.conversationId}
            </AppText>
          </Pressable>
        )}
      />
      <View style={styles.modes}>
        {modeButton(texts.forwardSeparate, 'separate')}
        {allowMerged ? modeButton(texts.forwardMerged, 'merged') : null}
      </View>
    </View>
  );
}

/** Asks where to forward and how; undefined when the sheet was closed without a choice. */
export function showForwardSheet(options: {
  conversations: readonly ImConversationRecord[];
  texts: AllChatTexts;
  scheme: ChatScheme;
  allowMerged: boolean;
}): Promise<ForwardChoice | undefined> {
  return DialogService.show<ForwardChoice>((close) => <ForwardSheet {...options} close={close} />, { kind: 'sheet' });
}

const styles = StyleSheet.create({
  sheet: { maxHeight: 520, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  headerButton: { minWidth: 64, minHeight: AppSizes.minTouchTarget, justifyContent: 'center', paddingHorizontal: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.divider },
  name: { flex: 1, fontSize: 15 },
  modes: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingTop: 12 },
  modeButton: { minHeight: AppSizes.minTouchTarget, minWidth: 120, borderRadius: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  modeText: { fontSize: 15, fontWeight: '600' },
});
