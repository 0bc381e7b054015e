import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { DialogService, type OpenDialog } from './dialog_service';

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const isSheet = dialog.kind === 'sheet';
  return (
    <View style={[styles.barrier, isSheet ? styles.sheetLayout : styles.dialogLayout]} testID="dialog-layer">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="关闭"
        disabled={!dialog.dismissible}
        onPress={() => dialog.close(undefined)}
        testID="dialog-barrier"
      />
      {dialog.content}
    </View>
  );
}

/**
 * Draws the shared dialogs and sheets above every page and below the toast and loading overlay, so a
 * toast shown while a dialog is up is still seen. The system back action closes the top one.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(DialogService.subscribe, DialogService.getDialogs);
  const top = dialogs[dialogs.length - 1];
  useEffect(() => {
    if (!top) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.closeOnBack) top.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [top]);
  if (dialogs.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  dialogLayout: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  sheetLayout: { justifyContent: 'flex-end' },
});
