import { debugLog, errorText } from '@/common/utils/logger';
import type { RequestHeaders } from './web_view_headers';
import type { WebViewPageHandle } from './web_view_page_handle';

/** A navigation as the web view reports it. */
export interface WebViewNavigationRequest {
  /** Empty when the web view gave none. */
  readonly url: string;
  /** "click", "formsubmit", "backforward", "reload", "formresubmit" or "other". */
  readonly navigationType: string;
  /** True only when the web view tells that the navigation is the top frame's. */
  readonly isTopFrame: boolean;
}

/** What the page knows when it decides. */
export interface WebViewNavigationContext {
  readonly routeUrl: string;
  /** The address of the last load that finished. */
  readonly currentUrl: string;
  readonly isInitialLoad: boolean;
  /**
   * The address of the page's own last load (sent with the learner's headers) while no decision has seen
   * it yet: the web view can't tell a request's headers, so this is how a re-load is known as one.
   */
  readonly appLoadUrl?: string | null;
}

/** Work that runs after the decision has been answered. */
export type NavigationFollowUp =
  | {
      readonly kind: 'loadInPage';
      readonly url: string;
      readonly extraHeaders?: RequestHeaders;
      /** False: only the extra headers go along, never the learner's, whatever the host. */
      readonly appHeaders?: boolean;
    }
  | { readonly kind: 'run'; readonly name: string; readonly run: (page: WebViewPageHandle) => void | Promise<void> };

export interface NavigationDecision {
  readonly allow: boolean;
  readonly followUps: readonly NavigationFollowUp[];
}

export const allowNavigation = (...followUps: NavigationFollowUp[]): NavigationDecision => ({ allow: true, followUps });

export const cancelNavigation = (...followUps: NavigationFollowUp[]): NavigationDecision => ({ allow: false, followUps });

/**
 * One rule of the decision. The web view waits for the answer, so `decide` answers at once from the
 * request, the context and data it already holds; anything that takes time or touches the page goes into
 * the decision's follow-ups.
 */
export interface WebViewNavigationPlugin {
  readonly name: string;
  /** A decision, or null to leave the navigation to the next plug-in. */
  decide(request: WebViewNavigationRequest, context: WebViewNavigationContext): NavigationDecision | null;
}

/** The first plug-in that decides wins; with none deciding, the web view goes on. */
export function decideNavigation(
  request: WebViewNavigationRequest,
  context: WebViewNavigationContext,
  plugins: readonly WebViewNavigationPlugin[],
): NavigationDecision {
  for (const plugin of plugins) {
    try {
      const decision = plugin.decide(request, context);
      if (decision) return decision;
    } catch (error) {
      debugLog(`导航决策失败(${plugin.name}): ${errorText(error)}`);
    }
  }
  return allowNavigation();
}
