import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';

export interface DialogAction {
  text: string;
  onPress: () => void;
  /** The emphasised action, drawn in the theme colour. */
  primary?: boolean;
  /** The action that gives something up, drawn in the error colour. */
  destructive?: boolean;
  /** Its work is under way: the action shows a spinner and takes no press until it is done. */
  busy?: boolean;
  testID?: string;
}

/** The card of an alert dialog: a title, scrollable content and a row of actions. */
export function AppDialog({
  title,
  children,
  actions,
  testID,
}: {
  title?: string;
  children?: ReactNode;
  actions: DialogAction[];
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID} accessibilityRole="alert">
      {title ? <AppText style={styles.title}>{title}</AppText> : null}
      {children ? (
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {children}
        </ScrollView>
      ) : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.text}
            onPress={action.onPress}
            disabled={action.busy}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={action.text}
            accessibilityState={{ disabled: !!action.busy, busy: !!action.busy }}
            testID={action.testID}
          >
            {action.busy ? (
              <ActivityIndicator size="small" color={action.primary ? AppColors.primary : AppColors.onSurfaceVariant} />
            ) : (
              <AppText style={[styles.actionText, action.primary && styles.primaryText, action.destructive && styles.destructiveText]}>
                {action.text}
              </AppText>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: AppColors.surface,
    borderRadius: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: AppColors.onSurface, paddingHorizontal: 24, marginBottom: 12 },
  content: { flexGrow: 0 },
  contentInner: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 15, color: AppColors.onSurfaceVariant },
  primaryText: { color: AppColors.primary, fontWeight: '600' },
  destructiveText: { color: AppColors.error },
});
