import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { isJsonObject, type JsonObject } from '@/lv_network/src/json_value';
import type { NetworkConfig } from '@/lv_network/src/config/network_config';
import { ApiResponse, type ApiReaders } from '@/lv_network/src/models/api_response';
import { NetworkException, NetworkExceptionType } from '@/lv_network/src/models/network_exception';
import { failureText, networkLog } from '@/lv_network/src/network_log';
import { fetchEngine } from '@/lv_network/src/client/fetch_engine';
import type { FetchFunction } from './fetch_engine_types';
import { type IncomingReply, InterceptorRejection, type OutgoingRequest } from './interceptor';
import { absoluteAddress } from './request_address';

export const NOT_INITIALIZED_MESSAGE = 'NetworkClient 未初始化，请先调用 NetworkClient.init()';

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;
export type RequestHeaders = Record<string, string>;

export interface GetOptions<T> extends ApiReaders<T> {
  queryParameters?: QueryParameters;
  headers?: RequestHeaders;
}

export interface PostOptions<T> extends Omit<ApiReaders<T>, 'parser'> {
  data?: unknown;
  headers?: RequestHeaders;
}

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Query values in the standard percent-encoded form; null and undefined values are left out. */
function serializeQuery(params: QueryParameters): string {
  return Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

class AxiosRequestView implements OutgoingRequest {
  constructor(
    private readonly config: InternalAxiosRequestConfig,
    readonly path: string,
    readonly url: string,
  ) {}

  get method(): 'GET' | 'POST' {
    return this.config.method?.toUpperCase() === 'POST' ? 'POST' : 'GET';
  }

  getHeader(name: string): unknown {
    return this.config.headers.get(name);
  }

  setHeader(name: string, value: string): void {
    this.config.headers.set(name, value);
  }
}

type RequestMeta = { path: string; view?: OutgoingRequest };

/**
 * Where a request's options carry the call that marks its reply's headers as in. axios hands the request's
 * fetch options (symbol keys included) to the engine's fetch as its second argument; the engine ignores it.
 */
const REPLY_STARTED = Symbol('replyStarted');

type ReplyStartedOptions = RequestInit & { [REPLY_STARTED]?: () => void };

/** The engine's fetch, telling the request when its reply's status and headers have arrived. */
const fetchTellingReplyStart: FetchFunction = async (input, init) => {
  const response = await fetchEngine.fetch(input, init);
  (init as ReplyStartedOptions | undefined)?.[REPLY_STARTED]?.();
  return response;
};

function metaOf(config: InternalAxiosRequestConfig): RequestMeta {
  return (config as InternalAxiosRequestConfig & { lvMeta: RequestMeta }).lvMeta;
}

/** The path for a log line: never its query, which may carry a token. */
function loggedPath(path: string): string {
  return path.replace(/[?#].*$/, '');
}

/** Kind `other` with the fixed "未知错误": the engine's own text goes to the log, not to the learner. */
function unknownFailure(error: unknown, path: string): NetworkException {
  networkLog(`NetworkClient: ${loggedPath(path)} 请求失败 - ${failureText(error)}`);
  return NetworkException.other(null, path);
}

/**
 * Maps a failure of the HTTP engine to the kind the app shows. Checked in order: cancelled, a reply with a
 * status outside 200 to 299, a bad certificate, a connection failure, the engine's own time-out. An
 * interceptor's rejection carries the app's own message; every other failure shows a fixed text.
 */
export function mapEngineFailure(error: unknown, path: string): NetworkException {
  if (error instanceof NetworkException) return error;
  if (error instanceof InterceptorRejection) return NetworkException.other(error.message, path);
  if (!(error instanceof AxiosError)) return unknownFailure(error, path);
  if (error.code === AxiosError.ERR_CANCELED) return NetworkException.of(NetworkExceptionType.cancel, path);
  if (error.response) {
    return NetworkException.of(NetworkExceptionType.serverError, path, error.response.status);
  }
  const code = error.code ?? '';
  if (CERTIFICATE_ERROR_CODES.has(code)) return unknownFailure(error, path);
  if (CONNECTION_ERROR_CODES.has(code)) return NetworkException.of(NetworkExceptionType.connectionError, path);
  // Expo's native fetch reports every failure of the exchange (no connection, a broken reply) as its own
  // "fetch failed: …" error, as the browser's reports a network error: the reply could not be had.
  if (code === '' && error.message.startsWith('fetch failed')) {
    return NetworkException.of(NetworkExceptionType.connectionError, path);
  }
  if (code === 'ETIMEDOUT' || code === AxiosError.ECONNABORTED) {
    return NetworkException.of(NetworkExceptionType.connectTimeout, path);
  }
  return unknownFailure(error, path);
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

  private readonly engine: AxiosInstance;

  private constructor(readonly config: NetworkConfig) {
    this.engine = axios.create({
      baseURL: config.baseUrl,
      headers: { ...config.defaultHeaders },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { serialize: serializeQuery },
      adapter: 'fetch',
      // No `Request` class for an engine that takes plain options (axios's types know only classes).
      env: { fetch: fetchTellingReplyStart, ...(fetchEngine.Request === null ? { Request: null } : {}) } as AxiosRequestConfig['env'],
      // The token headers must not follow a redirect: with none allowed the adapter asks the fetch for
      // "manual" redirects (the options below say so again, for engines that drop a request's own mode).
      maxRedirects: 0,
      // The platform signs requests with its token headers, never an XSRF cookie. Looking for one costs the
      // browser build an asynchronous cookie-store read before every request to its own origin.
      withXSRFToken: false,
    });
    const interceptors = config.interceptors;
    // axios runs request interceptors last-added first; one step that runs the list keeps their order.
    if (interceptors.length > 0) {
      this.engine.interceptors.request.use(async (request) => {
        const meta = metaOf(request);
        const view = new AxiosRequestView(request, meta.path, absoluteAddress(config.baseUrl, meta.path));
        meta.view = view;
        for (const interceptor of interceptors) await interceptor.onRequest?.(view);
        return request;
      });
    }
    if (interceptors.length > 0) {
      this.engine.interceptors.response.use(async (response) => {
        const meta = metaOf(response.config);
        const reply: IncomingReply = {
          status: response.status,
          body: response.data,
          request: meta.view ?? new AxiosRequestView(response.config, meta.path, absoluteAddress(config.baseUrl, meta.path)),
        };
        for (const interceptor of interceptors) await interceptor.onResponse?.(reply);
        return response;
      });
    }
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
    const { connectTimeout, receiveTimeout } = this.config;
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
    const meta: RequestMeta = { path };
    try {
      const response = await this.engine.request({
        method,
        url: path,
        params,
        data,
        headers: headers ? AxiosHeaders.from(headers) : undefined,
        signal: controller.signal,
        fetchOptions: { redirect: 'manual', [REPLY_STARTED]: onReplyStarted },
        lvMeta: meta,
      } as InternalAxiosRequestConfig & { lvMeta: RequestMeta });
      return { status: response.status, body: response.data };
    } catch (error) {
      if (timedOut) throw NetworkException.of(timedOut, path);
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      if (status === 0 || (status !== undefined && status >= 300 && status < 400)) {
        networkLog(`NetworkClient: ${loggedPath(path)} 的回复是重定向，未跟随`);
      }
      throw mapEngineFailure(error, path);
    } finally {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
    }
  }
}
