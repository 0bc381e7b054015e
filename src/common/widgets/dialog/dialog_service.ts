import type { ReactNode } from 'react';

/**
 * Dialogs and bottom sheets over the current page. They are not pages: no route is pushed, and the page
 * beneath stays the page on screen. `show` resolves with the result the dialog closed with (undefined for
 * a cancel, a tap outside a sheet, or the system back action).
 */
export type DialogKind = 'dialog' | 'sheet';

export interface DialogOptions {
  kind?: DialogKind;
  /** Whether a tap outside (or, for sheets, a drag down) closes it; dialogs default to false, sheets to true. */
  dismissible?: boolean;
  /** Whether the system back action closes it; true unless said otherwise. */
  closeOnBack?: boolean;
}

export type DialogRender<T> = (close: (result?: T) => void) => ReactNode;

export interface OpenDialog {
  readonly id: number;
  readonly kind: DialogKind;
  readonly dismissible: boolean;
  readonly closeOnBack: boolean;
  readonly content: ReactNode;
  readonly close: (result?: unknown) => void;
}

type Listener = () => void;

class DialogServiceImpl {
  private dialogs: readonly OpenDialog[] = [];
  private listeners = new Set<Listener>();
  private closedListeners = new Set<Listener>();
  private nextId = 1;

  getDialogs = (): readonly OpenDialog[] => this.dialogs;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told after any dialog closes, so the page beneath can count as shown again. */
  onDialogClosed(listener: Listener): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  show<T>(render: DialogRender<T>, options: DialogOptions = {}): Promise<T | undefined> {
    const kind = options.kind ?? 'dialog';
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        this.update(this.dialogs.filter((dialog) => dialog.id !== id));
        resolve(result as T | undefined);
        for (const listener of this.closedListeners) listener();
      };
      const dialog: OpenDialog = {
        id,
        kind,
        dismissible: options.dismissible ?? kind === 'sheet',
        closeOnBack: options.closeOnBack ?? true,
        content: render(close),
        close,
      };
      this.update([...this.dialogs, dialog]);
    });
  }

  /** Closes every open dialog with no result. */
  closeAll(): void {
    for (const dialog of [...this.dialogs]) dialog.close(undefined);
  }

  private update(next: readonly OpenDialog[]): void {
    this.dialogs = next;
    for (const listener of this.listeners) listener();
  }
}

export const DialogService = new DialogServiceImpl();
