/** Shared by the IM fakes: one journal of calls across all layers, and answers a test releases itself. */

export type ImJournal = string[];

export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
  fail(error: unknown): void;
}

export function gate(): Gate {
  let open!: () => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  // A gate nobody waits on must not count as an unhandled rejection.
  promise.catch(() => undefined);
  return { promise, open, fail };
}

/** Throws `error` when one is set; the fakes' way of being told to fail. */
export function failWith(error: unknown): void {
  if (error !== null && error !== undefined) throw error;
}
