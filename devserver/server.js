'use strict';

/**
 * The stand-in platform server: the platform's HTTP API with seeded data, the learning pages, and the
 * app's web build, all on one origin. Plain Node, for development and the browser tests only.
 *
 * Test control lives under "/__devserver/": the request log, switches and a reset.
 */
const fs = require('node:fs');
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const path = require('node:path');

const { createConsoleLog } = require('./console_log');
const { createImService } = require('./im_service');

const TOKEN_HEADERS = new Set(['x-access-token', 'authorization', 'cookie']);

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/**
 * The routes of the stand-in. A path may hold named parts (":code", up to the next "/"), which the
 * handler gets decoded as `params`: "/student/lvbc-:code/invoice" answers "/student/lvbc-painting/invoice".
 * A route registered with `{ quiet: true }` is one the app asks on a timer of its own: the console log
 * leaves it out (see `console_log.js`); the request log keeps it.
 */
function createRoutes() {
  const table = new Map();
  const patterns = [];
  const add = (method) => (routePath, run, { quiet = false } = {}) => {
    const handler = { run, quiet };
    if (!routePath.includes(':')) {
      table.set(`${method} ${routePath}`, handler);
      return;
    }
    const names = [];
    const source = routePath
      .split(/(:[A-Za-z_]+)/)
      .map((part) => {
        if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(part.slice(1));
        return '([^/]*)';
      })
      .join('');
    patterns.push({ method, path: routePath, pattern: new RegExp(`^${source}$`), names, handler });
  };
  /** The handler of a request and the named parts of its path, or null. */
  const find = (method, pathname) => {
    const exact = table.get(`${method} ${pathname}`);
    if (exact) return { handler: exact.run, quiet: exact.quiet, params: {} };
    for (const route of patterns) {
      const match = route.method === method ? route.pattern.exec(pathname) : null;
      if (match) {
        const params = Object.fromEntries(route.names.map((name, i) => [name, decodedPath(match[i + 1]) ?? match[i + 1]]));
        return { handler: route.handler.run, quiet: route.handler.quiet, params };
      }
    }
    return null;
  };
  /** The first path segments the routes live under: the platform's namespaces. */
  const namespaces = () => new Set([...[...table.keys()].map((key) => key.split(' ')[1]), ...patterns.map((route) => route.path)].map(firstSegment));
  return { table, find, namespaces, get: add('GET'), post: add('POST') };
}

function firstSegment(pathname) {
  return pathname.split('/').filter(Boolean)[0] ?? '';
}

/** Header values as the request log keeps them: a token is only told apart as present or empty. */
function loggedHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    out[name] = TOKEN_HEADERS.has(name) ? (value ? '<redacted>' : '') : value;
  }
  return out;
}

