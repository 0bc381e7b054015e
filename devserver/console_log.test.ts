import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/**
 * Typed by hand because the module is plain JavaScript loaded with require. The response is
 * narrowed to what the log uses, the "finish" event and statusCode, so an EventEmitter can stand
 * for it.
 */
type ConsoleLog = {
  run<T>(request: { method: string; path: string; response: EventEmitter & { statusCode: number }; quiet?: boolean }, handle: () => T): T;
  note(text: string, options?: { important?: boolean }): void;
};
const { createConsoleLog } = require('./console_log.js') as {
  createConsoleLog: (options: { print: (line: string) => void; colour?: boolean; now?: () => Date }) => ConsoleLog;
};

/**
 * Built from local time parts, and the log prints local time too, so it reads 12:00:05 in whatever
 * time zone the tests run. Month 11 is December, as months count from 0.
 */
const NOON = new Date(2026, 11, 26, 12, 0, 5);

/** A response that finishes when told to, with the status given. */
function response(status: number) {
  const emitter = Object.assign(new EventEmitter(), { statusCode: status });
  return { emitter, finish: () => emitter.emit('finish') };
}

describe('one line per request', () => {
  let lines: string[];
  let log: ConsoleLog;
  beforeEach(() => {
    lines = [];
    log = createConsoleLog({ print: (line) => lines.push(line), now: () => NOON });
  });

  test('notes made while a request is handled, also after an await, lead its one line', async () => {
    const { emitter, finish } = response(200);
    // The second note comes after a timer, when the call to run has already returned its promise.
    // It still finds its request because AsyncLocalStorage carries the entry across the await.
    await log.run({ method: 'POST', path: '/send', response: emitter }, async () => {
      log.note('first');
      await new Promise((resolve) => setTimeout(resolve, 1));
      log.note('second');
    });
    // The handler is done but the response isn't: notes are held on the entry until "finish".
    expect(lines).toEqual([]);
    finish();
    expect(lines).toEqual(['[devserver] 12:00:05 first; second (POST /send 200)']);
  });

  // Columns are the name, quiet, the status, the notes made and the lines expected. A quiet
  // request without notes gets a line from status 500 up, so 404 stays silent and 503 is written.
  test.each<[string, boolean, number, string[], string[]]>([
    ['a plain request', false, 200, [], ['[devserver] 12:00:05 GET /p 200']],
    ['a quiet one', true, 200, [], []],
    ['a quiet one that was refused', true, 404, [], []],
    ['a quiet one that failed', true, 503, [], ['[devserver] 12:00:05 GET /p 503']],
    ['a quiet one with a note', true, 200, ['kept'], ['[devserver] 12:00:05 kept (GET /p 200)']],
  ])('%s', (_name, quiet, status, notes, expected) => {
    const { emitter, finish } = response(status);
    log.run({ method: 'GET', path: '/p', response: emitter, quiet }, () => notes.forEach((note) => log.note(note)));
    finish();
    expect(lines).toEqual(expected);
  });

  test('a note outside a request, or after its line was written, has a line of its own', () => {
    const { emitter, finish } = response(200);
    log.run({ method: 'GET', path: '/p', response: emitter }, () => {
      // Finishing inside the handler marks the entry as done while it is still the current one. A
      // note added to it now would be lost, as its line is already out, so "late" must get its own
      // line.
      finish();
      log.note('late');
    });
    log.note('IM sign-in of learner_1');
    expect(lines).toEqual(['[devserver] 12:00:05 GET /p 200', '[devserver] 12:00:05 late', '[devserver] 12:00:05 IM sign-in of learner_1']);
  });

  test('an important note stands out on a terminal, and only there', () => {
    // Both logs push to the same array, so the expected list follows the order of the calls. The
    // log from beforeEach leaves colour at its default of false, so its important note has no
    // escape codes.
    const coloured = createConsoleLog({ print: (line) => lines.push(line), colour: true, now: () => NOON });
    coloured.note('SMS code for 138****0000: 123456', { important: true });
    coloured.note('plain');
    log.note('SMS code for 138****0000: 654321', { important: true });
    expect(lines).toEqual([
      '[devserver] 12:00:05 \x1b[1;33mSMS code for 138****0000: 123456\x1b[0m',
      '[devserver] 12:00:05 plain',
      '[devserver] 12:00:05 SMS code for 138****0000: 654321',
    ]);
  });
});

