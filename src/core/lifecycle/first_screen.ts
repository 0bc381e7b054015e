/** However long the first screen takes, the work waiting for it starts at the latest this long into start-up. */
export const FIRST_SCREEN_WAIT_LIMIT_MS = 5000;

let whenShown: Promise<void> = Promise.resolve();
let markShown: () => void = () => undefined;
let shown = true;

/**
 * Start-up work that the first screen doesn't need waits until that screen is shown with its first content:
 * the IM start, the store purchases, WeChat and the trusted domains, and what the reaction to a restored
 * sign-in starts (cookies, reports, heartbeat; its IM sign-in waits for the IM start). Their code and their
 * requests then don't hold up the first content, and nothing on the first screen depends on them. Outside
 * start-up nothing waits.
 */
export const FirstScreen = {
  /** Start-up has begun: from now on, work asking for the first screen waits for it. */
  expect(): void {
    let resolve: () => void = () => undefined;
    whenShown = new Promise<void>((done) => (resolve = done));
    shown = false;
    const timer = setTimeout(() => markShown(), FIRST_SCREEN_WAIT_LIMIT_MS);
    markShown = () => {
      clearTimeout(timer);
      markShown = () => undefined;
      shown = true;
      resolve();
    };
  },

  /** The first screen is on screen with its first content. */
  shown(): void {
    markShown();
  },

  /** Whether the first screen is shown (or none is expected). */
  isShown(): boolean {
    return shown;
  },

  /** Resolves once the first screen is shown; at once when start-up isn't waiting for one. */
  whenShown(): Promise<void> {
    return whenShown;
  },

  /**
   * Runs `run` once the first screen is shown: right now, in this turn, when it is shown already (or none is
   * expected), so that outside start-up the caller sees no difference from calling it itself.
   */
  afterShown(run: () => void): void {
    if (shown) run();
    else void whenShown.then(run);
  },

  resetForTests(): void {
    markShown();
    whenShown = Promise.resolve();
    shown = true;
  },
};
