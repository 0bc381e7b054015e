import { OverlayService } from './overlay/overlay_service';

/**
 * One caller's loading overlay. Keep the object while the overlay is up and hide through it: it closes only
 * what it showed itself.
 */
export class Loading {
  private close: (() => void) | null = null;

  /**
   * Shows a loading overlay over the whole app: a card with `text` when one is given, else the standard
   * indicator. Showing again while one is up opens a second overlay and forgets the first.
   */
  show({ text }: { text?: string } = {}): void {
    this.close = OverlayService.showLoading(text ? text : null);
  }

  /** Closes the overlay shown last; harmless when it is already closed or nothing was shown. */
  hide(): void {
    this.close?.();
  }

  /** Closes every loading overlay that is up, whoever showed it; toasts stay. */
  static closeAll(): void {
    OverlayService.closeAllLoading();
  }
}
