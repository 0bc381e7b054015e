import { DialogService, type DialogOptions, type DialogRender } from '@/common/widgets/dialog/dialog_service';

/**
 * The shared-host dialogs one page opened. The shared host draws above every page, so a page that goes
 * away closes what it left open (`closeAll`), and opens nothing afterwards.
 */
export class PageDialogs {
  private readonly open = new Set<() => void>();
  private ended = false;

  /** False once the page has gone. */
  get isActive(): boolean {
    return !this.ended;
  }

  /** `DialogService.show` for this page; after `closeAll` it opens nothing and gives undefined. */
  show<T>(render: DialogRender<T>, options?: DialogOptions): Promise<T | undefined> {
    if (this.ended) return Promise.resolve(undefined);
    let closeThis: () => void = () => undefined;
    const shown = DialogService.show<T>((close) => {
      closeThis = () => close();
      return render(close);
    }, options);
    const close = closeThis;
    this.open.add(close);
    return shown.then((result) => {
      this.open.delete(close);
      return result;
    });
  }

  closeAll(): void {
    this.ended = true;
    const open = [...this.open];
    this.open.clear();
    for (const close of open) close();
  }
}
