/**
 * Start-up benchmark. Builds the browser app and, beside it in a temporary folder, a blank Expo app with the
 * same navigator and state library; serves each with the stand-in server and, in headless Chromium, measures
 * both in alternating cold starts: the time from navigation to the first content (the home tab's for the app,
 * the one text for the blank app), for a signed-out and for a returning learner. Prints the ratio of the
 * medians, the JavaScript the browser fetched before the first content, the app's start-up API requests by
 * path, what the start-up JavaScript is made of (from source maps) and the Android bundle size, then checks
 * the budgets. The budgets are read from the output: the exit code is non-zero only when the bench breaks.
 *
 *   npm run bench [-- --runs 9] [-- --skip-android] [-- --skip-tally] [-- --skip-lists]
 *
 * Then the list benchmark (`scripts/bench/chat_lists.bench.tsx`): the chat lists' render times per screenful
 * over thousands of generated messages and conversations.
 *
 * Sizes are in bytes and KB of 1,000 bytes; "gzipped" is gzip level 9 of each file.
 */
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');

const { startServer } = require('../devserver/server.js');
const { BLANK_SELECTOR, buildBlankWeb } = require('./bench/blank_app.js');
const { isOwnSource, tallyBundle } = require('./bench/source_map_tally.js');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
const pairs = Number(option('--runs')) || 9;
const skipAndroid = args.includes('--skip-android');
const skipTally = args.includes('--skip-tally');
const skipLists = args.includes('--skip-lists');
const port = Number(process.env.BENCH_PORT || 8795);
const blankPort = port + 1;
const out = {
  web: path.join(root, 'dist-bench-web'),
  blank: path.join(root, 'dist-bench-blank'),
  webMap: path.join(root, 'dist-bench-web-map'),
  blankMap: path.join(root, 'dist-bench-blank-map'),
  android: path.join(root, 'dist-bench-android'),
};

const BUDGET = { ratio: 1.3, startJsRaw: 1_000_000 };

const SCENARIOS = ['signed-out', 'returning'];
const APP_SELECTOR = { 'signed-out': '[data-testid="login-prompt"]', returning: '[data-testid="today-lesson"]' };

const RETURNING = {
  'pref:user_info': `s:${JSON.stringify({ uid: 20001, mobNum: '13812340000', nickName: '小禾', avatar: '' })}`,
  'pref:token_info': `s:${JSON.stringify({ accessToken: 'bench-access', refreshToken: 'bench-refresh', tokenExpires: 0 })}`,
  'pref:selected_course': `s:${JSON.stringify({ businessCode: 'calligraphy', name: '书法练字', platform: 12 })}`,
};

// In-page source (kept as text: it runs in the browser, not in Node).
const SCRIPT_TIMINGS = `performance.getEntriesByType('resource')
  .filter(function (e) { return /\\.js$/.test(new URL(e.name).pathname); })`;
const SCRIPT_ENTRIES = `${SCRIPT_TIMINGS}.map(function (e) { return new URL(e.name).pathname; })`;

// Records, inside the page, when anything is first drawn into the root (the app's launch view), when the
// first content appears, and which scripts had arrived by then and when the last of them did.
const WATCHER = (selector) => `
  new MutationObserver(function (_, observer) {
    var root = document.getElementById('root');
    if (window.__firstRenderAt === undefined && root && root.firstElementChild) window.__firstRenderAt = performance.now();
    if (document.querySelector(${JSON.stringify(selector)})) {
      window.__firstContentAt = performance.now();
      window.__scriptsAtFirstContent = ${SCRIPT_ENTRIES};
      window.__scriptsInAt = ${SCRIPT_TIMINGS}.reduce(function (last, e) { return Math.max(last, e.responseEnd); }, 0);
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const grouped = (n) => Math.round(n).toLocaleString('en-US');
const kb = (bytes) => `${grouped(bytes / 1000)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const held = (ok) => (ok ? 'held' : 'NOT held');

const sizeCache = new Map();
function fileSize(file) {
  if (!sizeCache.has(file)) {
    const content = fs.readFileSync(file);
    sizeCache.set(file, { raw: content.length, gzip: zlib.gzipSync(content, { level: 9 }).length });
  }
  return sizeCache.get(file);
}

function sizeOf(files) {
  return files.reduce((sum, file) => ({ raw: sum.raw + fileSize(file).raw, gzip: sum.gzip + fileSize(file).gzip }), { raw: 0, gzip: 0 });
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => fs.statSync(file).isFile() && test(file));
}

