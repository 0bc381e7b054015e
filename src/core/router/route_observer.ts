/** A page told when a page route is pushed above it and when the page above it is popped. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Watches page routes only: dialogs and sheets are no routes, so they neither cover a page nor tell it
 * anything. Pages subscribe with the key of the route they live in.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(aware: RouteAware, routeKey: string): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** A page route was pushed above the route with this key. */
  pushedAbove(routeKey: string): void {
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) aware.didPushNext?.();
  }

  /** The route with this key is visible again: the page above it was popped. */
  poppedBackTo(routeKey: string): void {
    for (const aware of [...(this.subscribers.get(routeKey) ?? [])]) aware.didPopNext?.();
  }
}
