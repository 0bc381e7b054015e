import fc from 'fast-check';

import { anyReplyBody, anyStatus, propertyRuns } from '@test/helpers/properties';
import { startTestServer } from '@test/helpers/http_server';
import { isJsonObject } from '@/lv_network/src/json_value';
import { NetworkException, UNKNOWN_ERROR_MESSAGE } from '@/lv_network/src/models/network_exception';
import { NetworkClient } from './network_client';

// What a learner may see of a failed request: the fixed texts of the client, never the engine's words.
const FIXED_TEXTS = new Set([
  '连接超时，请检查网络设置',
  '请求发送超时',
  '服务器响应超时',
  '服务器异常，请稍后重试',
  '请求已取消',
  '网络连接异常，请检查网络设置',
  '数据解析错误',
  UNKNOWN_ERROR_MESSAGE,
]);

let reply = { status: 200, body: '' };
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
  NetworkClient.init({
    baseUrl: server.url,
    connectTimeout: 5000,
    receiveTimeout: 5000,
    enableProxy: false,
    enableLogging: false,
    proxyHost: '127.0.0.1',
    proxyPort: 8888,
    defaultHeaders: {},
    interceptors: [],
  });
});
afterAll(() => server.close());

test('any reply settles as an envelope or as a failure with a fixed text, never as something else', async () => {
  await fc.assert(
    fc.asyncProperty(anyStatus(), anyReplyBody(), async (status, body) => {
      reply = { status, body };
      let outcome: { ok: true; value: Awaited<ReturnType<NetworkClient['getMap']>> } | { ok: false; error: unknown };
      try {
        outcome = { ok: true, value: await NetworkClient.instance.getMap('/reply') };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (!outcome.ok) {
        expect(outcome.error).toBeInstanceOf(NetworkException);
        expect(FIXED_TEXTS.has((outcome.error as NetworkException).message)).toBe(true);
        return;
      }
      // Only a 200 with a readable body is an answer; a success is a code that reads as "0".
      expect(status).toBe(200);
      const parsed: unknown = JSON.parse(body);
      const envelope = isJsonObject(parsed) ? parsed : { code: 0, data: parsed };
      const { value } = outcome;
      if (value.isSuccess) expect(String(envelope.code)).toBe('0');
      // The learner sees a text, or a number or boolean as its text; never a list or an object.
      const error: unknown = envelope.error;
      const shown = typeof error === 'string' ? error : typeof error === 'number' || typeof error === 'boolean' ? String(error) : null;
      expect(value.error).toBe(shown);
      expect(value.data === null || isJsonObject(value.data)).toBe(true);
    }),
    propertyRuns(),
  );
}, 120000);
