type Gate = { firstTaken: boolean; settled: Promise<void>; takeFirst: () => void };

let current: Gate | null = null;

/**
 * Start-up asks for the course lines first, as a learner who is signed out and has no course line, and the
 * first screen is drawn while their reply is on its way. Every other request made before the course
 * start-up has finished waits here before its headers are filled, so that it carries the course line that
 * reply settled (and the sign-in restored in the meantime), as if it had been made after it.
 */
export const StartupRequestGate = {
  /**
   * Starts the course start-up with every request held until it settles, except the first one to come,
   * which is the course lines' own. The gate is in place before the start-up makes that request. Gives the
   * start-up's promise, and one that resolves once that first request has its headers, or when the
   * start-up settles without having made one.
   */
  holdDuring<T>(courseStartup: () => Promise<T>): { done: Promise<T>; firstRequestReady: Promise<void> } {
    let takeFirst: () => void = () => undefined;
    const firstTaken = new Promise<void>((resolve) => (takeFirst = resolve));
    let settle: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const gate: Gate = { firstTaken: false, settled, takeFirst };
    current = gate;
    const done = courseStartup();
    void done
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        if (current === gate) current = null;
        settle();
        takeFirst();
      });
    return { done, firstRequestReady: firstTaken };
  },

  /**
   * Resolves once the course start-up has finished, at once when none is running. What reads the selected
   * course line during start-up (to build a request's query, say) waits for this first.
   */
  settled(): Promise<void> {
    return current?.settled ?? Promise.resolve();
  },

  /**
   * Called before a request's headers are filled: nothing when they may be filled now, else what to wait
   * for first. A caller waiting for `firstRequestReady` resumes only after the first request's headers
   * have been filled, which happens right after this returns.
   */
  waitFor(): Promise<void> | undefined {
    const gate = current;
    if (!gate) return undefined;
    if (!gate.firstTaken) {
      gate.firstTaken = true;
      gate.takeFirst();
      return undefined;
    }
    return gate.settled;
  },
};
