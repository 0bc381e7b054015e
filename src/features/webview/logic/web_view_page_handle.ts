import type { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import type { WebViewController } from './web_view_controller';
import type { RequestHeaders } from './web_view_headers';

/** The in-app web page as the navigation plug-ins and the bridge see it. */
export interface WebViewPageHandle {
  readonly routeParam: WebViewArguments;
  /** Whether the page is still shown; work that outlives an await checks it before touching the page. */
  readonly isShown: boolean;
  /** True until a navigation other than the first load has been seen. */
  readonly isInitialLoad: boolean;
  /** Absent until the web view has been created. */
  readonly controller: WebViewController | null;
  markInitialLoadSeen(): void;
  /** The learner's headers, read afresh. */
  getDioHeader(): Record<string, string>;
  /**
   * Loads an address in this web view; the learner's headers go along only to a trusted page, and not at
   * all with `appHeaders` false.
   */
  loadWithHeaders(url: string, extraHeaders?: RequestHeaders, options?: { appHeaders?: boolean }): void;
  updateBackButtonState(): void;
  updatePageTitle(): void;
}
