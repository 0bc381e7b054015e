import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ROUTE_PATHS } from '@/core/router/route_params';

type StandIn = { url: string; close: () => Promise<void> };
type Reply = { status: number; type: string; headers: http.IncomingHttpHeaders; text: string };

const INDEX = '<!doctype html><title>青禾苑</title><div id="root"></div>';

let standIn: StandIn;
let webBuild: string;

function request(method: string, address: string, { body, accept }: { body?: unknown; accept?: string } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const sent = http.request(`${standIn.url}${address}`, { method, headers: accept ? { accept } : {} }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type']),
          headers: response.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

beforeAll(async () => {
  webBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-web-'));
  fs.writeFileSync(path.join(webBuild, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webBuild, '_expo'));
  fs.writeFileSync(path.join(webBuild, '_expo', 'app.js'), 'console.log(1);');
  standIn = (await require('./server.js').startServer({ port: 0, quiet: true, staticDir: webBuild })) as StandIn;
});
afterAll(async () => {
  await standIn.close();
  fs.rmSync(webBuild, { recursive: true, force: true });
});
beforeEach(() => request('POST', '/__devserver/reset'));

describe('the web build beside the API', () => {
  test.each(['/', ...ROUTE_PATHS, '/webview?url=x', '/main/', '/no-such-page'])('the app path %s gets the app', async (address) => {
    const reply = await request('GET', address, { accept: 'text/html' });
    expect([reply.status, reply.text]).toEqual([200, INDEX]);
  });

  test('its own files are served as they are', async () => {
    const reply = await request('GET', '/_expo/app.js');
    expect([reply.status, reply.type, reply.text]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1);']);
  });

  test.each([
    '/student/lvbc-painting/no-such-page',
    '/student/no-such-page',
    '/origami/contract/UNKNOWN',
    '/live/no-such-room',
    '/pages/no-such-page',
    '/static/no-such-picture.png',
    '/wechat/',
    '/main/deeper',
    '/missing.js',
    '/%E0%A4%A',
  ])('%s, no page of the app, is a 404 page and never a copy of the app', async (address) => {
    const reply = await request('GET', address, { accept: 'text/html' });
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('<div id="root">');
  });

  test('an API path nothing answers gets the reply envelope', async () => {
    const reply = await request('GET', '/kes/xuexi/api/no-such-call');
    expect([reply.status, JSON.parse(reply.text)]).toEqual([404, { code: '404', error: 'no such path: /kes/xuexi/api/no-such-call', data: null }]);
  });
});

describe('the test controls', () => {
  test('switches are set by POST and read by GET; reset clears them with the log and the state', async () => {
    expect(JSON.parse((await request('GET', '/__devserver/switches')).text)).toEqual({});
    await request('POST', '/__devserver/switches', { body: { lesson: 'running' } });
    const set = await request('POST', '/__devserver/switches', { body: { captcha: 2890 } });
    expect(JSON.parse(set.text)).toEqual({ lesson: 'running', captcha: 2890 });
    expect(JSON.parse((await request('GET', '/__devserver/switches')).text)).toEqual({ lesson: 'running', captcha: 2890 });

    await request('GET', '/pages/lesson-intro');
    expect(JSON.parse((await request('GET', '/__devserver/requests')).text)).toEqual([expect.objectContaining({ method: 'GET', path: '/pages/lesson-intro' })]);

    expect(JSON.parse((await request('POST', '/__devserver/reset')).text)).toEqual({ ok: true });
    expect(JSON.parse((await request('GET', '/__devserver/switches')).text)).toEqual({});
    expect(JSON.parse((await request('GET', '/__devserver/requests')).text)).toEqual([]);
    expect(JSON.parse((await request('GET', '/__devserver/state')).text)).toEqual({});
  });

  test.each([
    ['POST', 'requests', 'GET'],
    ['POST', 'state', 'GET'],
    ['GET', 'reset', 'POST'],
  ])('%s %s is refused with the methods it takes', async (method, name, allowed) => {
    const reply = await request(method, `/__devserver/${name}`);
    expect([reply.status, reply.headers.allow]).toEqual([405, allowed]);
  });

  test('an unknown control says so', async () => {
    const reply = await request('GET', '/__devserver/nothing');
    expect([reply.status, JSON.parse(reply.text)]).toEqual([404, { error: 'unknown control: nothing' }]);
  });
});
