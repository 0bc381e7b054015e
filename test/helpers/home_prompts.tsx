import { act, render } from '@testing-library/react-native';

import type { PageDialogLayer } from '@/common/widgets/dialog/page_dialog_layer';
import { TaskQueueManager } from '@/common/widgets/dialog/task_queue_manager';
import { homeDialogLayer, renderHomeDialogs } from '@/features/home/task/home_dialog_layer';
import { type HomePageContext, HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';

/**
 * The main page as the home dialogs see it, with the queue of the prompts' code in place (as once it has
 * loaded) and no dialog left from an earlier test. `show` draws the dialogs, so a test can press in them.
 */
let lastPage: { mounted: boolean } | null = null;

export function homePage(): { layer: PageDialogLayer; context: HomePageContext & { mounted: boolean }; show: () => void } {
  // The page of an earlier test has gone, so its tasks can't put dialogs on the shared layer.
  if (lastPage) lastPage.mounted = false;
  homeDialogLayer.closeAll();
  const context = { mounted: true };
  lastPage = context;
  HomeTaskQueueManager.instance.attach({
    createQueue: () => new TaskQueueManager<HomePageContext>(),
    createTasks: () => [],
    renderDialogs: renderHomeDialogs,
    hasOpenDialog: () => homeDialogLayer.hasOpenDialog,
  });
  return { layer: homeDialogLayer, context, show: () => void render(renderHomeDialogs()) };
}

/** Lets the next frame be drawn (fake timers): the frame callback and the zero time-out after it. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(40);
  });
}

/** Lets waiting promise steps run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}
