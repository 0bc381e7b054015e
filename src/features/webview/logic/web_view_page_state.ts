import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog, errorText } from '@/common/utils/logger';
import { showReportDialog } from '@/common/widgets/report_dialog';
import { Toast } from '@/common/widgets/toast';
import { analyticsProvider } from '@/core/analytics/analytics_manager';
import { AppNavigator } from '@/core/router/app_navigator';
import { globalContainer } from '@/core/services/global_container';
import { isAppHandOffAddress } from '@/features/webview/models/app_hand_off_address';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import type { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import type { AppWebViewHandle } from '@/features/webview/widgets/app_web_view_types';
import { isPageLoadFailure, loadErrorText } from './load_error_filter';
import { DouyinPayPlugin } from './plugins/douyin_pay_plugin';
import { decideNavigation, type NavigationFollowUp } from './navigation_decision';
import { EMPTY_NAVIGATION, WebViewController, type WebViewNavigationSnapshot } from './web_view_controller';
import { type WebViewBridge, WebViewExtensions } from './web_view_extensions';
import { getDioHeader, type RequestHeaders, requestHeadersFor } from './web_view_headers';
import type { WebViewPageHandle } from './web_view_page_handle';
import { consoleForwarderScript, readConsoleMessage } from './web_console';
import { buildWebViewSettings } from './web_view_settings';

/** What the web view is told to load; a new `loadId` makes a load of an address loaded before. */
export interface WebViewLoadSource {
  readonly uri: string;
  readonly headers?: Record<string, string>;
  readonly loadId: number;
}

export interface WebViewPageFields {
  /** Load progress, 0 to 1. */
  readonly progress: number;
  readonly hasError: boolean;
  readonly canGoBack: boolean;
  /** The document's title, as the web view last told it. */
  readonly pageTitle: string;
  readonly isInitialLoad: boolean;
  /** The address of the last load that finished. */
  readonly currentUrl: string;
  readonly source: WebViewLoadSource;
  /** Identifies the web view; a new key puts a new web view in its place. */
  readonly webViewKey: string;
}

const FIELDS: ReadonlyArray<keyof WebViewPageFields> = [
  'progress',
  'hasError',
  'canGoBack',
  'pageTitle',
  'isInitialLoad',
  'currentUrl',
  'source',
  'webViewKey',
];

/** What the web page shows. A new load always comes with a new `source`, so sources compare by identity. */
export class WebViewPageSnapshot implements WebViewPageFields {
  readonly progress: number;
  readonly hasError: boolean;
  readonly canGoBack: boolean;
  readonly pageTitle: string;
  readonly isInitialLoad: boolean;
  readonly currentUrl: string;
  readonly source: WebViewLoadSource;
  readonly webViewKey: string;

  constructor(fields: WebViewPageFields) {
    this.progress = fields.progress;
    this.hasError = fields.hasError;
    this.canGoBack = fields.canGoBack;
    this.pageTitle = fields.pageTitle;
    this.isInitialLoad = fields.isInitialLoad;
    this.currentUrl = fields.currentUrl;
    this.source = fields.source;
    this.webViewKey = fields.webViewKey;
  }

  copyWith(patch: Partial<WebViewPageFields>): WebViewPageSnapshot {
    return new WebViewPageSnapshot({ ...this, ...patch });
  }

  equals(other: WebViewPageSnapshot): boolean {
    return FIELDS.every((field) => other[field] === this[field]);
  }
}

const TITLE_AFTER_CREATION_MS = 500;

export const REPORT_RECEIVED_TEXT = '已收到您的举报,我们会尽快处理。';

/** What the web view shows when the page's own address may not load in it. */
const BLANK_PAGE = 'about:blank';

let webViewKeys = 0;

function nextWebViewKey(): string {
  return `web-view-${++webViewKeys}`;
}

function sourceFor(url: string, headers: Record<string, string>, loadId: number): WebViewLoadSource {
  return Object.keys(headers).length > 0 ? { uri: url, headers, loadId } : { uri: url, loadId };
}

function errorKind(error: WebViewError): string {
  return error.domain ? `${error.domain}, code=${error.code}` : String(error.code);
}

/**
 * The in-app web page's state and its answers to the web view's callbacks. Made by the page
 * (`usePageState`); `mount` follows the view once its web view is there, and `dispose` when it goes:
 * nothing changes after that.
 */
export class WebViewPageState extends PageStateHolder<WebViewPageSnapshot> implements WebViewPageHandle {
  readonly routeParam: WebViewArguments;
  readonly settings = buildWebViewSettings();
  readonly bridge: WebViewBridge | null;

  private _controller: WebViewController | null = null;
  private navigation: WebViewNavigationSnapshot = EMPTY_NAVIGATION;
  private shown = false;
  private started = false;
  private loadIds = 0;
  /** The page's own last load, until a navigation decision has seen it (the first load included). */
  private undecidedAppLoad: string | null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    routeParam: WebViewArguments,
    private readonly closePage: () => void = () => AppNavigator.pop(),
  ) {
    // The router lets only web addresses reach this page; should another one get here, it stays out.
    const firstUrl = isWebPageAddress(routeParam.url) ? routeParam.url : BLANK_PAGE;
    super(
      new WebViewPageSnapshot({
        progress: 0,
        hasError: false,
        canGoBack: false,
        pageTitle: '',
        isInitialLoad: true,
        currentUrl: '',
        source: sourceFor(firstUrl, requestHeadersFor(firstUrl), 0),
        webViewKey: nextWebViewKey(),
      }),
    );
    this.routeParam = routeParam;
    this.undecidedAppLoad = firstUrl;
    this.bridge = WebViewExtensions.createBridge();
  }

  get isShown(): boolean {
    return this.shown;
  }

  get isInitialLoad(): boolean {
    return this.state.isInitialLoad;
  }

  get controller(): WebViewController | null {
    return this._controller;
  }

  /**
   * The view is on screen with its web view: the first time, the page starts (log, exposure), then the
   * web view counts as created.
   */
  mount(view: () => AppWebViewHandle | null): void {
    if (this.disposed) return;
    this.shown = true;
    if (!this.started) {
      this.started = true;
      debugLog(`webview Url: ${this.routeParam.url}`);
      this._trackPageExposure();
      // Another app's address never loads here: it goes to the system, as a navigation to it would.
      if (isAppHandOffAddress(this.routeParam.url)) this.handOff(this.routeParam.url);
    }
    if (!this._controller) this.onCreated(view);
  }

  override dispose(): void {
    this.shown = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private handOff(address: string): void {
    DouyinPayPlugin.handOff(address).catch((error: unknown) => debugLog(`打开其他应用失败: ${errorText(error)}`));
  }

  private _trackPageExposure(): void {
    globalContainer().get(analyticsProvider).trackPageExposure({ page_url_h: this.routeParam.url }, this.routeParam.title);
  }

  private onCreated(view: () => AppWebViewHandle | null): void {
    const controller = new WebViewController(
      view,
      () => this.navigation,
      (url, headers) => this.update({ source: sourceFor(url, headers, ++this.loadIds) }),
    );
    this._controller = controller;
    this.bridge?.attachHandlers(this, controller);
    this.later(TITLE_AFTER_CREATION_MS, () => this.updatePageTitle());
  }

  getDioHeader(): Record<string, string> {
    return getDioHeader();
  }

  loadWithHeaders(url: string, extraHeaders?: RequestHeaders, options: { appHeaders?: boolean } = {}): void {
    if (!this.mayLoad(url)) return;
    const headers = options.appHeaders === false ? requestHeadersFor(BLANK_PAGE, extraHeaders) : requestHeadersFor(url, extraHeaders);
    this.undecidedAppLoad = url;
    if (this._controller) this._controller.loadUrl(url, headers);
    else this.update({ source: sourceFor(url, headers, ++this.loadIds) });
  }

  markInitialLoadSeen(): void {
    if (this.state.isInitialLoad) this.update({ isInitialLoad: false });
  }

  updatePageTitle(): void {
    const controller = this._controller;
    if (!controller || !this.shown || this.routeParam.title) return;
    const title = controller.getTitle();
    if (title !== '' && this.shown) this.update({ pageTitle: title });
  }

  updateBackButtonState(): void {
    const controller = this._controller;
    if (!controller || !this.shown) return;
    const canGoBack = controller.canGoBack();
    if (this.shown) this.update({ canGoBack });
  }

  // Web view callbacks.

  onLoadStart = (event: WebViewNavigationEvent): void => {
    this.record(event.nativeEvent);
    this.updateBackButtonState();
  };

  onLoadProgress = (event: WebViewProgressEvent): void => {
    if (!this.shown) return;
    this.update({ progress: Math.min(1, Math.max(0, event.nativeEvent.progress)) });
  };

  onLoadEnd = (event: WebViewNavigationEvent | WebViewErrorEvent): void => {
    const native = event.nativeEvent;
    // The web view also ends a failed load with this callback; the error callback has judged that one.
    if ('code' in native) return;
    this.record(native);
    if (!this.shown) return;
    const url = native.url ?? '';
    this.update({ hasError: false, currentUrl: url });
    this.updateBackButtonState();
    this.updatePageTitle();
    debugLog(`页面加载结束: ${url}`);
  };

  onError = (event: WebViewErrorEvent): void => {
    // The page draws its own error view, not the web view's.
    event.preventDefault();
    const native = event.nativeEvent;
    this.record(native);
    this.onLoadError(loadErrorText(native.description, errorKind(native)), true);
  };

  onLoadSubResourceError = (event: WebViewErrorEvent): void => {
    const native = event.nativeEvent;
    this.onLoadError(loadErrorText(native.description, errorKind(native)), false);
  };

  /**
   * A main document answered with an HTTP error is still the server's page, and the learner reads the
   * server's own explanation there; the error view is for pages that could not be loaded at all.
   */
  onHttpError = (event: WebViewHttpErrorEvent): void => {
    debugLog(`页面 HTTP 错误: ${event.nativeEvent.statusCode}`);
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.record(navigation);
    this.updateBackButtonState();
    this.updatePageTitle();
  };

  /**
   * The navigation decision. The web view waits for the answer, so it is worked out at once; the
   * decision's follow-ups run after it has been answered.
   */
  onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    this.updateBackButtonState();
    const url = request.url ?? '';
    const decision = decideNavigation(
      // A navigation whose frame the web view doesn't tell counts as a frame's: it never leaves the page.
      { url, navigationType: request.navigationType ?? 'other', isTopFrame: request.isTopFrame === true },
      {
        routeUrl: this.routeParam.url,
        currentUrl: this.state.currentUrl,
        isInitialLoad: this.state.isInitialLoad,
        appLoadUrl: this.undecidedAppLoad,
      },
      WebViewExtensions.navigationPlugins,
    );
    if (url !== '' && url === this.undecidedAppLoad) this.undecidedAppLoad = null;
    if (decision.followUps.length > 0) void Promise.resolve().then(() => this.runFollowUps(decision.followUps));
    return decision.allow;
  };

  /** What every document runs before its own scripts: the console forwarder, then the bridge (trusted pages only). */
  get injectedJavaScriptBeforeContentLoaded(): string {
    return [consoleForwarderScript(), this.bridge?.injectedJavaScriptBeforeContentLoaded ?? ''].join('\n');
  }

  onMessage = (event: WebViewMessageEvent): void => {
    const consoleMessage = readConsoleMessage(event.nativeEvent.data);
    if (consoleMessage !== null) {
      debugLog(`webview 日志: ${consoleMessage}`);
      return;
    }
    this.bridge?.onMessage(event.nativeEvent);
  };

  // The learner's controls.

  /** "重新加载": the address on screen (or the route's), loaded again with the headers as they are now. */
  retry = (): void => {
    const controller = this._controller;
    if (!controller) return;
    this.loadAfresh(controller.getUrl() ?? this.routeParam.url);
  };

  /** The back arrow walks the web history first, then closes the page. */
  back = (): void => {
    const controller = this._controller;
    // Before the web view exists there is no history to walk.
    if (!controller || !controller.canGoBack()) {
      this.close();
      return;
    }
    try {
      controller.goBack();
      this.updateBackButtonState();
    } catch (error) {
      debugLog(`Back navigation error: ${errorText(error)}`);
      const url = controller.getUrl();
      if (url) this.loadAfresh(url);
    }
  };

  close = (): void => {
    this.closePage();
  };

  _showReportDialog = async (): Promise<void> => {
    const reason = await showReportDialog();
    if (reason !== undefined && this.shown) Toast.showToast(REPORT_RECEIVED_TEXT);
  };

  // Internals.

  /** Whether an address may load in the page; a refused one is logged. */
  private mayLoad(url: string): boolean {
    if (isWebPageAddress(url)) return true;
    debugLog('网页只打开 http 和 https 地址');
    return false;
  }

  /**
   * Loads an address with the headers read now, so that a renewed token goes along. The web view neither
   * loads the address it already shows from a new source nor sends new headers on its own reload (that
   * repeats the first load's), so a new web view takes the load; it starts with no history of its own.
   */
  private loadAfresh(url: string): void {
    if (!this.mayLoad(url)) return;
    this.navigation = { ...EMPTY_NAVIGATION, url };
    this.undecidedAppLoad = url;
    this.update({
      canGoBack: false,
      source: sourceFor(url, requestHeadersFor(url), ++this.loadIds),
      webViewKey: nextWebViewKey(),
    });
  }

  /** Judges a load error: one that passes the filter shows the error view. */
  private onLoadError(text: string, isMainFrame: boolean): void {
    if (isPageLoadFailure({ text, isMainFrame }) && this.shown) this.update({ hasError: true });
  }

  private async runFollowUps(followUps: readonly NavigationFollowUp[]): Promise<void> {
    for (const followUp of followUps) {
      if (!this.shown) return;
      try {
        if (followUp.kind === 'loadInPage') this.loadWithHeaders(followUp.url, followUp.extraHeaders, { appHeaders: followUp.appHeaders });
        else await followUp.run(this);
      } catch (error) {
        debugLog(`导航后续操作失败: ${errorText(error)}`);
      }
    }
  }

  private record(native: WebViewNativeEvent): void {
    this.navigation = { url: native.url ?? '', title: native.title ?? '', canGoBack: Boolean(native.canGoBack) };
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }

  private update(patch: Partial<WebViewPageFields>): void {
    this.setState(this.state.copyWith(patch));
  }
}
