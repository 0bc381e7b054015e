/**
 * The toast and loading overlay that the root view hosts. Toasts replace each other; loading overlays
 * stack, each closed by the function its show gave back.
 */
export interface LoadingOverlay {
  readonly id: number;
  readonly text: string | null;
}

export interface OverlayState {
  readonly toast: { readonly id: number; readonly text: string } | null;
  readonly loadings: readonly LoadingOverlay[];
}

export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

class OverlayServiceImpl {
  private state: OverlayState = { toast: null, loadings: [] };
  private listeners = new Set<Listener>();
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  getState = (): OverlayState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  showToast(text: string): void {
    if (text === '') return;
    clearTimeout(this.toastTimer);
    const id = this.nextId++;
    this.update({ ...this.state, toast: { id, text } });
    this.toastTimer = setTimeout(() => {
      if (this.state.toast?.id === id) this.update({ ...this.state, toast: null });
    }, TOAST_DURATION_MS);
  }

  /** Shows a loading overlay and gives back the function that closes it (again and again harmlessly). */
  showLoading(text: string | null = null): () => void {
    const id = this.nextId++;
    this.update({ ...this.state, loadings: [...this.state.loadings, { id, text }] });
    return () => this.closeLoading(id);
  }

  /** Closes every loading overlay that is up; toasts stay. */
  closeAllLoading(): void {
    if (this.state.loadings.length > 0) this.update({ ...this.state, loadings: [] });
  }

  private closeLoading(id: number): void {
    if (!this.state.loadings.some((loading) => loading.id === id)) return;
    this.update({ ...this.state, loadings: this.state.loadings.filter((loading) => loading.id !== id) });
  }

  private update(next: OverlayState): void {
    this.state = next;
    for (const listener of this.listeners) listener();
  }

  resetForTests(): void {
    clearTimeout(this.toastTimer);
    this.state = { toast: null, loadings: [] };
  }
}

export const OverlayService = new OverlayServiceImpl();