/** Query values as the request log keeps them: a token sent in the query is only told as present or empty. */
function loggedQuery(params) {
  const out = {};
  for (const [name, value] of params) out[name] = /token/i.test(name) ? (value ? '<redacted>' : '') : value;
  return out;
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

function parseJson(text) {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': req.headers.origin || '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || '*',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(res, status, body, headers = {}) {
  const isText = typeof body === 'string' || Buffer.isBuffer(body);
  res.writeHead(status, {
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...headers,
  });
  res.end(isText ? body : JSON.stringify(body));
}

/** The platform's namespaces that no route of the stand-in answers (WeChat's return address). */
const PLATFORM_NAMESPACES = ['wechat'];

/**
 * Whether a path is the web build's own: "/" and one plain segment ("/main", "/webview", and any other,
 * for which the app shows its error page). Deeper paths and those under the platform's namespaces are the
 * platform's pages, so the in-app web page never gets a second copy of the app.
 */
function isAppPath(decoded, platformNamespaces) {
  const segments = decoded.split('/').filter(Boolean);
  if (segments.length === 0) return true;
  return segments.length === 1 && path.extname(segments[0]) === '' && !platformNamespaces.has(segments[0]);
}

function decodedPath(urlPath) {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return null;
  }
}

function serveStatic(res, root, urlPath, cors, platformNamespaces) {
  if (!root) return false;
  const decoded = decodedPath(urlPath);
  if (decoded === null) return false;
  const resolved = path.resolve(root, `.${decoded}`);
  if (!resolved.startsWith(path.resolve(root))) return false;
  let file = resolved;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  if (!fs.existsSync(file)) {
    if (!isAppPath(decoded, platformNamespaces)) return false;
    file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  res.writeHead(200, { 'Content-Type': CONTENT_TYPES[path.extname(file)] || 'application/octet-stream', ...cors });
  fs.createReadStream(file).pipe(res);
  return true;
}

/**
 * The "tokenExpired" switch answers every request that carries a token with the expiry code, as the
 * platform does once a token has lapsed; "tokenExpiredDelayMs" holds those answers back, so that several
 * requests are out when they expire.
 */
function tokenExpiredFor(server, req) {
  return Boolean(server.switches.tokenExpired) && Boolean(req.headers['x-access-token']);
}

/**
 * The "redirect" switch, {"path", "to"}, makes the API path named by "path" answer with a redirect to the
 * same path and query under the origin "to" (another server, such as a test's own): for testing that the
 * app follows no redirect, so its token headers never reach that origin.
 */
function redirectFor(server, url) {
  const redirect = server.switches.redirect;
  if (!redirect || typeof redirect !== 'object' || redirect.path !== url.pathname || typeof redirect.to !== 'string') return null;
  return `${redirect.to.replace(/\/+$/, '')}${url.pathname}${url.search}`;
}

function defaultSwitches() {
  return {};
}

/** A path nothing answers: a plain page for a browser or the web view, the reply envelope for the API. */
function sendNotFound(req, res, pathname, cors) {
  if (req.method === 'GET' && String(req.headers.accept ?? '').includes('text/html')) {
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>404</title></head><body><h1>404</h1><p>页面不存在</p></body></html>\n`;
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', ...cors });
    res.end(body);
    return;
  }
  send(res, 404, { code: '404', error: `no such path: ${pathname}`, data: null }, cors);
}

/** Epoch milliseconds with a fraction: `Date.now()` steps in whole milliseconds. */
const preciseNow = () => performance.timeOrigin + performance.now();

/**
 * Starts the server. `staticDir` is the web build to serve beside the API; `quiet` keeps the log off the
 * console, `output` takes its lines instead (the request log under "/__devserver/requests" is kept
 * either way). Handlers write to the log with `server.log(text, { important })`.
 */
function startServer({ port = 8790, host = '127.0.0.1', staticDir = null, quiet = false, output = null } = {}) {
  const routes = createRoutes();
  const toConsole = !quiet && !output;
  const consoleLog = createConsoleLog({
    print: quiet ? () => undefined : (output ?? ((line) => console.log(line))),
    colour: toConsole && Boolean(process.stdout.isTTY) && !process.env.NO_COLOR,
  });
  const server = {
    origin: '',
    host: '',
    switches: defaultSwitches(),
    requests: [],
    state: {},
    log: (line, options) => consoleLog.note(line, options),
  };
  server.im = createImService(server);
  for (const register of require('./api')) register(routes, server);
  const platformNamespaces = new Set([...routes.namespaces(), ...PLATFORM_NAMESPACES]);

  const httpServer = http.createServer(async (req, res) => {
    const url = new URL(req.url, server.origin);
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const rawBody = await readBody(req);

    if (url.pathname.startsWith('/__devserver/')) {
      const control = handleControl(server, req.method, url, parseJson(rawBody));
      send(res, control.status, control.body, { ...cors, ...(control.headers ?? {}) });
      return;
    }

    const route = routes.find(req.method, url.pathname);
    if (!route) {
      // The web build's own files go unlogged; anything else nobody answers is worth a line.
      if (req.method === 'GET' && serveStatic(res, staticDir, url.pathname, cors, platformNamespaces)) return;
      consoleLog.run({ method: req.method, path: url.pathname, response: res }, () => sendNotFound(req, res, url.pathname, cors));
      return;
    }
    await consoleLog.run({ method: req.method, path: url.pathname, response: res, quiet: route.quiet }, () =>
      answerRoute(server, route, { req, res, url, cors, rawBody }),
    );
  });

  httpServer.on('upgrade', (req, socket, head) => server.im.handleUpgrade(req, socket, head));

  return new Promise((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(port, host, () => {
      const address = httpServer.address();
      server.host = host;
      server.origin = `http://${host}:${address.port}`;
      resolve({
        url: server.origin,
        port: address.port,
        server,
        close: () =>
          new Promise((done) => {
            server.im.close();
            httpServer.close(() => done());
            httpServer.closeAllConnections();
          }),
      });
    });
  });
}

