import { registerRootComponent } from 'expo';

import { createAppRoot } from './app_root';

/**
 * The phone asks for the root view as soon as the bundle has loaded, so it is registered at once and shows
 * the launch view until the first screen can be drawn.
 */
export function registerAppRoot(firstScreen: Promise<void>): void {
  registerRootComponent(createAppRoot(firstScreen));
}
