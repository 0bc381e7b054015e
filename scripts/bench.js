/**
 * Start-up benchmark. Builds the browser app and, beside it in temporary folders, two apps to measure it
 * against: the floor (`scripts/bench/floor_app.tsx`: the app's own first screens from fixed data, with its
 * navigator, theme, fonts, pictures and views and nothing else) and a blank Expo app with the same navigator
 * and state library. Serves each with the stand-in server and, in headless Chromium, measures the three in
 * the same rotating cold starts: the time from navigation to the first content (the home tab's sign-in
 * prompt or today's lesson; the blank app's one text), for a signed-out and for a returning learner. For the
 * returning learner it also takes, as the stand-in saw it, the time from the app's first request to today's
 * lesson reply: the three replies the app waits for in a row (course lines, live mapping, lesson); what the
 * app does while they are out (drawing the main page around the coming lesson) is taken out with them, so
 * that row is a lower bound of what start-up costs beyond them. Prints the time ratios, the JavaScript the browser fetched before the first content, the app's start-up API
 * requests by path, what the start-up JavaScript is made of (from source maps) and the Android bundle size,
 * then checks the budgets: app/floor at most 1.15 for the signed-out learner, and for the returning one once
 * the three replies in a row are taken out of each run's time; at most 1,000,000 bytes of JavaScript before
 * the first content. A time ratio is the median of the rounds' own ratios. The budgets are read from the
 * output: the exit code is non-zero only when the bench breaks.
 *
 *   npm run bench [-- --runs 15] [-- --skip-android] [-- --skip-tally] [-- --skip-lists]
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
const { buildFloorWeb } = require('./bench/floor_project.js');
const { isOwnSource, tallyBundle } = require('./bench/source_map_tally.js');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (flag) => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined);
const rounds = Number(option('--runs')) || 15;
const skipAndroid = args.includes('--skip-android');
const skipTally = args.includes('--skip-tally');
const skipLists = args.includes('--skip-lists');
const port = Number(process.env.BENCH_PORT || 8795);
const blankPort = port + 1;
const floorPort = port + 2;
const out = {
  web: path.join(root, 'dist-bench-web'),
  blank: path.join(root, 'dist-bench-blank'),
  floor: path.join(root, 'dist-bench-floor'),
  webMap: path.join(root, 'dist-bench-web-map'),
  blankMap: path.join(root, 'dist-bench-blank-map'),
  floorMap: path.join(root, 'dist-bench-floor-map'),
  android: path.join(root, 'dist-bench-android'),
};

// app / floor: for the returning learner once the three replies in a row are taken out of the app's time.
const BUDGET = { floorRatio: 1.15, startJsRaw: 1_000_000 };

const SCENARIOS = ['signed-out', 'returning'];
const APP_SELECTOR = { 'signed-out': '[data-testid="login-prompt"]', returning: '[data-testid="today-lesson"]' };
// The floor draws the same views, so it is waited for by the same elements.
const FLOOR_PATH = { 'signed-out': '/', returning: '/?learner=returning' };
/** Today's lesson: the last of the three replies a returning learner's first screen waits for in a row. */
const LESSON_PATH = '/student/api/user-course/study-lesson-all-period';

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

