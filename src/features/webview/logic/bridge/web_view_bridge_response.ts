/** One answer to a page's bridge call: code 0 for success, -1 for failure. */
export class WebViewBridgeResponse {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly data: unknown = null,
  ) {}

  static ok(data: unknown = null, { message = 'success' }: { message?: string } = {}): WebViewBridgeResponse {
    return new WebViewBridgeResponse(0, message, data);
  }

  static fail(message: string, { data = null }: { data?: unknown } = {}): WebViewBridgeResponse {
    return new WebViewBridgeResponse(-1, message, data);
  }

  /** Keys in this order; absent values are null. */
  toJson(): { code: number; message: string | null; data: unknown } {
    return { code: this.code, message: this.message ?? null, data: this.data ?? null };
  }
}