function timed(label, work) {
  const started = Date.now();
  process.stdout.write(`${label}… `);
  const result = work();
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

/** The app's browser export with the stand-in's address, as the browser tests build it. */
function buildAppWeb() {
  execFileSync(path.join(root, 'scripts/build_web.sh'), [String(port), out.web], { stdio: ['ignore', 'inherit', 'inherit'] });
}

/** The same export with source maps, for the tally only (the maps change nothing but a trailing comment). */
function buildAppWebWithMaps() {
  const cache = path.join(process.env.TMPDIR || '/tmp', `qhy-metro-${path.basename(out.webMap)}`);
  fs.mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out.webMap, '--clear', '--source-maps'], {
    cwd: root,
    env: {
      ...process.env,
      TMPDIR: cache,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_APP_ENV: 'test',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function coldStart(browser, target, scenario) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (scenario === 'returning') {
      await page.addInitScript(`Object.entries(${JSON.stringify(RETURNING)}).forEach(function (e) { localStorage.setItem(e[0], e[1]); });`);
    }
    const selector = target.selector(scenario);
    await page.addInitScript(WATCHER(selector));
    target.server.requests.length = 0;
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    try {
      await page.waitForSelector(selector, { timeout: 30000 });
    } catch (error) {
      throw new Error(`${target.name}, ${scenario}: the first content (${selector}) did not appear within 30 s: ${error.message}`);
    }
    await page.waitForFunction('window.__firstContentAt !== undefined');
    const { firstContent, firstRender, scriptsIn } = await page.evaluate(
      '({ firstContent: window.__firstContentAt, firstRender: window.__firstRenderAt, scriptsIn: window.__scriptsInAt })',
    );
    const scriptsBefore = await page.evaluate('window.__scriptsAtFirstContent');
    // What start-up goes on to fetch and ask for: wait until the network is quiet, then look.
    await page.waitForLoadState('networkidle');
    const scriptsUntilIdle = await page.evaluate(SCRIPT_ENTRIES);
    const requests = target.server.requests.map((request) => ({ path: request.path, query: request.query }));
    return { firstContent, firstRender, scriptsIn, scriptsBefore, scriptsUntilIdle, requests };
  } finally {
    await context.close();
  }
}

/** The value most runs agree on, with how many runs gave it and the number of different values seen. */
function mostCommon(values) {
  const counts = new Map();
  for (const value of values) {
    const key = JSON.stringify(value);
    counts.set(key, (counts.get(key) || 0) + 1);
  }
  const [key, count] = [...counts].sort((a, b) => b[1] - a[1])[0];
  return { value: JSON.parse(key), count, variants: counts.size };
}

function summariseScripts(outDir, lists) {
  const common = mostCommon(lists.map((list) => [...new Set(list)].sort()));
  const files = common.value.map((urlPath) => path.join(outDir, urlPath));
  const missing = files.filter((file) => !fs.existsSync(file));
  if (missing.length) throw new Error(`fetched scripts not found in the export: ${missing.join(', ')}`);
  return { paths: common.value, ...sizeOf(files), agreeing: common.count, variants: common.variants };
}

/** Requests by path, each path with the queries it was asked with (a path may serve several keys). */
function byPath(requests) {
  const paths = {};
  for (const request of requests) (paths[request.path] = paths[request.path] || []).push(JSON.stringify(request.query));
  for (const queries of Object.values(paths)) queries.sort();
  return paths;
}

function measureSummary(target, scenario, results) {
  const times = results.map((result) => result.firstContent);
  return {
    phases: { scriptsIn: median(results.map((result) => result.scriptsIn)), firstRender: median(results.map((result) => result.firstRender)) },
    median: median(times),
    min: Math.min(...times),
    max: Math.max(...times),
    times,
    before: summariseScripts(target.outDir, results.map((result) => result.scriptsBefore)),
    untilIdle: summariseScripts(target.outDir, results.map((result) => result.scriptsUntilIdle)),
    requests: mostCommon(results.map((result) => byPath(result.requests))),
  };
}

async function measure(targets) {
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const loadBefore = os.loadavg()[0];
  const results = {};
  for (const target of targets) results[target.name] = Object.fromEntries(SCENARIOS.map((scenario) => [scenario, []]));
  try {
    // Warms the servers' file reads and the browser's own start; not counted.
    for (const target of targets) for (const scenario of SCENARIOS) await coldStart(browser, target, scenario);
    for (let pair = 0; pair < pairs; pair += 1) {
      const line = [];
      for (const scenario of SCENARIOS) {
        // Alternates which of the two goes first, so drift and order effects fall on both alike.
        const order = pair % 2 === 0 ? targets : [...targets].reverse();
        for (const target of order) results[target.name][scenario].push(await coldStart(browser, target, scenario));
        line.push(`${scenario} ${targets.map((target) => `${target.name} ${ms(results[target.name][scenario][pair].firstContent)}`).join(', ')}`);
      }
      console.log(`  pair ${String(pair + 1).padStart(2)}/${pairs} (${pair % 2 === 0 ? 'app' : 'blank'} first): ${line.join('; ')}`);
    }
  } finally {
    await browser.close();
  }
  const summary = { load: [loadBefore, os.loadavg()[0]] };
  for (const target of targets) {
    summary[target.name] = Object.fromEntries(SCENARIOS.map((scenario) => [scenario, measureSummary(target, scenario, results[target.name][scenario])]));
  }
  return summary;
}

function exportAndroid() {
  fs.rmSync(out.android, { recursive: true, force: true });
  // A bundler cache of its own: clearing the shared one would pull it from under other builds running.
  const cache = path.join(process.env.TMPDIR || '/tmp', `qhy-metro-${path.basename(out.android)}`);
  fs.mkdirSync(cache, { recursive: true });
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out.android, '--clear'], {
    cwd: root,
    env: { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  if (exported.status !== 0) return null;
  return sizeOf(filesUnder(path.join(out.android, '_expo/static/js'), (file) => /\.(hbc|js)$/.test(file)));
}

const stem = (file) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

/**
 * The source-mapped export's file for a fetched script: the same name, or, when the code changed between the
 * two exports (the hash differs), the file of the same stem, and then the tally is marked as approximate.
 */
function mappedFile(mapDir, urlPath) {
  const exact = path.join(mapDir, urlPath);
  if (fs.existsSync(`${exact}.map`)) return { file: exact, exact: true };
  const sameStem = filesUnder(path.dirname(exact), (file) => file.endsWith('.js') && stem(file) === stem(urlPath));
  return sameStem.length === 1 ? { file: sameStem[0], exact: false } : null;
}

/** Bytes per package / app folder in the scripts fetched before first content, from a source-mapped export. */
function tallyScripts(mapDir, urlPaths) {
  const owners = new Map();
  const files = new Map();
  let total = 0;
  let exact = true;
  for (const urlPath of urlPaths) {
    const mapped = mappedFile(mapDir, urlPath);
    if (!mapped) return null;
    exact = exact && mapped.exact;
    const file = mapped.file;
    const tally = tallyBundle(file, `${file}.map`);
    total += tally.total;
    for (const [owner, bytes] of tally.owners) owners.set(owner, (owners.get(owner) || 0) + bytes);
    for (const [source, bytes] of tally.files) files.set(source, (files.get(source) || 0) + bytes);
  }
  return { total, owners, files, exact };
}

function printTally(appTally, blankTally) {
  console.log(`\nWhat the app's start-up JavaScript is made of (source maps, returning learner; bytes of minified code):`);
  if (!appTally) {
    console.log('  (no source-mapped file matches the scripts fetched)');
    return;
  }
  if (!appTally.exact) console.log('  (approximate: the code changed between the measured and the source-mapped export)');
  const rows = [...appTally.owners].sort((a, b) => b[1] - a[1]);
  console.log(`  ${'package or app folder'.padEnd(46)} ${'app'.padStart(9)} ${'blank'.padStart(9)} ${'app − blank'.padStart(12)}`);
  for (const [owner, bytes] of rows.slice(0, 30)) {
    const blank = blankTally ? blankTally.owners.get(owner) || 0 : 0;
    console.log(`  ${owner.padEnd(46)} ${kb(bytes).padStart(9)} ${kb(blank).padStart(9)} ${kb(bytes - blank).padStart(12)}`);
  }
  const rest = rows.slice(30).reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`  ${`${rows.length - 30 > 0 ? rows.length - 30 : 0} more`.padEnd(46)} ${kb(rest).padStart(9)}`);
  console.log(`  ${'total'.padEnd(46)} ${kb(appTally.total).padStart(9)} ${blankTally ? kb(blankTally.total).padStart(9) : ''}`);
  const largest = [...appTally.files].filter(([source]) => isOwnSource(source)).sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`  largest files of the app's own code:`);
  for (const [source, bytes] of largest) console.log(`    ${kb(bytes).padStart(8)}  ${source.replace(/^\/+/, '')}`);
}

