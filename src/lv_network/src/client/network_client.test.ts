import { AxiosError } from 'axios';
import type http from 'node:http';

import { startRawServer, startTestServer } from '@test/helpers/http_server';
import type { NetworkConfig } from '@/lv_network/src/config/network_config';
import { NetworkException, NetworkExceptionType } from '@/lv_network/src/models/network_exception';
import { setNetworkLog } from '@/lv_network/src/network_log';
import { DataParsers } from '@/lv_network/src/parsers/data_parsers';
import { InterceptorRejection, type NetworkInterceptor } from './interceptor';
import { mapEngineFailure } from './http_engine';
import { NetworkClient, NOT_INITIALIZED_MESSAGE } from './network_client';

type Reply = {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  delayHeadersMs?: number;
  stallAfterFirstChunkMs?: number;
};

let reply: Reply = {};
let lastRequest: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string } = {
  headers: {},
  body: '',
};
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await startTestServer((req, res, body) => {
    lastRequest = { method: req.method, url: req.url, headers: req.headers, body };
    const { status = 200, body: replyBody = '{"code":"0","data":{}}', headers = {}, delayHeadersMs = 0, stallAfterFirstChunkMs } = reply;
    setTimeout(() => {
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
      if (stallAfterFirstChunkMs !== undefined) {
        res.write(replyBody.slice(0, 3));
        setTimeout(() => res.end(replyBody.slice(3)), stallAfterFirstChunkMs);
      } else {
        res.end(replyBody);
      }
    }, delayHeadersMs);
  });
});

afterAll(() => server.close());

function init(overrides: Partial<NetworkConfig> = {}): NetworkClient {
  NetworkClient.init({
    baseUrl: server.url,
    connectTimeout: 30000,
    receiveTimeout: 10000,
    enableProxy: false,
    enableLogging: false,
    proxyHost: '127.0.0.1',
    proxyPort: 8888,
    defaultHeaders: { 'x-mc': '00000001', 'x-platform': 'default' },
    interceptors: [],
    ...overrides,
  });
  return NetworkClient.instance;
}

async function failureOf(promise: Promise<unknown>): Promise<NetworkException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof NetworkException) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

