import { OverlayService } from './overlay/overlay_service';

/** Short text messages in the middle of the screen, over every page. */
export class Toast {
  /** Shows `text` for the overlay's standard duration and returns at once; an empty text shows nothing. */
  static showToast(text: string): void {
    OverlayService.showToast(text);
  }
}