/** Answers a request of one of the routes, keeping it in the request log. */
async function answerRoute(server, { handler, params }, { req, res, url, cors, rawBody }) {
  const record = {
    method: req.method,
    path: url.pathname,
    query: loggedQuery(url.searchParams),
    headers: loggedHeaders(req.headers),
    time: preciseNow(),
  };
  server.requests.push(record);
  // When the reply has gone out: the start-up benchmark times the replies the app waits for in a row.
  res.on('finish', () => {
    record.repliedAt = preciseNow();
  });

  const elsewhere = redirectFor(server, url);
  if (elsewhere) {
    res.writeHead(302, { Location: elsewhere, ...cors });
    res.end();
    return;
  }

  if (tokenExpiredFor(server, req)) {
    const delay = Number(server.switches.tokenExpiredDelayMs) || 0;
    setTimeout(() => send(res, 200, { code: '5004', error: '登录令牌过期', data: null }, cors), delay);
    return;
  }

  try {
    const result = await handler({
      params,
      query: url.searchParams,
      body: parseJson(rawBody),
      rawBody,
      headers: req.headers,
      server,
      url,
    });
    if (result && result.__raw) {
      res.writeHead(result.status ?? 200, { ...(result.headers ?? {}), ...cors });
      res.end(result.body);
      return;
    }
    send(res, 200, result, cors);
  } catch (error) {
    server.log(`handler failed: ${error && error.message}`);
    send(res, 500, { code: '500', error: 'stand-in server failure', data: null }, cors);
  }
}

/**
 * The test controls under "/__devserver/": GET "requests" (the request log), GET "state" (what the stand-in
 * keeps: SMS codes, captcha codes by token), GET "switches" and POST "switches" (merges the body into the
 * switches and answers them all), POST "reset" (empties the log, the switches and the state, and ends
 * every IM connection). The stand-in IM service (`im_service.js`) has two: POST "im/kick" puts the account
 * {"userId"} (everyone, without one) offline, as a sign-in elsewhere would, or for its {"reason"}
 * ("signatureExpired", "kickedByService"), POST "im/send" has the teacher
 * send {"text"} or {"link": {"title", "des", "imageUrl", "url", "subType"}} to {"userId"} (everyone signed
 * in, without one); both answer how many accounts they reached.
 */
const CONTROLS = {
  requests: { GET: (server) => server.requests },
  state: { GET: (server) => server.state },
  'analytics/events': { GET: (server) => server.state.analyticsEvents ?? [] },
  switches: {
    GET: (server) => server.switches,
    POST: (server, body) => Object.assign(server.switches, body || {}),
  },
  'im/kick': { POST: (server, body) => ({ kicked: server.im.kick(body && body.userId, body && body.reason) }) },
  'im/send': { POST: (server, body) => ({ sent: server.im.teacherSends(body && body.userId, body) }) },
  reset: {
    POST: (server) => {
      server.im.reset();
      server.requests = [];
      server.switches = defaultSwitches();
      server.state = {};
      return { ok: true };
    },
  },
};

function handleControl(server, method, url, body) {
  const name = url.pathname.slice('/__devserver/'.length);
  const control = Object.prototype.hasOwnProperty.call(CONTROLS, name) ? CONTROLS[name] : null;
  if (!control) return { status: 404, body: { error: `unknown control: ${name}` } };
  const answer = Object.prototype.hasOwnProperty.call(control, method) ? control[method] : null;
  if (!answer) {
    const allowed = Object.keys(control).join(', ');
    return { status: 405, headers: { Allow: allowed }, body: { error: `${name} takes ${allowed}` } };
  }
  return { status: 200, body: answer(server, body) };
}

module.exports = { startServer };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (flag, fallback) => {
    const index = args.indexOf(flag);
    return index >= 0 && args[index + 1] ? args[index + 1] : fallback;
  };
  const port = Number(option('--port', process.env.PORT || 8790));
  startServer({ port, host: option('--host', '127.0.0.1'), staticDir: option('--static', null) }).then(
    ({ url }) => {
      console.log(`[devserver] listening on ${url}`);
      console.log('[devserver] one line per request; no SMS is sent: the code of a sign-in is the line "SMS code for …"');
    },
    (error) => {
      const taken = error && error.code === 'EADDRINUSE';
      console.error(taken ? `[devserver] port ${port} is taken; choose another with --port (or PORT=…)` : `[devserver] could not start: ${error && error.message}`);
      process.exit(1);
    },
  );
}
