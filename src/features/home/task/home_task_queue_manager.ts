import { afterNextFrame } from '@/common/utils/frame_scheduler';

/**
 * The home tab's dialog queue. The dialogs themselves (update and promotion prompts) come with their own
 * change; the home-visible flag they follow is kept here already.
 */
export class HomeTaskQueueManager {
  private static _instance: HomeTaskQueueManager | undefined;

  static get instance(): HomeTaskQueueManager {
    return (HomeTaskQueueManager._instance ??= new HomeTaskQueueManager());
  }

  private homeVisible = true;

  get isHomePageVisible(): boolean {
    return this.homeVisible;
  }

  /** Applied after the next frame, in call order; a value equal to the held one changes nothing. */
  setHomePageVisible(visible: boolean): void {
    afterNextFrame(() => {
      if (visible === this.homeVisible) return;
      this.homeVisible = visible;
      this.notifyAllTasks(visible);
    });
  }

  notifyAllTasks(_visible: boolean): void {}

  static resetForTests(): void {
    HomeTaskQueueManager._instance = undefined;
  }
}

/** Hands the queue the main page's context and adds the home prompts. */
export const HomeAlertTask = {
  initialize(_context: unknown): void {},
};
