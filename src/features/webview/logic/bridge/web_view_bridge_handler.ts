import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import type { WebViewBridgeResponse } from './web_view_bridge_response';

/** One named handler that the pages call through the bridge. */
export interface WebViewBridgeHandler {
  readonly name: string;
  onCall(page: WebViewPageHandle, argument: unknown): Promise<WebViewBridgeResponse>;
}

export function isArgumentObject(argument: unknown): argument is Record<string, unknown> {
  return typeof argument === 'object' && argument !== null && !Array.isArray(argument);
}

/** A field of the argument object when it holds a text; otherwise the empty text. */
export function readTextField(argument: unknown, field: string): string {
  if (!isArgumentObject(argument)) return '';
  const value = argument[field];
  return typeof value === 'string' ? value : '';
}
