/**
 * Start-up benchmark: builds the browser app, serves it with the stand-in server, and in headless Chromium
 * measures over repeated cold starts the time from navigation to the home tab's first content, for a
 * signed-out and for a returning learner, with the API requests made during start-up by path. Then prints
 * the size of the JavaScript the browser loads and of the Android bundle.
 *
 *   npm run bench [-- --runs 9] [-- --skip-android]
 */
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');

const { startServer } = require('../devserver/server.js');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const skipAndroid = args.includes('--skip-android');
const port = Number(process.env.BENCH_PORT || 8795);
const webOut = path.join(root, 'dist-bench-web');
const androidOut = path.join(root, 'dist-bench-android');

const RETURNING = {
  'pref:user_info': `s:${JSON.stringify({ uid: 20001, mobNum: '13812340000', nickName: '小禾', avatar: '' })}`,
  'pref:token_info': `s:${JSON.stringify({ accessToken: 'bench-access', refreshToken: 'bench-refresh', tokenExpires: 0 })}`,
  'pref:selected_course': `s:${JSON.stringify({ businessCode: 'calligraphy', name: '书法练字', platform: 12 })}`,
};

// Records, inside the page, the moment the home tab's first content appears.
const WATCHER = (selector) => `
  new MutationObserver(function (_, observer) {
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__firstContentAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map((name) => path.join(dir, String(name))).filter((file) => fs.statSync(file).isFile() && test(file));
}

async function coldStart(browser, origin, server, scenario) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const selector = scenario === 'returning' ? '[data-testid="today-lesson"]' : '[data-testid="login-prompt"]';
  if (scenario === 'returning') {
    await page.addInitScript(`Object.entries(${JSON.stringify(RETURNING)}).forEach(function (e) { localStorage.setItem(e[0], e[1]); });`);
  }
  await page.addInitScript(WATCHER(selector));
  server.requests.length = 0;
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { timeout: 30000 });
  const firstContent = await page.evaluate('window.__firstContentAt');
  // Requests made while starting: wait until the network is quiet, then count them.
  await page.waitForLoadState('networkidle');
  const byPath = {};
  for (const request of server.requests) byPath[request.path] = (byPath[request.path] || 0) + 1;
  await context.close();
  return { firstContent, byPath };
}

async function main() {
  console.log('Building the browser app…');
  execFileSync(path.join(root, 'scripts/build_web.sh'), [String(port), webOut], { stdio: 'inherit' });
  const running = await startServer({ port, staticDir: webOut, quiet: true });
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const results = {};
  try {
    for (const scenario of ['signed-out', 'returning']) {
      await coldStart(browser, running.url, running.server, scenario); // warms the server's file cache only
      const times = [];
      let byPath = {};
      for (let i = 0; i < runs; i += 1) {
        const result = await coldStart(browser, running.url, running.server, scenario);
        times.push(result.firstContent);
        byPath = result.byPath;
      }
      results[scenario] = { median: median(times), min: Math.min(...times), max: Math.max(...times), byPath };
    }
  } finally {
    await browser.close();
    await running.close();
  }

  console.log(`\nCold starts in headless Chromium (${runs} runs each), navigation to the home tab's first content:`);
  for (const [scenario, result] of Object.entries(results)) {
    console.log(`  ${scenario.padEnd(11)} median ${result.median.toFixed(0)} ms (min ${result.min.toFixed(0)}, max ${result.max.toFixed(0)})`);
    for (const [requestPath, count] of Object.entries(result.byPath)) console.log(`      ${count} × ${requestPath}`);
  }

  const web = sizeOf(filesUnder(path.join(webOut, '_expo/static/js'), (file) => file.endsWith('.js')));
  console.log(`\nJavaScript of the browser build: ${kib(web.raw)} raw, ${kib(web.gzip)} gzipped`);

  if (!skipAndroid) {
    console.log('Exporting the Android bundle…');
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut, '--clear'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'ignore',
    });
    if (exported.status === 0) {
      const android = sizeOf(filesUnder(path.join(androidOut, '_expo/static/js'), (file) => /\.(hbc|js)$/.test(file)));
      console.log(`Android bundle: ${kib(android.raw)} raw, ${kib(android.gzip)} gzipped`);
    } else {
      console.log('Android bundle: the export failed');
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
