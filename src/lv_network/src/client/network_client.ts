import { isJsonObject, type JsonObject } from '@/lv_network/src/json_value';
import type { NetworkConfig } from '@/lv_network/src/config/network_config';
import { ApiResponse, type ApiReaders } from '@/lv_network/src/models/api_response';
import { NetworkException, NetworkExceptionType } from '@/lv_network/src/models/network_exception';
import { failureText, loggedPath, networkLog } from '@/lv_network/src/network_log';
import type { HttpEngine, QueryParameters } from './http_engine';
import { type IncomingReply, InterceptorRejection, type OutgoingRequest } from './interceptor';
import { absoluteAddress } from './request_address';

export const NOT_INITIALIZED_MESSAGE = 'NetworkClient 未初始化，请先调用 NetworkClient.init()';

export type { QueryParameters } from './http_engine';
export type RequestHeaders = Record<string, string>;

export interface GetOptions<T> extends ApiReaders<T> {
  queryParameters?: QueryParameters;
  headers?: RequestHeaders;
}

export interface PostOptions<T> extends Omit<ApiReaders<T>, 'parser'> {
  data?: unknown;
  headers?: RequestHeaders;
}

/**
 * A request's headers, matched without regard to case as HTTP does: the default headers, then the
 * caller's over them, then what the interceptors set. A name keeps the spelling it was first set with.
 */
class RequestHeaderMap {
  private readonly entries = new Map<string, { name: string; value: string }>();

  constructor(...layers: Array<Record<string, string> | undefined>) {
    for (const layer of layers) for (const [name, value] of Object.entries(layer ?? {})) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.value;
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.entries.set(key, { name: this.entries.get(key)?.name ?? name, value });
  }

  toObject(): Record<string, string> {
    return Object.fromEntries([...this.entries.values()].map(({ name, value }) => [name, value]));
  }
}

class RequestView implements OutgoingRequest {
  constructor(
    readonly method: 'GET' | 'POST',
    readonly path: string,
    readonly url: string,
    readonly headers: RequestHeaderMap,
  ) {}

  getHeader(name: string): unknown {
    return this.headers.get(name);
  }

  setHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }
}

/** Turns the body of a 200 reply into the envelope object. */
export function normaliseBody(body: unknown, path: string): JsonObject {
  if (isJsonObject(body)) return body;
  if (Array.isArray(body)) return { code: 0, data: body };
  if (typeof body !== 'string' || body === '') throw NetworkException.of(NetworkExceptionType.parseError, path);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw NetworkException.of(NetworkExceptionType.parseError, path);
  }
  return isJsonObject(value) ? value : { code: 0, data: value };
}

/**
 * The app's one HTTP client. Replies are handed over as raw text so that a JSON string and plain text can
 * be told apart, then read into the reply envelope.
 *
 * The engine is axios's fetch adapter over the platform's fetch (Expo's native fetch on the phone, the
 * browser's own in the browser), told to follow no redirect: the token headers never go with a redirect to
 * another address, and a redirect reply is a server error (status 0 in the browser, the 3xx on the phone).
 * Its code (`http_engine.ts`) is loaded when the first request is sent, and not before `engineHeldUntil`
 * of the configuration has settled. A request's headers are filled by the interceptors as soon as it is
 * made, so it carries the state of that moment even when it waits for the engine; requests go out in the
 * order they were made.
 *
 * Time-outs: neither engine reports the moment a connection is made, so the two time-outs are split at
 * the first thing that can be seen, the reply's status and headers (a fetch answers once they are in). The
 * connect time-out runs from sending until then (connecting, sending and the server's wait); the receive
 * time-out runs from then until the body is complete.
 *
 * Messages: a failure carries the fixed text of its kind, or an interceptor's own message. What the engine
 * or a reader said goes to the package's log, never into a message that a page may show.
 */
export class NetworkClient {
  private static _instance: NetworkClient | undefined;

  static init(config: NetworkConfig): void {
    if (NetworkClient._instance) networkLog('⚠️ NetworkClient 已初始化，将被覆盖');
    NetworkClient._instance = new NetworkClient(config);
  }

  static get instance(): NetworkClient {
    if (!NetworkClient._instance) throw new Error(NOT_INITIALIZED_MESSAGE);
    return NetworkClient._instance;
  }

  static resetForTests(): void {
    NetworkClient._instance = undefined;
  }

  private engine: Promise<HttpEngine> | null = null;

  private constructor(readonly config: NetworkConfig) {}

  /** Loads the engine now, for a caller about to depend on replies; resolves, loaded or not. */
  async loadEngine(): Promise<void> {
    await this.engineLoaded().catch(() => undefined);
  }