function printDetails(summary, android) {
  const { app, blank } = summary;
  console.log(`\nCold starts in headless Chromium, ${pairs} alternating pairs per learner, navigation to first content:`);
  for (const scenario of SCENARIOS) {
    for (const [name, result] of [['app', app[scenario]], ['blank', blank[scenario]]]) {
      console.log(
        `  ${scenario.padEnd(11)} ${name.padEnd(6)} median ${ms(result.median).padStart(7)} (min ${result.min.toFixed(0)}, max ${result.max.toFixed(0)}; ${result.times.map((t) => t.toFixed(0)).join(' ')})`,
      );
    }
    // A check on the ratio of the medians: the pairs ran back to back, so each pair's ratio sees the same load.
    const pairRatios = app[scenario].times.map((time, index) => time / blank[scenario].times[index]);
    console.log(`  ${scenario.padEnd(11)} ratio of the medians ${(app[scenario].median / blank[scenario].median).toFixed(2)}, median of the pairs' ratios ${median(pairRatios).toFixed(2)}`);
  }
  console.log(`  where the time goes (medians): the start-up scripts have arrived → something is drawn in the root → first content`);
  for (const scenario of SCENARIOS) {
    for (const [name, result] of [['app', app[scenario]], ['blank', blank[scenario]]]) {
      console.log(`    ${scenario.padEnd(11)} ${name.padEnd(6)} ${ms(result.phases.scriptsIn).padStart(7)} → ${ms(result.phases.firstRender).padStart(7)} → ${ms(result.median).padStart(7)}`);
    }
  }
  console.log(`  machine load average (1 min) before / after measuring: ${summary.load.map((value) => value.toFixed(1)).join(' / ')} on ${os.cpus().length} cores`);

  console.log(`\nThe app's API requests during start-up (until the network is quiet), by path:`);
  for (const scenario of SCENARIOS) {
    const { value, count, variants } = app[scenario].requests;
    const agreement = variants > 1 ? ` (${count} of ${pairs} runs; ${variants} different sets seen)` : '';
    console.log(`  ${scenario}${agreement}:${Object.keys(value).length ? '' : ' none'}`);
    for (const [requestPath, queries] of Object.entries(value)) {
      const repeated = queries.length - new Set(queries).size;
      const asked = queries.length > 1 ? `   queries: ${queries.join(' ')}` : '';
      console.log(`      ${queries.length} × ${requestPath}${repeated ? `   <- ${repeated} repeat(s) of the very same request` : ''}${asked}`);
    }
  }

  console.log(`\nJavaScript the browser fetched (raw / gzipped):`);
  for (const scenario of SCENARIOS) {
    for (const [name, result] of [['app', app[scenario]], ['blank', blank[scenario]]]) {
      const { before, untilIdle } = result;
      const later = untilIdle.paths.filter((urlPath) => !before.paths.includes(urlPath));
      const note = before.variants > 1 ? ` (${before.agreeing} of ${pairs} runs; ${before.variants} different sets seen)` : '';
      console.log(
        `  ${scenario.padEnd(11)} ${name.padEnd(6)} before first content: ${before.paths.length} file(s), ${grouped(before.raw)} / ${grouped(before.gzip)} bytes${note}; afterwards until quiet: ${later.length} file(s), ${grouped(untilIdle.raw - before.raw)} bytes`,
      );
      if (name === 'app') for (const urlPath of before.paths) console.log(`      ${grouped(fileSize(path.join(out.web, urlPath)).raw).padStart(11)}  ${urlPath}`);
    }
  }
  const whole = sizeOf(filesUnder(path.join(out.web, '_expo/static/js'), (file) => file.endsWith('.js')));
  const chunkCount = filesUnder(path.join(out.web, '_expo/static/js'), (file) => file.endsWith('.js')).length;
  console.log(`  the app's whole browser export: ${chunkCount} file(s), ${grouped(whole.raw)} / ${grouped(whole.gzip)} bytes`);
  if (android) console.log(`\nAndroid bundle (Hermes bytecode): ${grouped(android.raw)} / ${grouped(android.gzip)} bytes`);
}