describe('the stand-in writing it', () => {
  type StandIn = { url: string; close: () => Promise<void> };
  let standIn: StandIn;
  let webBuild: string;
  let lines: string[];

  // Resolves with the body text whatever the status, so a 404 doesn't reject; a connection error
  // does. A string body goes out as it is, another value as JSON, and undefined sends no body.
  function send(method: string, address: string, { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {}) {
    return new Promise<string>((resolve, reject) => {
      const sent = http.request(`${standIn.url}${address}`, { method, headers: { 'content-type': 'application/json', ...headers } }, (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        reply.on('end', () => resolve(text));
      });
      sent.on('error', reject);
      sent.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
    });
  }

  /** The log's lines once the answers of the requests made have been written (a line follows its answer). */
  async function logged(): Promise<string[]> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The server runs on the real clock here, so the time prefix is cut off before lines are
    // compared.
    return lines.map((line) => line.replace(/^\[devserver\] \d\d:\d\d:\d\d /, ''));
  }

  beforeAll(async () => {
    webBuild = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-log-'));
    fs.writeFileSync(path.join(webBuild, 'index.html'), '<!doctype html><div id="root"></div>');
    // Port 0 lets the system pick a free port. The output callback looks up the variable on each
    // call, so it writes to the new array that beforeEach assigns; passing a bound push of one
    // array would keep filling the old one.
    standIn = (await require('./server.js').startServer({ port: 0, staticDir: webBuild, output: (line: string) => lines.push(line) })) as StandIn;
  });
  afterAll(async () => {
    await standIn.close();
    fs.rmSync(webBuild, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await send('POST', '/__devserver/reset');
    lines = [];
  });

  test('an SMS sign-in: the code on the line of its request, the sign-in on the next, no number or token', async () => {
    await send('POST', '/kes/xuexi/api/mini-zanle/ucenter/sms-send', { body: { mob: '13800000000' } });
    // The code is random to the test, so it is read from the server's state, keyed by the full
    // number. This request to the test controls adds no line to the expected list below.
    const state = JSON.parse(await send('GET', '/__devserver/state')) as { smsCodes: Record<string, string> };
    const code = state.smsCodes['13800000000']!;
    const signIn = JSON.parse(
      await send('POST', '/kes/xuexi/api/mini-zanle/ucenter/orbel-sms-login', { body: { mobile: '13800000000', captcha: code } }),
    ) as { data: { token: string; refreshToken: string } };
    // The refresh token travels in the query here, so this request would expose it if the log
    // wrote more than the path.
    await send('GET', `/kes/xuexi/api/app/token-deal?refreshToken=${signIn.data.refreshToken}`);
    expect(await logged()).toEqual([
      `SMS code for 138****0000: ${code} (POST /kes/xuexi/api/mini-zanle/ucenter/sms-send 200)`,
      'SMS sign-in for 138****0000 (POST /kes/xuexi/api/mini-zanle/ucenter/orbel-sms-login 200)',
      'token renewed (GET /kes/xuexi/api/app/token-deal 200)',
    ]);
    // Looks at the raw lines, joined, for the unmasked number or either token; the masked
    // 138****0000 doesn't match.
    expect(lines.join('\n')).not.toMatch(new RegExp(`13800000000|${signIn.data.token}|${signIn.data.refreshToken}`));
  });

  test("what the app sends on its own timers, the web build's files and the test controls write nothing", async () => {
    const token = { 'x-access-token': 'tok' };
    await send('POST', '/student/api/edu/harlow/online-user/heartbeat', { body: {}, headers: token });
    // The batch is base64 of a JSON array inside a form field. It is URL-encoded because base64
    // may hold "+", "/" and "=", which have a meaning of their own in form data.
    const batch = Buffer.from(JSON.stringify([{ type: 'track', event: 'e', distinct_id: 'd', time: 1, properties: {} }])).toString('base64');
    await send('POST', '/sensor/sa?project=pelk', { body: `data_list=${encodeURIComponent(batch)}` });
    await send('GET', '/main', { headers: { accept: 'text/html' } });
    await send('GET', '/__devserver/requests');
    expect(await logged()).toEqual([]);
    // The request log keeps them all the same.
    expect((JSON.parse(await send('GET', '/__devserver/requests')) as Array<{ path: string }>).map((request) => request.path)).toEqual([
      '/student/api/edu/harlow/online-user/heartbeat',
      '/sensor/sa',
    ]);
  });

  test('a request nobody answers has its line, without its query', async () => {
    // This path isn't quiet, so its 404 is written. The exact comparison below fails if any part
    // of the query reaches the line.
    await send('GET', '/kes/xuexi/api/no-such-call?token=secret');
    expect(await logged()).toEqual(['GET /kes/xuexi/api/no-such-call 404']);
  });
});
