import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { AppColors } from '@/common/theme/app_theme';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import type { AppWebViewProps } from './app_web_view_types';

type LoadKind = 'push' | 'back' | 'reload';

type ReadableDocument = { url: string; title: string; status: number; document: Document };

function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => undefined,
  } as unknown as NativeSyntheticEvent<T>;
}

/**
 * The address a source asks for, when the frame may load it. A frame shares the app's origin until it
 * loads a page of its own, so a "javascript:" or "data:" address there would run with the app's rights:
 * anything but a web address leaves the frame blank.
 */
function uriOf(source: AppWebViewProps['source']): string {
  if (source && typeof source === 'object' && 'uri' in source && isWebPageAddress(source.uri)) return source.uri;
  return 'about:blank';
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** What the frame's document tells, when it is of the app's own origin; null for any other. */
function readFrame(frame: HTMLIFrameElement): ReadableDocument | null {
  try {
    const win = frame.contentWindow;
    const document = frame.contentDocument;
    if (!win || !document) return null;
    const entry = win.performance.getEntriesByType('navigation')[0] as { responseStatus?: number } | undefined;
    return { url: win.location.href, title: document.title, status: entry?.responseStatus ?? 0, document };
  } catch {
    return null;
  }
}

/**
 * The browser's stand-in for the embedded web view: the page in an iframe, reporting through the same
 * callbacks the phone's web view calls. The web build and the stand-in server's pages share one origin,
 * so the frame's address, title and HTTP status can be read and its links followed.
 *
 * The browser's history belongs to the app's router: navigations inside the frame replace the frame's
 * entry instead of adding one, and the frame keeps its own list of pages for going back. A frame can't
 * be given request headers; they are left out here.
 */
export function AppWebView({ ref, ...props }: AppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  const [initialUrl] = useState(() => uriOf(props.source));
  const pages = useRef<string[]>([]);
  const pending = useRef<{ kind: LoadKind; url: string } | null>(null);
  const shownSource = useRef(props.source);

  useLayoutEffect(() => {
    latest.current = props;
  });

  const navigationOf = useCallback(
    (url: string, loading: boolean, title = ''): WebViewNavigation => ({
      url,
      title,
      loading,
      canGoBack: pages.current.length > 1,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
    }),
    [],
  );

  const currentUrl = useCallback((): string => pages.current[pages.current.length - 1] ?? initialUrl, [initialUrl]);

  const reportStart = useCallback(
    (url: string, kind: LoadKind) => {
      pending.current = { kind, url };
      const navigation = navigationOf(url, true);
      latest.current.onLoadStart?.(syntheticEvent(navigation));
      latest.current.onNavigationStateChange?.(navigation);
      latest.current.onLoadProgress?.(syntheticEvent({ ...navigation, progress: 0.1 }));
    },
    [navigationOf],
  );

  const navigate = useCallback(
    (url: string, kind: LoadKind) => {
      const frame = frameRef.current;
      if (!frame || !isWebPageAddress(url)) return;
      reportStart(url, kind);
      try {
        frame.contentWindow?.location.replace(url);
      } catch {
        frame.src = url;
      }
    },
    [reportStart],
  );

  /** Links go through the navigation decision, as on the phone, and load in place. */
  const followLinks = useCallback(
    (document: Document) => {
      document.addEventListener('click', (event) => {
        if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const href = anchor.href;
        // A jump inside the same document stays the document's own business.
        if (href.includes('#') && href.split('#')[0] === document.location.href.split('#')[0]) return;
        event.preventDefault();
        const decide = latest.current.onShouldStartLoadWithRequest;
        const allowed = decide ? decide({ ...navigationOf(href, false), navigationType: 'click', isTopFrame: true }) : true;
        if (allowed) navigate(href, 'push');
      });
    },
    [navigate, navigationOf],
  );

  /**
   * The phone's web view gives the top document a message channel and runs the page's start script in it
   * before the document's own; a frame can only be reached once its document has loaded, so here both come
   * then. Messages carry the address of the document that sent them, as on the phone.
   */
  const installBridge = useCallback((frame: HTMLIFrameElement) => {
    const { injectedJavaScriptBeforeContentLoaded: script, onMessage } = latest.current;
    const win = frame.contentWindow as (Window & { Function: FunctionConstructor; ReactNativeWebView?: unknown }) | null;
    if (!win || !onMessage) return;
    try {
      Object.defineProperty(win, 'ReactNativeWebView', {
        value: Object.freeze({
          postMessage: (data: unknown) => {
            const url = win.location.href;
            latest.current.onMessage?.(syntheticEvent({ ...navigationOf(url, false), data: String(data) }));
          },
        }),
        configurable: false,
        writable: false,
      });
      if (script) new win.Function(script)();
    } catch {
      // A document of another origin can't be reached from here.
    }
  }, [navigationOf]);

  const onFrameLoad = useCallback(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const expected = pending.current;
    const document = readFrame(frame);
    const url = document?.url ?? expected?.url ?? currentUrl();
    // A navigation the document started itself (a form, a script) is reported as it finishes.
    if (!expected) reportStart(url, 'push');
    const kind = expected?.kind ?? 'push';
    pending.current = null;

    const list = pages.current;
    if (kind === 'push' || list.length === 0) list.push(url);
    else if (kind === 'back') {
      list.pop();
      list[list.length - 1] = url;
    } else list[list.length - 1] = url;

    if (document) {
      followLinks(document.document);
      installBridge(frame);
    }
    const navigation = navigationOf(url, false, document?.title ?? '');
    const callbacks = latest.current;
    // A page of the app's own origin that can't be read is the browser's error page (or a redirect to
    // another origin, which the stand-in's pages don't make): the load failed, reported as the phone's web
    // view does (an error, then the end of the load). A page of another origin can't be read either way,
    // so its failures go unnoticed here.
    if (!document && isSameOrigin(url)) {
      const failure = { ...navigation, code: -2, description: 'net::ERR_CONNECTION_FAILED' };
      callbacks.onError?.(syntheticEvent(failure));
      callbacks.onLoadProgress?.(syntheticEvent({ ...navigation, progress: 1 }));
      callbacks.onLoadEnd?.(syntheticEvent(failure));
      return;
    }
    if (document && document.status >= 400) {
      callbacks.onHttpError?.(syntheticEvent({ ...navigation, statusCode: document.status, description: 'HTTP error' }));
    }
    callbacks.onLoadProgress?.(syntheticEvent({ ...navigation, progress: 1 }));
    callbacks.onLoadEnd?.(syntheticEvent(navigation));
    callbacks.onNavigationStateChange?.(navigation);
  }, [currentUrl, followLinks, installBridge, navigationOf, reportStart]);

  useEffect(() => {
    if (pages.current.length === 0 && !pending.current) reportStart(initialUrl, 'push');
  }, [initialUrl, reportStart]);

  useEffect(() => {
    if (props.source === shownSource.current) return;
    shownSource.current = props.source;
    const url = uriOf(props.source);
    // Like the phone's web view, a new address equal to the page on screen is not loaded again.
    if (url !== currentUrl()) navigate(url, 'push');
  }, [props.source, currentUrl, navigate]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const list = pages.current;
        if (list.length > 1) navigate(list[list.length - 2]!, 'back');
      },
      reload: () => {
        const frame = frameRef.current;
        if (!frame) return;
        const url = currentUrl();
        reportStart(url, 'reload');
        try {
          frame.contentWindow?.location.reload();
        } catch {
          frame.contentWindow?.location.replace(url);
        }
      },
      injectJavaScript: (script: string) => {
        const win = frameRef.current?.contentWindow as (Window & { Function: FunctionConstructor }) | null | undefined;
        try {
          if (win) new win.Function(script)();
        } catch {
          // A document of another origin can't be scripted from here.
        }
      },
    }),
    [currentUrl, navigate, reportStart],
  );

  return (
    <View style={[styles.container, props.style]} testID={props.testID}>
      <iframe ref={frameRef} src={initialUrl} title="网页" onLoad={onFrameLoad} style={frameStyle} data-testid="web-view-frame" />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: AppColors.surface } as const;

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
