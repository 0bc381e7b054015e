import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { NetworkException, NetworkExceptionType } from '@/lv_network/src/models/network_exception';
import { failureText, loggedPath, networkLog } from '@/lv_network/src/network_log';
// By its alias: the tests put Node's fetch in its place.
import { fetchEngine } from '@/lv_network/src/client/fetch_engine';
import type { FetchFunction } from './fetch_engine_types';

/**
 * The HTTP engine under the client: axios's fetch adapter over the platform's fetch. It is a part of its
 * own, loaded when the client first needs it (see `NetworkClient`), so that its code is no part of what the
 * app runs before its first screen. It also serves the app's one plain download of picture bytes.
 */
export { axios };

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

export interface EngineRequest {
  method: 'GET' | 'POST';
  path: string;
  params: QueryParameters | undefined;
  data: unknown;
  /** Every header the request goes with, the defaults included. */
  headers: Record<string, string>;
  signal: AbortSignal;
  /** Called once the reply's status and headers are in. */
  onReplyStarted: () => void;
}

export interface HttpEngine {
  /** Resolves with a reply of status 200 to 299; any other status, or no reply, rejects. */
  request(request: EngineRequest): Promise<{ status: number; body: unknown }>;
  /** The kind of failure the app shows for what `request` rejected with. */
  failureOf(error: unknown, path: string): NetworkException;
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

/** Kind `other` with the fixed "未知错误": the engine's own text goes to the log, not to the learner. */
function unknownFailure(error: unknown, path: string): NetworkException {
  networkLog(`NetworkClient: ${loggedPath(path)} 请求失败 - ${failureText(error)}`);
  return NetworkException.other(null, path);
}

/**
 * Maps a failure of the HTTP engine to the kind the app shows. Checked in order: cancelled, a reply with a
 * status outside 200 to 299, a bad certificate, a connection failure, the engine's own time-out; every
 * other failure shows a fixed text.
 */
export function mapEngineFailure(error: unknown, path: string): NetworkException {
  if (error instanceof NetworkException) return error;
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

/**
 * The engine for the base address. Replies are handed over as raw text, so that the client can tell a JSON
 * string from plain text. It follows no redirect: the token headers never go with a redirect to another
 * address, and a redirect reply is a server error (status 0 in the browser, the 3xx on the phone).
 */
export function createHttpEngine(baseUrl: string): HttpEngine {
  const engine: AxiosInstance = axios.create({
    baseURL: baseUrl,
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
  return {
    async request({ method, path, params, data, headers, signal, onReplyStarted }) {
      const response = await engine.request({
        method,
        url: path,
        params,
        data,
        headers,
        signal,
        fetchOptions: { redirect: 'manual', [REPLY_STARTED]: onReplyStarted },
      } as AxiosRequestConfig);
      return { status: response.status, body: response.data };
    },
    failureOf(error, path) {
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      if (status === 0 || (status !== undefined && status >= 300 && status < 400)) {
        networkLog(`NetworkClient: ${loggedPath(path)} 的回复是重定向，未跟随`);
      }
      return mapEngineFailure(error, path);
    },
  };
}
