import type { AppWebViewHandle } from '@/features/webview/widgets/app_web_view_types';

/** What the page last heard from its web view. */
export interface WebViewNavigationSnapshot {
  readonly url: string;
  readonly title: string;
  readonly canGoBack: boolean;
}

export const EMPTY_NAVIGATION: WebViewNavigationSnapshot = { url: '', title: '', canGoBack: false };

/**
 * The page's handle on its web view, for the page and for what attaches to it (navigation plug-ins, the
 * bridge). The web view tells its address, title and back history by events rather than answering calls,
 * so those questions are answered from its last event.
 */
export class WebViewController {
  constructor(
    private readonly view: () => AppWebViewHandle | null,
    private readonly lastNavigation: () => WebViewNavigationSnapshot,
    private readonly loadSource: (url: string, headers: Record<string, string>) => void,
  ) {}

  /** The address of the page on screen; null before the web view has told one. */
  getUrl(): string | null {
    const { url } = this.lastNavigation();
    return url === '' ? null : url;
  }

  getTitle(): string {
    return this.lastNavigation().title;
  }

  canGoBack(): boolean {
    return this.lastNavigation().canGoBack;
  }

  /** Throws when the web view is no longer there. */
  goBack(): void {
    this.requireView().goBack();
  }

  reload(): void {
    this.requireView().reload();
  }

  /**
   * Loads an address with the given headers. The web view ignores a new address equal to the one it
   * shows, so that one is reloaded instead (its request repeats the headers it was first loaded with).
   */
  loadUrl(url: string, headers: Record<string, string>): void {
    if (url === this.lastNavigation().url) this.requireView().reload();
    else this.loadSource(url, headers);
  }

  /** Runs a script in the page on screen (how the bridge answers). */
  injectJavaScript(script: string): void {
    this.requireView().injectJavaScript(script);
  }

  private requireView(): AppWebViewHandle {
    const view = this.view();
    if (!view) throw new Error('the web view is no longer shown');
    return view;
  }
}
