import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import { isOverLinkLimit } from '@/common/utils/link_limit';
import { debugLog, errorText } from '@/common/utils/logger';
import { secureRandomBytes } from '@/common/utils/secure_random';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { isTrustedWebAddress, standInWebOrigin } from '@/features/webview/logic/trusted_web_address';
import type { WebViewController } from '@/features/webview/logic/web_view_controller';
import type { WebViewBridge } from '@/features/webview/logic/web_view_extensions';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { answerScript, BRIDGE_CALL_KIND, bridgeShim } from './bridge_shim';
import type { WebViewBridgeHandler } from './web_view_bridge_handler';
import { WebViewBridgeResponse } from './web_view_bridge_response';

export const SUPPORTED_BRIDGES_NAME = 'getSupportedBridges';
export const UNTRUSTED_CALLER_MESSAGE = '当前页面无权调用';
export const UNKNOWN_HANDLER_MESSAGE = '不支持的调用';

/** A call's message stays small; a longer one is no call of the shim's. */
const MAX_MESSAGE_LENGTH = 1_000_000;
const CALL_ID = /^[A-Za-z0-9_]{1,64}$/;
const HANDLER_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** One call as the shim posts it. */
export interface BridgeCall {
  /** The key of the shim that posted it. */
  readonly key: string;
  readonly id: string;
  readonly name: string;
  readonly args: readonly unknown[];
}

/** The call a message carries, or null when the message is not a well-formed call of the shim. */
export function readBridgeCall(data: unknown): BridgeCall | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { kind, key, id, name, args } = decoded as Record<string, unknown>;
  if (kind !== BRIDGE_CALL_KIND || typeof key !== 'string' || typeof id !== 'string' || !CALL_ID.test(id)) return null;
  if (typeof name !== 'string' || !HANDLER_NAME.test(name)) return null;
  if (args !== undefined && !Array.isArray(args)) return null;
  return { key, id, name, args: (args as unknown[] | undefined) ?? [] };
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The call's first argument; a text is read as JSON when it is JSON, else kept as the text. */
export function decodeArgument(args: readonly unknown[]): unknown {
  if (args.length === 0) return undefined;
  const first = args[0];
  if (typeof first !== 'string') return first;
  try {
    return JSON.parse(first) as unknown;
  } catch {
    return first;
  }
}

/**
 * The JavaScript bridge of one in-app web page: the shim the top document gets before its own scripts,
 * and the dispatch of its calls to the handlers, each answered with {"code", "message", "data"}.
 *
 * The web view takes messages from any frame and any page, so every call is checked against the address
 * it came from: only the top document of an https page on a trusted host (or the development stand-in)
 * gets a handler, and only with the key of the shim the top document got; any other caller is refused and
 * nothing runs. The answer goes back as data only, and only while the top document is still of the
 * caller's origin.
 */
export class WebViewBridgeManager implements WebViewBridge {
  /** Known only to this page's top document, when it is trusted (see `bridgeShim`). */
  readonly key = Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');

  /** The shim, for the trusted hosts as they are now (the list only grows while the app runs). */
  get injectedJavaScriptBeforeContentLoaded(): string {
    return bridgeShim(this.key, { hosts: DomainWhitelistManager.instance.domainWhitelist, standInOrigin: standInWebOrigin() });
  }

  private page: WebViewPageHandle | null = null;
  private controller: WebViewController | null = null;

  constructor(readonly handlers: readonly WebViewBridgeHandler[]) {}

  /** "getSupportedBridges" first, then each handler's name once, in list order. */
  get supportedBridges(): string[] {
    return [...new Set([SUPPORTED_BRIDGES_NAME, ...this.handlers.map((handler) => handler.name)])];
  }

  attachHandlers(page: WebViewPageHandle, controller: WebViewController): void {
    this.page = page;
    this.controller = controller;
  }

  onMessage(message: WebViewMessage): void {
    // The sender's address is read before anything else; an overlong one is no page's.
    if (typeof message.url === 'string' && isOverLinkLimit(message.url, '网页调用')) return;
    const call = readBridgeCall(message.data);
    if (!call) {
      debugLog('忽略无法识别的网页消息');
      return;
    }
    const origin = call.key === this.key ? this.trustedCallerOrigin(message.url) : null;
    if (origin === null) {
      debugLog(`拒绝来自不受信任页面的调用: ${call.name}`);
      const callerOrigin = originOf(message.url);
      if (callerOrigin) this.answer(callerOrigin, call.id, WebViewBridgeResponse.fail(UNTRUSTED_CALLER_MESSAGE));
      return;
    }
    void this.dispatch(call).then((response) => this.answer(origin, call.id, response));
  }

  /** Runs one call; never fails. */
  async dispatch(call: BridgeCall): Promise<WebViewBridgeResponse> {
    if (call.name === SUPPORTED_BRIDGES_NAME) return WebViewBridgeResponse.ok({ bridges: this.supportedBridges });
    const handler = this.handlers.find((candidate) => candidate.name === call.name);
    const page = this.page;
    if (!handler || !page) return WebViewBridgeResponse.fail(UNKNOWN_HANDLER_MESSAGE);
    try {
      return await handler.onCall(page, decodeArgument(call.args));
    } catch (error) {
      return WebViewBridgeResponse.fail(errorText(error));
    }
  }

  /**
   * The caller's origin when it may use the bridge: a trusted page that is the web view's top document (the
   * web view names the sending frame's address or origin; a frame of another origin than the top
   * document's is not the top document).
   */
  private trustedCallerOrigin(url: string | undefined): string | null {
    if (!url || !isTrustedWebAddress(url)) return null;
    const caller = originOf(url);
    const top = this.controller?.getUrl();
    if (!caller || !top || originOf(top) !== caller || !isTrustedWebAddress(top)) return null;
    return caller;
  }

  private answer(origin: string, id: string, response: WebViewBridgeResponse): void {
    const controller = this.controller;
    if (!controller || !this.page?.isShown) return;
    try {
      controller.injectJavaScript(answerScript(origin, id, response.toJson()));
    } catch (error) {
      debugLog(`网页调用的结果未能送回: ${errorText(error)}`);
    }
  }
}
