import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText, AppTextInput } from './app_text';
import { AppDialog } from './dialog/app_dialog';
import { DialogService } from './dialog/dialog_service';

/** The reasons a learner can report, in the order shown; the first is preselected. */
export const REPORT_REASONS = ['违法违规内容', '色情低俗', '骚扰或广告', '侵权/抄袭', '其他'] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

export const REPORT_NOTE_LABEL = '补充说明（选填）';

/** The report as one text: the reason alone, or the reason, "：" and the trimmed note. */
export function reportResultText(reason: ReportReason, note: string): string {
  const trimmed = note.trim();
  return trimmed === '' ? reason : `${reason}：${trimmed}`;
}

/** The report dialog's card: one reason and an optional note; "取消" gives nothing, "提交" the result text. */
export function ReportDialog({ onClose }: { onClose: (result?: string) => void }) {
  const [reason, setReason] = useState<ReportReason>(REPORT_REASONS[0]);
  const [note, setNote] = useState('');

  return (
    <AppDialog
      title="举报"
      testID="report-dialog"
      actions={[
        { text: '取消', onPress: () => onClose(undefined), testID: 'report-dialog-cancel' },
        {
          text: '提交',
          onPress: () => onClose(reportResultText(reason, note)),
          primary: true,
          testID: 'report-dialog-submit',
        },
      ]}
    >
      <View accessibilityRole="radiogroup">
        {REPORT_REASONS.map((item) => (
          <ReasonRow key={item} reason={item} selected={item === reason} onSelect={() => setReason(item)} />
        ))}
      </View>
      <View style={styles.gap} />
      <View>
        <AppTextInput
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          accessibilityLabel={REPORT_NOTE_LABEL}
          style={styles.noteInput}
          testID="report-dialog-note"
        />
        <AppText style={styles.noteLabel}>{REPORT_NOTE_LABEL}</AppText>
      </View>
    </AppDialog>
  );
}

interface ReasonRowProps {
  reason: ReportReason;
  selected: boolean;
  onSelect: () => void;
}

function ReasonRow({ reason, selected, onSelect }: ReasonRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={reason}
    >
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <AppText style={styles.rowText}>{reason}</AppText>
    </Pressable>
  );
}

/**
 * Shows the report dialog over the current page. A tap outside doesn't close it; the system back action
 * closes it with no result. Resolves with the result text, or undefined when cancelled.
 */
export function showReportDialog(): Promise<string | undefined> {
  return DialogService.show<string>((close) => <ReportDialog onClose={close} />, {
    dismissible: false,
    closeOnBack: true,
  });
}

const NOTE_LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.onSurfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioSelected: { borderColor: AppColors.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primary },
  rowText: { fontSize: 15, color: AppColors.onSurface },
  gap: { height: 8 },
  noteInput: {
    borderWidth: 1,
    borderColor: AppColors.black,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 10,
    fontSize: 15,
    lineHeight: NOTE_LINE_HEIGHT,
    minHeight: NOTE_LINE_HEIGHT * 3 + 24,
    color: AppColors.onSurface,
  },
  // The label sits in a notch of the outline, as an outlined field shows it once it holds text.
  noteLabel: {
    position: 'absolute',
    top: -8,
    left: 8,
    paddingHorizontal: 4,
    fontSize: 12,
    color: AppColors.onSurfaceVariant,
    backgroundColor: AppColors.surface,
  },
});
