import { debugLog } from '@/common/utils/logger';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import type { NetworkInterceptor } from '@/lv_network/src/client/interceptor';
import { setNetworkLog } from '@/lv_network/src/network_log';
import { startTestServer } from './http_server';

export type ApiReply = { status?: number; body: unknown; delayMs?: number };
export type ApiRequest = { method: string; path: string; query: URLSearchParams; headers: Record<string, unknown>; body: string };

export type ConnectOptions = { interceptors?: NetworkInterceptor[]; defaultHeaders?: Record<string, string> };

/**
 * Points the app's client at a local server; its log goes to the app's, as in the app. The time-outs are
 * longer than a cold test worker may stall its event loop (transforming modules on first use): a reply
 * already waiting then still beats the time-out timer, which would otherwise fire first.
 */
export function connectClient(baseUrl: string, options: ConnectOptions = {}): void {
  setNetworkLog(debugLog);
  NetworkClient.init({
    baseUrl,
    connectTimeout: 12000,
    receiveTimeout: 12000,
    enableProxy: false,
    enableLogging: false,
    proxyHost: '127.0.0.1',
    proxyPort: 8888,
    defaultHeaders: options.defaultHeaders ?? {},
    interceptors: options.interceptors ?? [],
  });
}

/**
 * A local API whose replies the test sets per path, with the app's client pointed at it. A reply body that
 * is not a string is sent as JSON.
 */
export async function startApiServer() {
  const replies = new Map<string, ApiReply | ((request: ApiRequest) => ApiReply)>();
  const requests: ApiRequest[] = [];
  const server = await startTestServer((req, res, body) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const request = { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: req.headers, body };
    requests.push(request);
    const entry = replies.get(url.pathname);
    const reply = typeof entry === 'function' ? entry(request) : (entry ?? { status: 404, body: '' });
    setTimeout(() => {
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    }, reply.delayMs ?? 0);
  });
  return {
    url: server.url,
    requests,
    reply(path: string, reply: ApiReply | ((request: ApiRequest) => ApiReply)) {
      replies.set(path, reply);
    },
    reset() {
      replies.clear();
      requests.length = 0;
    },
    /** Points the app's client at this server. */
    connect(options: ConnectOptions = {}) {
      connectClient(server.url, options);
    },
    close: server.close,
  };
}

/** A teacher-follow-up configuration reply carrying `content` as JSON text. */
export function configReply(content: unknown, code: string | number = '0'): ApiReply {
  return { body: { code, data: { content: typeof content === 'string' ? content : JSON.stringify(content) } } };
}

export type ApiServer = Awaited<ReturnType<typeof startApiServer>>;

/**
 * One local API for a test file: started before the first test, emptied and connected to the app's client
 * before each, closed after the last.
 */
export function localApiServer(connectOptions: ConnectOptions = {}) {
  let server: ApiServer | undefined;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset();
    server!.connect(connectOptions);
  });
  const current = (): ApiServer => {
    if (!server) throw new Error('the API server starts before the first test');
    return server;
  };
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    reply: (...args: Parameters<ApiServer['reply']>) => current().reply(...args),
    connect: (...args: Parameters<ApiServer['connect']>) => current().connect(...args),
  };
}
