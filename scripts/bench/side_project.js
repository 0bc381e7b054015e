/**
 * The apps the start-up benchmark measures beside the app (the blank app, the floor) are small Expo projects
 * written to a temporary folder. They use the app's installed packages through a linked node_modules, so
 * nothing is downloaded and every build runs the very same library versions, and they are exported for the
 * browser the way the app is: offline, with a cleared bundler cache of their own.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const BABEL_CONFIG = `module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

/** What every side app runs on, as the app does: Expo, React and the browser renderer, and the navigator. */
const NAVIGATOR_APP_DEPENDENCIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

/** The app's own pins of the packages a side project uses, so the CLI sees the same versions declared. */
function pinnedDependencies(appPackage, names) {
  const dependencies = {};
  for (const name of names) {
    const version = appPackage.dependencies[name];
    if (!version) throw new Error(`the app does not depend on ${name}; the benchmark's side app can't match it`);
    dependencies[name] = version;
  }
  return dependencies;
}

/**
 * Writes a project into a new temporary folder and returns its path. `files` maps file names to their text;
 * `metroConfig(nodeModules)` gives the bundler's settings.
 */
function writeSideProject(appRoot, { name, dependencies, files, metroConfig }) {
  const appPackage = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8'));
  const appConfig = JSON.parse(fs.readFileSync(path.join(appRoot, 'app.json'), 'utf8')).expo;
  const nodeModules = path.join(appRoot, 'node_modules');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `qhy-bench-${name}-`));
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  const packageJson = { name: `bench-${name}`, version: '1.0.0', private: true, main: 'index.js', dependencies: pinnedDependencies(appPackage, dependencies) };
  write('package.json', `${JSON.stringify(packageJson, null, 2)}\n`);
  // The same web settings as the app (bundler, single-page output, language), nothing else of its config.
  const web = { bundler: appConfig.web.bundler, output: appConfig.web.output, lang: appConfig.web.lang };
  write('app.json', `${JSON.stringify({ expo: { name, slug: `bench-${name}`, version: '1.0.0', web } }, null, 2)}\n`);
  write('babel.config.js', BABEL_CONFIG);
  write('metro.config.js', metroConfig(nodeModules));
  for (const [file, text] of Object.entries(files)) write(file, text);
  // The app's production bundler switches (tree shaking): every side app is tree shaken as the app is.
  const productionEnv = path.join(appRoot, '.env.production');
  if (fs.existsSync(productionEnv)) write('.env.production', fs.readFileSync(productionEnv, 'utf8'));
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function removeSideProject(dir) {
  // Its node_modules is a link to the app's: remove the link itself, never what it points at.
  fs.unlinkSync(path.join(dir, 'node_modules'));
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Exports a side project for the browser into `outDir` and removes the project. */
function exportSideWeb(appRoot, dir, outDir, { extraArgs = [], env = {} } = {}) {
  const cache = path.join(os.tmpdir(), `qhy-metro-${path.basename(outDir)}`);
  fs.mkdirSync(cache, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  try {
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [appRoot] }), 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
      {
        cwd: dir,
        env: { ...process.env, ...env, TMPDIR: cache, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  } finally {
    removeSideProject(dir);
  }
}

module.exports = { NAVIGATOR_APP_DEPENDENCIES, exportSideWeb, writeSideProject };
