/**
 * The state of one page, held outside React: made, read and disposed by the page through `usePageState`.
 * After disposal the state no longer changes and nobody is told anything.
 */
export abstract class PageStateHolder<S extends { equals(other: S): boolean }> {
  private readonly listeners = new Set<() => void>();
  private readonly endings: Array<() => void> = [];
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

  /**
   * Ends `task` with the holder, for what the page made alongside it (the dialogs it opens for the
   * holder's flow): a holder and its page's pieces then never outlive one another.
   */
  endsWith(task: () => void): this {
    if (this.disposed) task();
    else this.endings.push(task);
    return this;
  }

  /** Ends the holder; subclasses end their own timers and requests first, then call this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const task of this.endings.splice(0)) task();
  }

  protected setState(next: S): void {
    if (this.disposed || next.equals(this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
