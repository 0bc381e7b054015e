import { Pressable, StyleSheet, View } from 'react-native';

import { AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import type { ChatScheme } from '@/features/message/chat_views/chat_views_holders';
import { fill, type AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';

/** In place of the input while messages are selected: the count, forward, delete and leaving the selection. */
export function MultiSelectBar({
  count,
  texts,
  scheme,
  onForward,
  onDelete,
  onCancel,
}: {
  count: number;
  texts: AllChatTexts;
  scheme: ChatScheme;
  onForward: () => void;
  onDelete: () => void;
  onCancel: () => void;
}) {
  const entry = (label: string, onPress: () => void, color: string, disabled: boolean) => (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.entry, disabled && styles.disabled]}
    >
      <AppText style={[styles.label, { color }]}>{label}</AppText>
    </Pressable>
  );
  return (
    <View style={[styles.bar, { backgroundColor: scheme.bar, borderTopColor: scheme.divider }]} testID="multi-select-bar">
      {entry(texts.cancelSelection, onCancel, scheme.text, false)}
      <AppText style={[styles.count, { color: scheme.mutedText }]} testID="multi-select-count">
        {fill(texts.selectedCount, { count })}
      </AppText>
      {entry(texts.forward, onForward, scheme.primary, count === 0)}
      {entry(texts.delete, onDelete, scheme.danger, count === 0)}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 4 },
  entry: { minWidth: AppSizes.minTouchTarget, minHeight: AppSizes.minTouchTarget, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  label: { fontSize: 15, fontWeight: '600' },
  count: { flex: 1, textAlign: 'center', fontSize: 14 },
});
