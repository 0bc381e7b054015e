import { atom, type WritableAtom } from 'jotai';

import { MessageManager } from '@/features/message/logic/message_manager';

export class ImLoginStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export const IM_LOGIN_FAILED_MESSAGE = 'IM 登录失败';

/**
 * A future that runs when a view first watches it, and runs again when it is watched anew after nobody
 * watched it, or when it is written (invalidated). The container would otherwise keep the first outcome for
 * good, and a page opened after a failed IM sign-in would never try again.
 */
function futureWhileWatched<T>(run: () => Promise<T>): WritableAtom<Promise<T>, [], void> {
  const round = atom(0);
  // Leaving the last watcher forgets the outcome: the next watcher's read starts a new round.
  round.onMount = (setRound) => () => setRound((value) => value + 1);
  return atom(
    (get) => {
      get(round);
      return run();
    },
    (_get, set) => set(round, (value) => value + 1),
  );
}

/** The chat page's IM sign-in: whether IM is signed in. */
export const chatPageImLoginProvider = futureWhileWatched(() => MessageManager.instance.handleUserLogin());

/** The conversations page's IM sign-in: fails with "IM 登录失败" when IM could not be signed in. */
export const conversationsImLoginFutureProvider = futureWhileWatched(async (): Promise<void> => {
  if (!(await MessageManager.instance.handleUserLogin())) throw new ImLoginStateError(IM_LOGIN_FAILED_MESSAGE);
});