function printSummary(summary, android) {
  const { app, blank } = summary;
  const lines = [];
  const row = (...cells) => lines.push(`  ${cells[0].padEnd(38)}${cells.slice(1).map((cell, index) => cell.padStart(index === 3 ? 26 : 12)).join('')}`);
  row('', 'app', 'blank', 'app/blank', 'budget');
  for (const scenario of SCENARIOS) {
    const ratio = app[scenario].median / blank[scenario].median;
    row(`${scenario} learner, median start`, ms(app[scenario].median), ms(blank[scenario].median), ratio.toFixed(2), `≤ ${BUDGET.ratio.toFixed(2)}: ${held(ratio <= BUDGET.ratio)}`);
  }
  for (const scenario of SCENARIOS) {
    const appJs = app[scenario].before;
    const blankJs = blank[scenario].before;
    row(`JS before first content, ${scenario}`, kb(appJs.raw), kb(blankJs.raw), (appJs.raw / blankJs.raw).toFixed(2), `≤ ${grouped(BUDGET.startJsRaw)} B: ${held(appJs.raw <= BUDGET.startJsRaw)}`);
    row(`  gzipped`, kb(appJs.gzip), kb(blankJs.gzip), (appJs.gzip / blankJs.gzip).toFixed(2), '');
  }
  if (android) row('Android bundle (Hermes)', kb(android.raw), '', '', '');
  else if (!skipAndroid) row('Android bundle', 'export failed', '', '', '');
  console.log(`\nSummary (KB = 1,000 bytes; raw JavaScript budget in bytes):`);
  console.log(lines.join('\n'));
}

