import type { ReactNode } from 'react';

import type { QueueTask, TaskPageContext, TaskQueueManager } from '@/common/widgets/dialog/task_queue_manager';
import { afterNextFrame } from '@/common/utils/frame_scheduler';
import { debugLog, errorText } from '@/common/utils/logger';
import { FirstScreen } from '@/core/lifecycle/first_screen';

/** The main page as the home dialogs see it: they stand over it only while it is there. */
export type HomePageContext = TaskPageContext;

/** A home dialog task as the queue manager hands it on. */
export type HomeQueueTask = QueueTask<HomePageContext> & { homeVisible: boolean };

export const HOME_UPDATE_ALERT_TASK_ID = 'home_update_alert_task';
export const HOME_PRODUCT_ALERT_TASK_ID = 'home_product_alert_task';

/** What the prompts' code, loaded after the first screen, brings along. */
export interface HomePrompts {
  createQueue(): TaskQueueManager<HomePageContext>;
  /** One new task of each kind, in queue order. */
  createTasks(): HomeQueueTask[];
  /** Draws the home dialogs; the main page puts them over its tabs. */
  renderDialogs(): ReactNode;
  /** Whether a home dialog stands over the main page now. */
  hasOpenDialog(): boolean;
}

type Listener = () => void;

/**
 * The home tab's dialog queue: the update prompt, then the promotion, one at a time over the main page,
 * and only while the home tab is on screen. The home-visible flag is kept from the start; the queue itself
 * and its dialogs come with the prompts' code, which the first screen doesn't wait for.
 */
export class HomeTaskQueueManager {
  private static _instance: HomeTaskQueueManager | undefined;

  static get instance(): HomeTaskQueueManager {
    return (HomeTaskQueueManager._instance ??= new HomeTaskQueueManager());
  }

  private queue: TaskQueueManager<HomePageContext> | null = null;
  private context: HomePageContext | null = null;
  private homeVisible = true;
  private dialogs: (() => ReactNode) | null = null;
  private openDialog: (() => boolean) | null = null;
  private hostListeners = new Set<Listener>();
  /** A promotion cancel that came before the queue: the promotion added next is dropped. */
  private promotionCancelled = false;

  get isHomePageVisible(): boolean {
    return this.homeVisible;
  }

  /** Takes the prompts' code in once it has loaded; the first one given stays. */
  attach(prompts: HomePrompts): void {
    if (this.queue !== null) return;
    this.queue = prompts.createQueue();
    this.dialogs = () => prompts.renderDialogs();
    this.openDialog = () => prompts.hasOpenDialog();
    for (const listener of this.hostListeners) listener();
    if (this.context !== null) this.queue.setContext(this.context);
  }

  /** False when a task with the same id is waiting or running (or the prompts' code isn't there yet). */
  addTask(task: HomeQueueTask): boolean {
    if (this.queue === null) return false;
    if (task.taskId === HOME_PRODUCT_ALERT_TASK_ID && this.promotionCancelled) {
      this.promotionCancelled = false;
      return false;
    }
    task.homeVisible = this.homeVisible;
    return this.queue.addTask(task);
  }

  setContext(context: HomePageContext): void {
    this.context = context;
    this.queue?.setContext(context);
  }

  /** Applied after the next frame, in call order; a value equal to the held one changes nothing. */
  setHomePageVisible(visible: boolean): void {
    afterNextFrame(() => {
      if (visible === this.homeVisible) return;
      this.homeVisible = visible;
      this.notifyAllTasks(visible);
    });
  }

  notifyAllTasks(visible: boolean): void {
    this.queue?.notifyAllTasks(visible);
  }

  /**
   * Only the promotion is ever cancelled (a pay-invitation link opens its own page). A link that started the
   * app comes before the queue exists: the promotion this start adds is dropped when it comes.
   */
  cancelTask(): void {
    if (this.queue === null) this.promotionCancelled = true;
    else this.queue.cancelTask(HOME_PRODUCT_ALERT_TASK_ID);
  }

  get isEmpty(): boolean {
    return this.queue?.isEmpty ?? true;
  }

  /** Whether a home dialog stands over the main page (none before the prompts' code is in). */
  get hasOpenDialog(): boolean {
    return this.openDialog?.() ?? false;
  }

  /** What draws the home dialogs, once the prompts' code is there. */
  readonly getDialogs = (): (() => ReactNode) | null => this.dialogs;

  readonly subscribeDialogs = (listener: Listener): (() => void) => {
    this.hostListeners.add(listener);
    return () => this.hostListeners.delete(listener);
  };

  static resetForTests(): void {
    HomeTaskQueueManager._instance = undefined;
  }
}

function loadPrompts(): Promise<HomePrompts> {
  return import('@/features/home/task/home_prompt_tasks').then((module) => module.homePrompts);
}

/** The start-up entry of the home dialogs. */
export const HomeAlertTask = {
  /**
   * Hands the queue the main page's context and adds a new update task and then a new promotion task; the
   * queue refuses one whose id still waits or runs. The prompts' code is no part of the first screen: it is
   * loaded once that screen is shown.
   */
  initialize(context: HomePageContext, load: () => Promise<HomePrompts> = loadPrompts): Promise<void> {
    const manager = HomeTaskQueueManager.instance;
    manager.setContext(context);
    return FirstScreen.whenShown()
      .then(load)
      .then((prompts) => {
        manager.attach(prompts);
        for (const task of prompts.createTasks()) manager.addTask(task);
      })
      .catch((error: unknown) => debugLog(`【HomeAlertTask】加载首页弹窗失败: ${errorText(error)}`));
  },
};
