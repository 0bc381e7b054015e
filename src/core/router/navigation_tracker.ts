import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AppRouterObserver } from './app_router_observer';
import type { RouteObserver } from './route_observer';
import { reportedRouteName } from './route_params';

type StackRoute = { key: string; name: string; params?: object };
type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function stackOf(state: AnyState): StackRoute[] {
  return ((state?.routes ?? []) as StackRoute[]).filter((route) => typeof route.key === 'string');
}

function pushIdOf(route: StackRoute): string | undefined {
  const id = (route.params as { pushId?: unknown } | undefined)?.pushId;
  return typeof id === 'string' ? id : undefined;
}

type Pending = { key?: string; resolve: (result: unknown) => void };

/**
 * Turns the navigator's state changes into what the app's observers expect: a page pushed, replaced or
 * popped back to; and settles the promise of a push when its page leaves the stack.
 */
export class NavigationTracker {
  private previous: StackRoute[] = [];
  private readonly pending = new Map<string, Pending>();
  private readonly results = new Map<string, unknown>();
  private readonly pageChangeListeners = new Set<() => void>();

  constructor(
    private readonly routeObserver: RouteObserver,
    private readonly appRouterObserver: AppRouterObserver,
  ) {}

  /** Called when a page is pushed or popped (the loading overlay closes then). */
  onPageChange(listener: () => void): () => void {
    this.pageChangeListeners.add(listener);
    return () => this.pageChangeListeners.delete(listener);
  }

  /** A promise that settles when the route pushed with this id leaves the stack. */
  waitForPush(pushId: string): Promise<unknown> {
    return new Promise((resolve) => this.pending.set(pushId, { resolve }));
  }

  /** The result a page is popped with; its push's promise gives it. */
  setResult(routeKey: string, result: unknown): void {
    this.results.set(routeKey, result);
  }

  currentRouteKey(): string | undefined {
    return this.previous[this.previous.length - 1]?.key;
  }

  /** The first state the navigator shows. */
  start(state: AnyState): void {
    this.previous = stackOf(state);
    this.bindPending(this.previous);
  }

  onStateChange(state: AnyState): void {
    const next = stackOf(state);
    const before = this.previous;
    this.previous = next;
    this.bindPending(next);
    this.settleRemoved(next);

    const oldTop = before[before.length - 1];
    const newTop = next[next.length - 1];
    if (!newTop || oldTop?.key === newTop.key) return;
    const nextKeys = new Set(next.map((route) => route.key));
    const wasThere = before.some((route) => route.key === newTop.key);
    for (const listener of this.pageChangeListeners) listener();
    if (wasThere) {
      this.routeObserver.poppedBackTo(newTop.key);
      this.appRouterObserver.didPop(reportedRouteName(newTop.name));
    } else if (oldTop && nextKeys.has(oldTop.key)) {
      this.routeObserver.pushedAbove(oldTop.key);
      this.appRouterObserver.didPush(reportedRouteName(newTop.name));
    } else {
      this.appRouterObserver.didReplace(reportedRouteName(newTop.name));
    }
  }

  private bindPending(stack: StackRoute[]): void {
    for (const route of stack) {
      const id = pushIdOf(route);
      const waiting = id ? this.pending.get(id) : undefined;
      if (waiting && !waiting.key) waiting.key = route.key;
    }
  }

  private settleRemoved(stack: StackRoute[]): void {
    const keys = new Set(stack.map((route) => route.key));
    for (const [id, waiting] of this.pending) {
      if (!waiting.key || keys.has(waiting.key)) continue;
      this.pending.delete(id);
      const result = this.results.get(waiting.key);
      this.results.delete(waiting.key);
      waiting.resolve(result);
    }
  }
}
