import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { DialogService, type OpenDialog } from './dialog_service';

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const isSheet = dialog.kind === 'sheet';
  return (
    <Modal
      transparent
      visible
      animationType={isSheet ? 'slide' : 'fade'}
      statusBarTranslucent
      onRequestClose={() => {
        if (dialog.closeOnBack) dialog.close(undefined);
      }}
    >
      <View style={[styles.barrier, isSheet ? styles.sheetLayout : styles.dialogLayout]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="关闭"
          disabled={!dialog.dismissible}
          onPress={() => dialog.close(undefined)}
          testID={`dialog-barrier-${dialog.id}`}
        />
        {dialog.content}
      </View>
    </Modal>
  );
}

/** Draws the shared dialogs and sheets above every page, each in its own modal layer. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(DialogService.subscribe, DialogService.getDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: AppColors.scrim },
  dialogLayout: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  sheetLayout: { justifyContent: 'flex-end' },
});
