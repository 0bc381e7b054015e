/**
 * The state of one page, held outside React: read with `useSyncExternalStore(holder.subscribe,
 * holder.getState)`, made by the page and disposed with it. After disposal the state no longer changes
 * and nobody is told anything.
 */
export abstract class PageStateHolder<S extends { equals(other: S): boolean }> {
  private readonly listeners = new Set<() => void>();
  protected disposed = false;

  protected constructor(protected state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends the holder; subclasses end their own timers and requests first, then call this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  protected setState(next: S): void {
    if (this.disposed || next.equals(this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
