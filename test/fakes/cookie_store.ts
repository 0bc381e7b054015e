import type { CookieStore, TokenCookie } from '@/features/webview/logic/plugins/cookie_store_types';

type Operation = { op: 'set'; url: string; cookie: TokenCookie } | { op: 'clearAll' } | { op: 'flush' };

/**
 * A web view cookie store that keeps what it is told, as Android would: a cookie set with a past expiry
 * goes away. `holdWrites` makes each write wait until `release` lets it land.
 */
export function fakeCookieStore() {
  const operations: Operation[] = [];
  const jar = new Map<string, TokenCookie & { url: string }>();
  let held: Array<() => void> | null = null;

  const land = (run: () => void): Promise<unknown> => {
    if (!held) {
      run();
      return Promise.resolve(true);
    }
    const queue = held;
    return new Promise((resolve) =>
      queue.push(() => {
        run();
        resolve(true);
      }),
    );
  };

  const store: CookieStore = {
    set: (url, cookie) =>
      land(() => {
        operations.push({ op: 'set', url, cookie });
        const key = `${cookie.domain ?? new URL(url).hostname}|${cookie.path}|${cookie.name}`;
        if (Date.parse(cookie.expires.replace('+0000', 'Z')) <= Date.now()) jar.delete(key);
        else jar.set(key, { ...cookie, url });
      }),
    clearAll: () =>
      land(() => {
        operations.push({ op: 'clearAll' });
        jar.clear();
      }),
    flush: () => land(() => operations.push({ op: 'flush' })),
  };

  return {
    store,
    operations,
    jar,
    sets: () => operations.filter((entry): entry is Extract<Operation, { op: 'set' }> => entry.op === 'set'),
    holdWrites(): void {
      held = [];
    },
    /** Lets the oldest waiting write land; false when none waits. */
    releaseOne(): boolean {
      const next = held?.shift();
      next?.();
      return next !== undefined;
    },
    releaseAll(): void {
      const queue = held ?? [];
      held = null;
      for (const next of queue.splice(0)) next();
    },
  };
}