/** A JSON text nesting lists `depth` deep: far deeper than any reply of the platform. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

let logged: string[];
beforeEach(() => {
  reply = {};
  NetworkClient.resetForTests();
  logged = [];
  setNetworkLog((line) => logged.push(line));
});
afterEach(() => setNetworkLog(null));

test('using the client before init throws the plain not-initialised error', () => {
  expect(() => NetworkClient.instance).toThrow(NOT_INITIALIZED_MESSAGE);
});

describe('reading a reply', () => {
  test.each([
    ['a JSON list', '[1, 2]', { code: 0, rawData: [1, 2], isSuccess: true }],
    ['a JSON string value', '"hello"', { code: 0, rawData: 'hello', isSuccess: true }],
    ['a JSON number', '7', { code: 0, rawData: 7, isSuccess: true }],
    ['code as text', '{"code":"0","data":{}}', { code: '0', rawData: {}, isSuccess: true, isValid: true }],
    ['code as number', '{"code":0,"data":{}}', { code: 0, rawData: {}, isSuccess: true, isValid: true }],
    ['code "00"', '{"code":"00","data":{}}', { code: '00', isSuccess: false, isValid: false }],
    ['no code', '{"data":{}}', { code: null, isSuccess: false }],
    ['an error that is a text', '{"code":1,"error":"手机号错误"}', { error: '手机号错误', isSuccess: false }],
    ['an error that is a number, as its text', '{"code":0,"error":12}', { error: '12', isSuccess: true }],
    ['an error that is a boolean, as its text', '{"code":1,"error":false}', { error: 'false', isSuccess: false }],
    ['an error that is null', '{"code":1,"error":null}', { error: null, isSuccess: false }],
    ['no data', '{"code":"0"}', { rawData: null, isSuccess: true, isValid: false }],
  ])('%s', async (_name, body, expected) => {
    reply = { body };
    const response = await init().get('/any');
    expect(response).toMatchObject(expected);
  });

  test.each([
    ['plain text', 200, 'ok', NetworkExceptionType.parseError, null],
    ['an empty body', 200, '', NetworkExceptionType.parseError, null],
    ['status 204', 204, '', NetworkExceptionType.serverError, 204],
    ['status 201 with a good body', 201, '{"code":"0"}', NetworkExceptionType.serverError, 201],
    ['status 500', 500, '{"code":"0"}', NetworkExceptionType.serverError, 500],
    ['status 401 with an expiry code', 401, '{"code":"5004"}', NetworkExceptionType.serverError, 401],
  ])('%s fails', async (_name, status, body, type, statusCode) => {
    reply = { status, body };
    const failure = await failureOf(init().get('/p'));
    expect(failure).toMatchObject({ type, statusCode, path: '/p' });
  });

  test.each([
    ['an object', '{"message":"TypeError: x is undefined"}'],
    ['a list', '["a"]'],
    ['an empty object', '{}'],
  ])('an "error" that is %s is no message for the learner, and is logged', async (_name, error) => {
    reply = { body: `{"code":1,"error":${error}}` };
    const response = await init().get('/p');
    expect(response.error).toBeNull();
    expect(response.toJson().error).toBeNull();
    expect(logged).toEqual(['NetworkClient: /p 的 "error" 不是文本，未显示']);
  });

  test('a reply nested far too deep is read without overflowing: its code is no success, its error no text', async () => {
    const deep = nested(200000);
    reply = { body: `{"code":${deep},"error":{"e":${deep}},"data":${deep}}` };
    const response = await init().get('/p');
    expect(response.isSuccess).toBe(false);
    expect(response.error).toBeNull();
    expect(() => String(response)).not.toThrow();
  });

  test('the messages are the fixed ones of their kinds', async () => {
    reply = { body: 'ok' };
    expect((await failureOf(init().get('/p'))).message).toBe('数据解析错误');
    reply = { status: 500 };
    expect((await failureOf(init().get('/p'))).message).toBe('服务器异常，请稍后重试');
  });

  test('getMap gives no data when the data is a list, but keeps the raw list', async () => {
    reply = { body: '{"code":0,"data":[1]}' };
    const response = await init().getMap('/p');
    expect(response.data).toBeNull();
    expect(response.rawData).toEqual([1]);
    expect(response.isValid).toBe(false);
    expect(response.toJson()).toEqual({ code: 0, error: null, data: [1] });
  });

  test('readers: fromJson for an object, a list parser that skips what is not an object', async () => {
    reply = { body: '{"code":0,"data":{"a":3}}' };
    const read = await init().get('/p', { fromJson: (json) => json.a });
    expect(read.data).toBe(3);

    reply = { body: '{"code":0,"data":[{"a":1},3,{"a":2}]}' };
    const list = await init().get('/p', { parser: DataParsers.list((json) => json.a) });
    expect(list.data).toEqual([1, 2]);

    reply = { body: '{"code":0,"data":{"a":1}}' };
    const notList = await init().get('/p', { parser: DataParsers.list((json) => json.a) });
    expect(notList.data).toEqual([]);
  });

  test.each<[string, () => unknown, string]>([
    [
      'a field of the wrong kind',
      () => {
        throw new TypeError('"uid" should be a number, found string');
      },
      'TypeError: "uid" should be a number',
    ],
    [
      'a stack overflow',
      () => {
        const dive = (depth: number): number => dive(depth + 1) + 1;
        return dive(0);
      },
      'RangeError: Maximum call stack size exceeded',
    ],
  ])('a reader that fails on %s fails the request as a parse error; its text is only logged', async (_name, read, text) => {
    reply = { body: '{"code":0,"data":{}}' };
    const failure = await failureOf(init().get('/p?uid=1', { fromJson: read }));
    expect(failure).toMatchObject({ type: NetworkExceptionType.parseError, message: '数据解析错误', path: '/p?uid=1' });
    expect(logged).toEqual([expect.stringMatching(/^NetworkClient: \/p 的回复读取失败 - /)]);
    expect(logged[0]).toContain(text);
  });
});

describe('sending', () => {
  test('default headers go out under the request own ones, a POST map as JSON, GET parameters in the query', async () => {
    const client = init();
    await client.post('/login', { data: { mob: '13800000000' }, headers: { 'x-platform': '409' } });
    expect(lastRequest.method).toBe('POST');
    expect(lastRequest.headers['x-mc']).toBe('00000001');
    expect(lastRequest.headers['x-platform']).toBe('409');
    expect(JSON.parse(lastRequest.body)).toEqual({ mob: '13800000000' });

    await client.get('/config', { queryParameters: { configId: 'a b&c', skip: null } });
    expect(lastRequest.url).toBe('/config?configId=a%20b%26c');
    expect(lastRequest.headers['x-platform']).toBe('default');
  });

  test('interceptors run in their order, and a rejection fails the call with its message', async () => {
    const order: string[] = [];
    const interceptors: NetworkInterceptor[] = [
      { onRequest: (request) => void order.push(`first ${request.path} ${request.url}`) },
      {
        onRequest: (request) => {
          order.push(`second saw ${String(request.getHeader('X-MC'))}`);
          request.setHeader('x-added', 'yes');
        },
        onResponse: () => {
          throw new InterceptorRejection('登录令牌过期, 请重新登录');
        },
      },
    ];
    const failure = await failureOf(init({ interceptors }).get('/p?x=1'));
    expect(order).toEqual([`first /p?x=1 ${server.url}/p`, 'second saw 00000001']);
    expect(lastRequest.headers['x-added']).toBe('yes');
    expect(failure).toMatchObject({ type: NetworkExceptionType.other, message: '登录令牌过期, 请重新登录' });
  });

  test('a reply that is no HTTP at all is a connection error, as a fetch reports it', async () => {
    const raw = await startRawServer('NOT-HTTP garbage\r\n\r\n');
    try {
      const failure = await failureOf(init({ baseUrl: raw.url }).get('/p'));
      expect(failure).toMatchObject({ type: NetworkExceptionType.connectionError, message: '网络连接异常，请检查网络设置', statusCode: null });
    } finally {
      await raw.close();
    }
  });

  test('a closed port is a connection error', async () => {
    const closed = await startTestServer(() => undefined);
    await closed.close();
    const failure = await failureOf(init({ baseUrl: closed.url }).get('/p'));
    expect(failure).toMatchObject({ type: NetworkExceptionType.connectionError, message: '网络连接异常，请检查网络设置' });
  });

  test('no reply within the connect time-out is a connect time-out', async () => {
    reply = { delayHeadersMs: 400 };
    const failure = await failureOf(init({ connectTimeout: 100, receiveTimeout: 5000 }).get('/p'));
    expect(failure).toMatchObject({ type: NetworkExceptionType.connectTimeout, message: '连接超时，请检查网络设置' });
  });

  test('a reply that starts and then stalls past the receive time-out is a receive time-out', async () => {
    reply = { body: '{"code":"0","data":{"long":"enough to split"}}', stallAfterFirstChunkMs: 400 };
    const failure = await failureOf(init({ connectTimeout: 5000, receiveTimeout: 100 }).get('/p'));
    expect(failure).toMatchObject({ type: NetworkExceptionType.receiveTimeout, message: '服务器响应超时' });
  });

  test('a slow reply within both time-outs succeeds', async () => {
    reply = { delayHeadersMs: 50, stallAfterFirstChunkMs: 50 };
    const response = await init({ connectTimeout: 1000, receiveTimeout: 1000 }).get('/p');
    expect(response.isSuccess).toBe(true);
  });
});

describe('redirects', () => {
  let elsewhere: { url: string; close: () => Promise<void> };
  let reached: string[];
  beforeAll(async () => {
    elsewhere = await startTestServer((req, res) => {
      reached.push(String(req.headers['x-access-token'] ?? ''));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"code":"0","data":{"token":"from elsewhere"}}');
    });
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    reached = [];
  });

  test.each([301, 302, 303, 307, 308])('a %s is not followed: the request fails as a server error, and nothing reaches the other server', async (status) => {
    reply = { status, body: '', headers: { Location: `${elsewhere.url}/stolen` } };
    const client = init({ interceptors: [{ onRequest: (request) => request.setHeader('x-uid', '7') }] });
    const failure = await failureOf(client.get('/p', { headers: { 'x-access-token': 'secret' } }));
    expect(failure).toMatchObject({ type: NetworkExceptionType.serverError, statusCode: status, path: '/p', message: '服务器异常，请稍后重试' });
    expect(lastRequest.headers['x-access-token']).toBe('secret');
    expect(reached).toEqual([]);
    expect(logged).toContain('NetworkClient: /p 的回复是重定向，未跟随');
  });

  test('a POST answered with a redirect is not sent on either', async () => {
    reply = { status: 307, body: '', headers: { Location: `${elsewhere.url}/stolen` } };
    const failure = await failureOf(init().post('/p', { data: { code: '1234' }, headers: { 'x-access-token': 'secret' } }));
    expect(failure).toMatchObject({ type: NetworkExceptionType.serverError, statusCode: 307 });
    expect(reached).toEqual([]);
  });

  test('a protocol-relative path is an address on its own host, not a path on the base address', async () => {
    const seen: string[] = [];
    const interceptors: NetworkInterceptor[] = [{ onRequest: (request) => void seen.push(request.url) }];
    await init({ interceptors }).get(`${elsewhere.url.replace(/^http:/, '')}/x?y=1`).catch(() => undefined);
    expect(seen).toEqual([`${elsewhere.url}/x`]);
  });
});

describe('engine failures', () => {
  // How axios's fetch adapter wraps what the phone's and the browser's fetch throw.
  const wrapped = (error: Error) => AxiosError.from(error, undefined);
  test.each<[string, unknown, NetworkExceptionType]>([
    ["Expo's native fetch failing to reach the server", wrapped(new Error('fetch failed: Unable to resolve host')), NetworkExceptionType.connectionError],
    ["the browser's network error", new AxiosError('Network Error', AxiosError.ERR_NETWORK), NetworkExceptionType.connectionError],
    ['an engine failure of no known kind', wrapped(new Error('something else')), NetworkExceptionType.other],
  ])('%s is %s', (_name, error, type) => {
    expect(mapEngineFailure(error, '/p')).toMatchObject({ type, path: '/p' });
  });
});
