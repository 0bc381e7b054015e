import { useSyncExternalStore } from 'react';

import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';

/**
 * Where the main page draws the home dialogs: inside the page, so a page pushed over it covers them. Empty
 * until the prompts' code has loaded.
 */
export function HomeDialogSlot() {
  const manager = HomeTaskQueueManager.instance;
  const renderDialogs = useSyncExternalStore(manager.subscribeDialogs, manager.getDialogs);
  return renderDialogs ? renderDialogs() : null;
}
