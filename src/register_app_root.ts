import { registerRootComponent } from 'expo';

import { createAppRoot } from './app_root';

/**
 * The browser draws the launch view from the page itself (public/index.html) from its first paint, so the
 * root view is rendered only once the first screen can be drawn: the launch view isn't drawn a second time,
 * and drawing it doesn't hold up the start-up.
 */
export function registerAppRoot(firstScreen: Promise<void>): void {
  void firstScreen.finally(() => registerRootComponent(createAppRoot(firstScreen, { started: true })));
}
