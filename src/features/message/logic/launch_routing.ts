/**
 * Whether the root view has drawn its first frame. Work that must not navigate before the first screen is
 * up (a notification tap that started the app) waits here. This module stays free of imports: the root view
 * reaches it at start-up, and nothing of the IM layer may come along.
 */

let complete = false;
let waiting: Array<() => void> = [];

/** Called once by the root view after its first frame; later calls change nothing. */
export function markAppLaunchRoutingComplete(): void {
  if (complete) return;
  complete = true;
  const tasks = waiting;
  waiting = [];
  for (const task of tasks) {
    try {
      task();
    } catch {
      // One waiting task that fails must not keep the others from running; each logs its own failures.
    }
  }
}

export function isAppLaunchRoutingComplete(): boolean {
  return complete;
}

/** Runs the task once launch routing is complete: at once when it already is. */
export function afterAppLaunchRouting(task: () => void): void {
  if (complete) task();
  else waiting.push(task);
}

export function resetAppLaunchRoutingForTests(): void {
  complete = false;
  waiting = [];
}
