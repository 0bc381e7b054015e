import { TaskQueueManager } from '@/common/widgets/dialog/task_queue_manager';
import { homeDialogLayer, renderHomeDialogs } from '@/features/home/task/home_dialog_layer';
import { HomeProductAlertTask } from '@/features/home/task/home_product_alert_task';
import type { HomePageContext, HomePrompts } from '@/features/home/task/home_task_queue_manager';
import { HomeUpdateAlertTask } from '@/features/home/task/home_update_alert_task';

/** The one entry of the prompts' code, loaded after the first screen: the update prompt, then the promotion. */
export const homePrompts: HomePrompts = {
  createQueue: () => new TaskQueueManager<HomePageContext>(),
  createTasks: () => [new HomeUpdateAlertTask(), new HomeProductAlertTask()],
  renderDialogs: renderHomeDialogs,
  hasOpenDialog: () => homeDialogLayer.hasOpenDialog,
};
