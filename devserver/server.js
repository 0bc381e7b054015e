'use strict';

/**
 * The stand-in platform server: the platform's HTTP API with seeded data, the learning pages, and the
 * app's web build, all on one origin. Plain Node, for development and the browser tests only.
 *
 * Test control lives under "/__devserver/": the request log, switches and a reset.
 */
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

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

function createRoutes() {
  const table = new Map();
  const add = (method) => (routePath, handler) => table.set(`${method} ${routePath}`, handler);
  return { table, get: add('GET'), post: add('POST') };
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

function serveStatic(res, root, urlPath, cors) {
  if (!root) return false;
  const decoded = decodeURIComponent(urlPath);
  const resolved = path.resolve(root, `.${decoded}`);
  if (!resolved.startsWith(path.resolve(root))) return false;
  let file = resolved;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  if (!fs.existsSync(file)) {
    // The app's own paths ("/main", "/webview", ...) are routes of the web build.
    if (path.extname(decoded) !== '') return false;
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

function defaultSwitches() {
  return {};
}

/**
 * Starts the server. `staticDir` is the web build to serve beside the API; `quiet` keeps the log off the
 * console (the request log under "/__devserver/requests" is kept either way).
 */
function startServer({ port = 8790, host = '127.0.0.1', staticDir = null, quiet = false } = {}) {
  const routes = createRoutes();
  const server = {
    origin: '',
    host: '',
    switches: defaultSwitches(),
    requests: [],
    state: {},
    log: (line) => {
      if (!quiet) console.log(`[devserver] ${line}`);
    },
  };
  for (const register of require('./api')) register(routes, server);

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
      send(res, control.status, control.body, cors);
      return;
    }

    const handler = routes.table.get(`${req.method} ${url.pathname}`);
    if (!handler) {
      if (req.method === 'GET' && serveStatic(res, staticDir, url.pathname, cors)) return;
      send(res, 404, { code: '404', error: `no such path: ${url.pathname}`, data: null }, cors);
      return;
    }

    server.log(`${req.method} ${url.pathname} headers: ${Object.keys(req.headers).join(', ')}`);
    server.requests.push({
      method: req.method,
      path: url.pathname,
      query: loggedQuery(url.searchParams),
      headers: loggedHeaders(req.headers),
      time: Date.now(),
    });

    if (tokenExpiredFor(server, req)) {
      const delay = Number(server.switches.tokenExpiredDelayMs) || 0;
      setTimeout(() => send(res, 200, { code: '5004', error: '登录令牌过期', data: null }, cors), delay);
      return;
    }

    try {
      const result = await handler({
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
  });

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
            httpServer.close(() => done());
            httpServer.closeAllConnections();
          }),
      });
    });
  });
}

function handleControl(server, method, url, body) {
  const name = url.pathname.slice('/__devserver/'.length);
  if (method === 'GET' && name === 'requests') return { status: 200, body: server.requests };
  if (method === 'POST' && name === 'reset') {
    server.requests = [];
    server.switches = defaultSwitches();
    server.state = {};
    return { status: 200, body: { ok: true } };
  }
  if (method === 'POST' && name === 'switches') {
    Object.assign(server.switches, body || {});
    return { status: 200, body: server.switches };
  }
  if (method === 'GET' && name === 'state') return { status: 200, body: server.state };
  return { status: 404, body: { error: `unknown control: ${name}` } };
}

module.exports = { startServer };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (flag, fallback) => {
    const index = args.indexOf(flag);
    return index >= 0 && args[index + 1] ? args[index + 1] : fallback;
  };
  startServer({
    port: Number(option('--port', process.env.PORT || 8790)),
    host: option('--host', '127.0.0.1'),
    staticDir: option('--static', null),
  }).then(({ url }) => {
    console.log(`[devserver] listening on ${url}`);
  });
}