async function main() {
  // The source-mapped exports follow the measured ones at once: other work on the code may land in between.
  timed('Building the browser app', buildAppWeb);
  if (!skipTally) timed('Building it again with source maps, for the tally', buildAppWebWithMaps);
  timed('Building the blank app', () => buildBlankWeb(root, out.blank));
  if (!skipTally) timed('Building it again with source maps', () => buildBlankWeb(root, out.blankMap, ['--source-maps']));

  const appServer = await startServer({ port, staticDir: out.web, quiet: true });
  const blankServer = await startServer({ port: blankPort, staticDir: out.blank, quiet: true });
  const targets = [
    { name: 'app', origin: appServer.url, server: appServer.server, outDir: out.web, selector: (scenario) => APP_SELECTOR[scenario] },
    { name: 'blank', origin: blankServer.url, server: blankServer.server, outDir: out.blank, selector: () => BLANK_SELECTOR },
  ];
  let summary;
  try {
    console.log(`Measuring ${pairs} alternating cold-start pairs per learner…`);
    summary = await measure(targets);
  } finally {
    await appServer.close();
    await blankServer.close();
  }

  let tallies = null;
  if (!skipTally) {
    tallies = {
      app: tallyScripts(out.webMap, summary.app.returning.before.paths),
      blank: tallyScripts(out.blankMap, summary.blank.returning.before.paths),
    };
  }

  const android = skipAndroid ? null : timed('Exporting the Android bundle', exportAndroid);

  printDetails(summary, android);
  if (tallies) printTally(tallies.app, tallies.blank);
  printSummary(summary, android);
  if (!skipLists) benchLists();
}

/** The chat lists over generated data, rendered under jest; it prints its own table. */
function benchLists() {
  const run = spawnSync('npx', ['jest', '--config', 'scripts/bench/jest.lists.config.js', '--silent'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) console.log('The list benchmark failed; see above.');
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
