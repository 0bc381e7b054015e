import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';

/** An open dialog as its content sees it: whether it still stands, and how to close it. */
export interface PageDialogHandle<T = unknown> {
  readonly open: boolean;
  close(result?: T): void;
}

export type PageDialogRender<T> = (handle: PageDialogHandle<T>) => ReactNode;

export interface PageDialogOptions {
  /** The colour laid over the page beneath; a tap on it never closes the dialog. */
  barrierColor?: string;
  /** Whether the system back action closes it; true unless said otherwise. */
  canPop?: boolean;
}

interface OpenPageDialog {
  readonly id: number;
  readonly barrierColor: string;
  readonly canPop: boolean;
  readonly render: PageDialogRender<unknown>;
  readonly handle: PageDialogHandle<unknown>;
}

type Listener = () => void;

/**
 * Dialogs drawn inside one page rather than above every page: a page pushed over that page covers them too.
 * `show` resolves with the result the dialog closed with (undefined when it was closed without one).
 */
export class PageDialogLayer {
  private dialogs: readonly OpenPageDialog[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  getDialogs = (): readonly OpenPageDialog[] => this.dialogs;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get hasOpenDialog(): boolean {
    return this.dialogs.length > 0;
  }

  show<T>(render: PageDialogRender<T>, options: PageDialogOptions = {}): Promise<T | undefined> {
    return this.open(render, options).closed;
  }

  /** Like `show`, and hands back the open dialog's handle at once, before anything is drawn. */
  open<T>(render: PageDialogRender<T>, options: PageDialogOptions = {}): { handle: PageDialogHandle<T>; closed: Promise<T | undefined> } {
    const id = this.nextId++;
    let open = true;
    let resolve: (result: T | undefined) => void = () => undefined;
    const closed = new Promise<T | undefined>((done) => (resolve = done));
    const handle: PageDialogHandle<T> = {
      get open() {
        return open;
      },
      close: (result?: T) => {
        if (!open) return;
        open = false;
        this.update(this.dialogs.filter((dialog) => dialog.id !== id));
        resolve(result);
      },
    };
    this.update([
      ...this.dialogs,
      {
        id,
        barrierColor: options.barrierColor ?? AppColors.scrim,
        canPop: options.canPop ?? true,
        render: render as PageDialogRender<unknown>,
        handle: handle as PageDialogHandle<unknown>,
      },
    ]);
    return { handle, closed };
  }

  /** Closes every open dialog with no result. */
  closeAll(): void {
    for (const dialog of [...this.dialogs]) dialog.handle.close(undefined);
  }

  /** The system back action: the top dialog closes when it may; while one stands the page beneath gets none. */
  handleBack(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    if (top.canPop) top.handle.close(undefined);
    return true;
  }

  private update(next: readonly OpenPageDialog[]): void {
    this.dialogs = next;
    for (const listener of this.listeners) listener();
  }
}

/** The layer's dialogs, drawn as the page's top child; the content is built afresh at every redraw. */
export function PageDialogHost({ layer }: { layer: PageDialogLayer }) {
  const dialogs = useSyncExternalStore(layer.subscribe, layer.getDialogs);
  const hasDialog = dialogs.length > 0;
  useEffect(() => {
    if (!hasDialog) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => layer.handleBack());
    return () => subscription.remove();
  }, [layer, hasDialog]);
  if (!hasDialog) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="page-dialog-layer">
      {dialogs.map((dialog) => (
        <View key={dialog.id} style={[styles.barrier, { backgroundColor: dialog.barrierColor }]} accessibilityViewIsModal>
          {dialog.render(dialog.handle)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
