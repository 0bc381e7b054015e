import type { ReactNode } from 'react';

import type { PageDialogHandle } from '@/common/widgets/dialog/page_dialog_layer';
import { QueueTask } from '@/common/widgets/dialog/task_queue_manager';
import { debugLog, errorText } from '@/common/utils/logger';
import { homeDialogLayer } from '@/features/home/task/home_dialog_layer';
import type { HomePageContext } from '@/features/home/task/home_task_queue_manager';

/**
 * A home dialog task: its dialog stands over the main page only while the home tab is on screen. Hidden,
 * the dialog closes and the task waits ("pending"); shown again, the dialog comes back.
 */
export abstract class HomeTask extends QueueTask<HomePageContext> {
  /** Whether the home tab is on screen, as the task last heard: the manager's flag when added, then each change. */
  homeVisible = true;
  /** The open dialog, or null. */
  protected dialogContext: PageDialogHandle | null = null;
  /** The dialog is due but waits for the home tab to be on screen again. */
  protected pending = false;
  /** Dialogs the task closed itself; their closing doesn't end the task (the task decides). */
  private readonly dismissed = new WeakSet<PageDialogHandle>();
  private lastDialogDismissed = false;

  get isPending(): boolean {
    return this.pending;
  }

  get hasOpenDialog(): boolean {
    return this.dialogContext !== null;
  }

  /** Shows the task's dialog, the first time and again after the home tab was hidden. */
  protected abstract showDialog(): void;

  override onUpdate(value: unknown): void {
    this.handleVisibilityChange(value === true);
  }

  handleVisibilityChange(visible: boolean): void {
    if (visible === this.homeVisible) return;
    this.homeVisible = visible;
    if (!visible) {
      if (this.dialogContext !== null) {
        this.dismissTaskDialog();
        // Set before the closing is reported, so the closing doesn't end the task.
        this.pending = true;
      }
      return;
    }
    if (this.pending) this.showDialog();
  }

  /**
   * Shows a dialog over the task's page; resolves with its result once it has closed by any path, or with
   * undefined at once when the page is gone. A tap on the barrier never closes it; `canPop` false keeps the
   * system back action from closing it too.
   */
  showTaskDialog<T>(
    barrierColor: string,
    builder: (dialog: PageDialogHandle<T>) => ReactNode,
    { canPop = true }: { canPop?: boolean } = {},
  ): Promise<T | undefined> {
    if (!this.isContextValid) return Promise.resolve(undefined);
    const { handle, closed } = homeDialogLayer.open<T>(builder, { barrierColor, canPop });
    this.dialogContext = handle as PageDialogHandle;
    return closed.then((result) => {
      // A dialog shown again since then is not this one.
      if (this.dialogContext === handle) this.dialogContext = null;
      this.lastDialogDismissed = this.dismissed.has(handle as PageDialogHandle);
      return result;
    });
  }

  dismissTaskDialog(): void {
    try {
      const dialog = this.dialogContext;
      if (dialog?.open) {
        this.dismissed.add(dialog);
        dialog.close(undefined);
      }
    } catch (error) {
      debugLog(`【HomeTask】dismissTaskDialog error: ${errorText(error)}`);
    }
    this.dialogContext = null;
  }

  /** True, with the task finished, when its page has gone. */
  finishIfContextInvalid(): boolean {
    if (this.isContextValid) return false;
    this.finish();
    return true;
  }

  override onCancel(): void {
    this.dismissTaskDialog();
    this.pending = false;
  }

  /**
   * Called when the future of `showTaskDialog` completes: a dialog the learner closed ends the task. One
   * the task closed itself does not: hidden with the home tab (it may already stand again, when home was
   * hidden and shown within one frame), or closed on the way to the task's own finish.
   */
  protected afterDialogClosed(): void {
    if (!this.finished && !this.pending && !this.lastDialogDismissed) this.finish();
  }
}
