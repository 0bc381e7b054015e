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
   * Holds every request until `courseStartup` settles, except the first one to come, which is the course
   * lines' own. Resolves once that request has its headers, or when `courseStartup` settles without
   * having made one.
   */
  holdUntil(courseStartup: Promise<unknown>): Promise<void> {
    let takeFirst: () => void = () => undefined;
    const firstTaken = new Promise<void>((resolve) => (takeFirst = resolve));
    const settled = courseStartup.then(
      () => undefined,
      () => undefined,
    );
    const gate: Gate = { firstTaken: false, settled, takeFirst };
    current = gate;
    void settled.then(() => {
      if (current === gate) current = null;
      takeFirst();
    });
    return firstTaken;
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
   * for first. A caller continuing after `holdUntil` resumes only after the first request's headers have
   * been filled, which happens right after this returns.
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