/** What the app's test export is built with (`scripts/build_web.sh`), given to the floor's export too. */
const APP_BUILD_ENV = { EXPO_PUBLIC_APP_ENV: 'test', EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}` };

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
      ...APP_BUILD_ENV,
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
    await page.goto(`${target.origin}${target.path(scenario)}`, { waitUntil: 'commit' });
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
    return { firstContent, firstRender, scriptsIn, scriptsBefore, scriptsUntilIdle, requests, replyChain: replyChain(target.server.requests) };
  } finally {
    await context.close();
  }
}

/**
 * From the first API request the stand-in received to the moment its reply to today's lesson went out, in
 * ms; null when the lesson wasn't asked for.
 */
function replyChain(requests) {
  const lesson = requests.find((request) => request.path === LESSON_PATH && request.repliedAt !== undefined);
  if (!lesson) return null;
  return lesson.repliedAt - Math.min(...requests.map((request) => request.time));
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
  const chains = results.map((result) => result.replyChain);
  const chained = chains.every((chain) => chain !== null);
  return {
    // The first content without the replies waited for in a row: each run's own chain taken out.
    chain: chained ? { median: median(chains), times: chains, without: times.map((time, index) => time - chains[index]) } : null,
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
    for (let round = 0; round < rounds; round += 1) {
      const line = [];
      // Rotates which goes first, so that a drift within a round falls on each in turn.
      const order = [...targets.slice(round % targets.length), ...targets.slice(0, round % targets.length)];
      for (const scenario of SCENARIOS) {
        for (const target of order) results[target.name][scenario].push(await coldStart(browser, target, scenario));
        line.push(`${scenario} ${targets.map((target) => `${target.name} ${ms(results[target.name][scenario][round].firstContent)}`).join(', ')}`);
      }
      console.log(`  round ${String(round + 1).padStart(2)}/${rounds} (${order[0].name} first): ${line.join('; ')}`);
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
    const tally = tallyBundle(file, `${file}.map`, root);
    total += tally.total;
    for (const [owner, bytes] of tally.owners) owners.set(owner, (owners.get(owner) || 0) + bytes);
    for (const [source, bytes] of tally.files) files.set(source, (files.get(source) || 0) + bytes);
  }
  return { total, owners, files, exact };
}

function printTally(tallies) {
  const { app: appTally } = tallies;
  console.log(`\nWhat the app's start-up JavaScript is made of (source maps, signed-out learner: the start path alone; bytes of minified code):`);
  if (!appTally) {
    console.log('  (no source-mapped file matches the scripts fetched)');
    return;
  }
  if (!appTally.exact) console.log('  (approximate: the code changed between the measured and the source-mapped export)');
  const bytesOf = (tally, owner) => (tally ? tally.owners.get(owner) || 0 : 0);
  const rows = [...appTally.owners].sort((a, b) => b[1] - a[1]);
  console.log(`  ${'package or app folder'.padEnd(46)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'blank'.padStart(9)} ${'app − floor'.padStart(12)}`);
  for (const [owner, bytes] of rows.slice(0, 30)) {
    const cells = [bytes, bytesOf(tallies.floor, owner), bytesOf(tallies.blank, owner)].map((value) => kb(value).padStart(9));
    console.log(`  ${owner.padEnd(46)} ${cells.join(' ')} ${kb(bytes - bytesOf(tallies.floor, owner)).padStart(12)}`);
  }
  const rest = rows.slice(30).reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`  ${`${rows.length - 30 > 0 ? rows.length - 30 : 0} more`.padEnd(46)} ${kb(rest).padStart(9)}`);
  const totals = [appTally, tallies.floor, tallies.blank].map((tally) => (tally ? kb(tally.total) : '').padStart(9));
  console.log(`  ${'total'.padEnd(46)} ${totals.join(' ')}`);
  const largest = [...appTally.files].filter(([source]) => isOwnSource(source)).sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`  largest files of the app's own code:`);
  for (const [source, bytes] of largest) console.log(`    ${kb(bytes).padStart(8)}  ${source.replace(/^\/+/, '')}`);
}

const NAMES = ['app', 'floor', 'blank'];

