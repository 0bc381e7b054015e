import type { registerRootComponent as RegisterRootComponent } from 'expo';

import { createAppRoot } from './app_root';

// From its own module: expo's index also re-exports the Expo modules' core, which parts loaded later take
// from it, and start-up would then run all of that core before the first screen. A `require`, as the
// module's source is expo's own TypeScript, which the type check would read with expo's internals.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registerRootComponent: typeof RegisterRootComponent = require('expo/src/launch/registerRootComponent').default;

/**
 * The browser draws the launch view from the page itself (public/index.html) from its first paint, so the
 * root view is rendered only once the first screen can be drawn: the launch view isn't drawn a second time,
 * and drawing it doesn't hold up the start-up.
 */
export function registerAppRoot(firstScreen: Promise<void>): void {
  void firstScreen.finally(() => registerRootComponent(createAppRoot(firstScreen, { started: true })));
}