  /** The engine, loaded once; a load that failed (no connection for the code) is tried again next time. */
  private engineLoaded(): Promise<HttpEngine> {
    this.engine ??= (async () => {
      await this.config.engineHeldUntil;
      const { createHttpEngine } = await import('./http_engine');
      return createHttpEngine(this.config.baseUrl);
    })();
    this.engine.catch(() => {
      this.engine = null;
    });
    return this.engine;
  }

  get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<ApiResponse<T>> {
    return this.request('GET', path, options.queryParameters, undefined, options.headers, options);
  }

  post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<ApiResponse<T>> {
    return this.request('POST', path, undefined, options.data, options.headers, options);
  }

  getMap(
    path: string,
    options: { queryParameters?: QueryParameters; headers?: RequestHeaders } = {},
  ): Promise<ApiResponse<JsonObject>> {
    return this.get<JsonObject>(path, { ...options, accepts: isJsonObject });
  }

  postMap(path: string, data?: unknown, options: { headers?: RequestHeaders } = {}): Promise<ApiResponse<JsonObject>> {
    return this.post<JsonObject>(path, { data, headers: options.headers, accepts: isJsonObject });
  }

  private async request<T>(
    method: 'GET' | 'POST',
    path: string,
    params: QueryParameters | undefined,
    data: unknown,
    headers: RequestHeaders | undefined,
    readers: ApiReaders<T>,
  ): Promise<ApiResponse<T>> {
    try {
      const reply = await this.send(method, path, params, data, headers);
      if (reply.status !== 200) throw NetworkException.of(NetworkExceptionType.serverError, path, reply.status);
      const envelope = normaliseBody(reply.body, path);
      if (typeof envelope.error === 'object' && envelope.error !== null) {
        networkLog(`NetworkClient: ${loggedPath(path)} 的 "error" 不是文本，未显示`);
      }
      return ApiResponse.fromJson<T>(envelope, readers);
    } catch (error) {
      if (error instanceof NetworkException) throw error;
      // A reader that could not read the data (a field of the wrong kind, a stack overflow): the reply
      // could not be read, and the reader's own text is for the log.
      networkLog(`NetworkClient: ${loggedPath(path)} 的回复读取失败 - ${failureText(error)}`);
      throw NetworkException.of(NetworkExceptionType.parseError, path);
    }
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    params: QueryParameters | undefined,
    data: unknown,
    headers: RequestHeaders | undefined,
  ): Promise<{ status: number; body: unknown }> {
    const { connectTimeout, receiveTimeout, interceptors } = this.config;
    const controller = new AbortController();
    let timedOut: NetworkExceptionType.connectTimeout | NetworkExceptionType.receiveTimeout | null = null;
    const expire = (kind: NonNullable<typeof timedOut>) => () => {
      timedOut = kind;
      controller.abort();
    };
    let connectTimer = connectTimeout > 0 ? setTimeout(expire(NetworkExceptionType.connectTimeout), connectTimeout) : undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    let replyStarted = false;
    const onReplyStarted = () => {
      if (replyStarted) return;
      replyStarted = true;
      clearTimeout(connectTimer);
      connectTimer = undefined;
      if (receiveTimeout > 0) receiveTimer = setTimeout(expire(NetworkExceptionType.receiveTimeout), receiveTimeout);
    };
    const request = new RequestView(method, path, absoluteAddress(this.config.baseUrl, path), new RequestHeaderMap(this.config.defaultHeaders, headers));
    let engine: HttpEngine | null = null;
    try {
      for (const interceptor of interceptors) await interceptor.onRequest?.(request);
      try {
        engine = await this.engineLoaded();
      } catch (error) {
        networkLog(`NetworkClient: ${loggedPath(path)} 的网络模块加载失败 - ${failureText(error)}`);
        throw NetworkException.of(NetworkExceptionType.connectionError, path);
      }
      const response = await engine.request({
        method,
        path,
        params,
        data,
        headers: request.headers.toObject(),
        signal: controller.signal,
        onReplyStarted,
      });
      const reply: IncomingReply = { status: response.status, body: response.body, request };
      for (const interceptor of interceptors) await interceptor.onResponse?.(reply);
      return response;
    } catch (error) {
      if (timedOut) throw NetworkException.of(timedOut, path);
      if (error instanceof NetworkException) throw error;
      if (error instanceof InterceptorRejection) throw NetworkException.other(error.message, path);
      if (engine) throw engine.failureOf(error, path);
      networkLog(`NetworkClient: ${loggedPath(path)} 请求失败 - ${failureText(error)}`);
      throw NetworkException.other(null, path);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
    }
  }
}