function printDetails(summary, android) {
  const { app, floor, blank } = summary;
  console.log(`\nCold starts in headless Chromium, ${rounds} rotating rounds per learner, navigation to first content:`);
  for (const scenario of SCENARIOS) {
    for (const name of NAMES) {
      const result = summary[name][scenario];
      console.log(
        `  ${scenario.padEnd(11)} ${name.padEnd(6)} median ${ms(result.median).padStart(7)} (min ${result.min.toFixed(0)}, max ${result.max.toFixed(0)}; ${result.times.map((t) => t.toFixed(0)).join(' ')})`,
      );
    }
    const roundRatios = (a, b) => roundsRatio(a.times, b.times).toFixed(2);
    console.log(
      `  ${scenario.padEnd(11)} medians' ratios app/floor ${(app[scenario].median / floor[scenario].median).toFixed(2)}, app/blank ${(app[scenario].median / blank[scenario].median).toFixed(2)}; rounds' median ratios ${roundRatios(app[scenario], floor[scenario])}, ${roundRatios(app[scenario], blank[scenario])}`,
    );
  }
  const chain = app.returning.chain;
  if (chain) {
    console.log(
      `  returning   app: first request to today's lesson reply, as the stand-in saw it: median ${ms(chain.median)} (${chain.times.map((t) => t.toFixed(0)).join(' ')}); first content without it: median ${ms(median(chain.without))}`,
    );
  }
  console.log(`  where the time goes (medians): the start-up scripts have arrived → something is drawn in the root → first content`);
  for (const scenario of SCENARIOS) {
    for (const name of NAMES) {
      const result = summary[name][scenario];
      console.log(`    ${scenario.padEnd(11)} ${name.padEnd(6)} ${ms(result.phases.scriptsIn).padStart(7)} → ${ms(result.phases.firstRender).padStart(7)} → ${ms(result.median).padStart(7)}`);
    }
  }
  console.log(`  machine load average (1 min) before / after measuring: ${summary.load.map((value) => value.toFixed(1)).join(' / ')} on ${os.cpus().length} cores`);

  console.log(`\nThe app's API requests during start-up (until the network is quiet), by path:`);
  for (const scenario of SCENARIOS) {
    const { value, count, variants } = app[scenario].requests;
    const agreement = variants > 1 ? ` (${count} of ${rounds} runs; ${variants} different sets seen)` : '';
    console.log(`  ${scenario}${agreement}:${Object.keys(value).length ? '' : ' none'}`);
    for (const [requestPath, queries] of Object.entries(value)) {
      const repeated = queries.length - new Set(queries).size;
      const asked = queries.length > 1 ? `   queries: ${queries.join(' ')}` : '';
      console.log(`      ${queries.length} × ${requestPath}${repeated ? `   <- ${repeated} repeat(s) of the very same request` : ''}${asked}`);
    }
  }

  console.log(`\nJavaScript the browser fetched (raw / gzipped):`);
  for (const scenario of SCENARIOS) {
    for (const name of NAMES) {
      const { before, untilIdle } = summary[name][scenario];
      const later = untilIdle.paths.filter((urlPath) => !before.paths.includes(urlPath));
      const note = before.variants > 1 ? ` (${before.agreeing} of ${rounds} runs; ${before.variants} different sets seen)` : '';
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

/** The median of the rounds' own ratios: each round's cold starts ran back to back, under the same load. */
function roundsRatio(numerators, denominators) {
  return median(numerators.map((value, index) => value / denominators[index]));
}

function printSummary(summary, android) {
  const { app, floor, blank } = summary;
  const lines = [];
  const widths = [11, 11, 11, 11, 11, 11, 30];
  const row = (...cells) => lines.push(`  ${cells[0].padEnd(46)}${cells.slice(1).map((cell, index) => cell.padStart(widths[index])).join('')}`);
  const budget = (ratio) => `app/floor ≤ ${BUDGET.floorRatio.toFixed(2)}: ${held(ratio <= BUDGET.floorRatio)}`;
  lines.push(`  Start times are medians; the ratios are the medians of the rounds' own ratios (each round measured the`);
  lines.push(`  three back to back, so machine load that drifts between rounds falls on all three of a round alike).`);
  row('', 'app', 'floor', 'blank', 'app/floor', 'app/blank', 'floor/blank', 'budget');
  const timeRow = (label, a, f, b, withBudget) => {
    const appFloor = roundsRatio(a, f);
    row(label, ms(median(a)), ms(median(f)), ms(median(b)), appFloor.toFixed(2), roundsRatio(a, b).toFixed(2), roundsRatio(f, b).toFixed(2), withBudget ? budget(appFloor) : '');
  };
  for (const scenario of SCENARIOS) {
    timeRow(`${scenario} learner, start`, app[scenario].times, floor[scenario].times, blank[scenario].times, scenario === 'signed-out');
  }
  const chain = app.returning.chain;
  if (chain) {
    timeRow(`returning, without the replies in a row (${ms(chain.median)})`, chain.without, floor.returning.times, blank.returning.times, true);
  } else {
    row('returning, replies in a row', 'not seen', '', '', '', '', '', `app/floor ≤ ${BUDGET.floorRatio.toFixed(2)}: NOT held`);
  }
  const sizes = (a, f, b) => [(a / f).toFixed(2), (a / b).toFixed(2), (f / b).toFixed(2)];
  for (const scenario of SCENARIOS) {
    const [a, f, b] = [app, floor, blank].map((target) => target[scenario].before);
    row(`JS before first content, ${scenario}`, kb(a.raw), kb(f.raw), kb(b.raw), ...sizes(a.raw, f.raw, b.raw), `≤ ${grouped(BUDGET.startJsRaw)} B: ${held(a.raw <= BUDGET.startJsRaw)}`);
    row(`  gzipped`, kb(a.gzip), kb(f.gzip), kb(b.gzip), ...sizes(a.gzip, f.gzip, b.gzip), '');
  }
  if (android) row('Android bundle (Hermes)', kb(android.raw), '', '', '', '', '', '');
  else if (!skipAndroid) row('Android bundle', 'export failed', '', '', '', '', '', '');
  console.log(`\nSummary (KB = 1,000 bytes; raw JavaScript budget in bytes; app/blank has no budget):`);
  console.log(lines.join('\n'));
}

async function main() {
  // The source-mapped exports follow the measured ones at once: other work on the code may land in between.
  timed('Building the browser app', buildAppWeb);
  if (!skipTally) timed('Building it again with source maps, for the tally', buildAppWebWithMaps);
  timed('Building the floor', () => buildFloorWeb(root, out.floor, { env: APP_BUILD_ENV }));
  if (!skipTally) timed('Building it again with source maps', () => buildFloorWeb(root, out.floorMap, { env: APP_BUILD_ENV, extraArgs: ['--source-maps'] }));
  timed('Building the blank app', () => buildBlankWeb(root, out.blank));
  if (!skipTally) timed('Building it again with source maps', () => buildBlankWeb(root, out.blankMap, ['--source-maps']));

  const appServer = await startServer({ port, staticDir: out.web, quiet: true });
  const floorServer = await startServer({ port: floorPort, staticDir: out.floor, quiet: true });
  const blankServer = await startServer({ port: blankPort, staticDir: out.blank, quiet: true });
  const targets = [
    { name: 'app', origin: appServer.url, server: appServer.server, outDir: out.web, path: () => '/', selector: (scenario) => APP_SELECTOR[scenario] },
    { name: 'floor', origin: floorServer.url, server: floorServer.server, outDir: out.floor, path: (scenario) => FLOOR_PATH[scenario], selector: (scenario) => APP_SELECTOR[scenario] },
    { name: 'blank', origin: blankServer.url, server: blankServer.server, outDir: out.blank, path: () => '/', selector: () => BLANK_SELECTOR },
  ];
  let summary;
  try {
    console.log(`Measuring ${rounds} rotating rounds of cold starts per learner…`);
    summary = await measure(targets);
  } finally {
    await appServer.close();
    await floorServer.close();
    await blankServer.close();
  }

  let tallies = null;
  if (!skipTally) {
    tallies = {
      app: tallyScripts(out.webMap, summary.app['signed-out'].before.paths),
      floor: tallyScripts(out.floorMap, summary.floor['signed-out'].before.paths),
      blank: tallyScripts(out.blankMap, summary.blank['signed-out'].before.paths),
    };
  }

  const android = skipAndroid ? null : timed('Exporting the Android bundle', exportAndroid);

  printDetails(summary, android);
  if (tallies) printTally(tallies);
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
