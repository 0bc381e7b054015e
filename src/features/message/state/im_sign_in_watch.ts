import type { WritableAtom } from 'jotai';

import type { Store } from '@/core/services/global_container';

/**
 * How long a retry of the IM sign-in shows it is under way at least: one that fails at once (the service
 * still down) would otherwise flash by unseen, as if the press had done nothing.
 */
export const RETRY_BUSY_MS = 800;

/** How one round of an IM sign-in future ended. */
export type ImSignInOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** A page holder's hold on an IM sign-in future: while held, the future counts as watched. */
export interface ImSignInWatch {
  /** Signs in anew (the future is invalidated); its outcome is reported like the first one. */
  retry(): void;
  /** Lets go: nothing more is reported, and a later watcher signs in anew. */
  stop(): void;
}

/**
 * Watches `future` (one of the futures of `im_login_providers`) in the page's provider container, as a
 * view watching it would: the sign-in runs when the watch begins, and `onSettled` hears the outcome of the
 * latest round only, so a round overtaken by a retry says nothing.
 */
export function watchImSignIn<T>(
  store: Store,
  future: WritableAtom<Promise<T>, [], void>,
  onSettled: (outcome: ImSignInOutcome<T>) => void,
): ImSignInWatch {
  let latest: Promise<T> | null = null;
  let stopped = false;
  const follow = () => {
    const round = store.get(future);
    if (round === latest) return;
    latest = round;
    round.then(
      (value) => {
        if (!stopped && latest === round) onSettled({ ok: true, value });
      },
      (error: unknown) => {
        if (!stopped && latest === round) onSettled({ ok: false, error });
      },
    );
  };
  // Subscribed before it is read, so that the round read is the watched one and not a second sign-in.
  const unsubscribe = store.sub(future, follow);
  follow();
  return {
    retry: () => {
      if (!stopped) store.set(future);
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      unsubscribe();
    },
  };
}
