/**
 * The reference for the start-up benchmark: a blank Expo app with the app's navigator (React Navigation's
 * native stack) and state library (jotai), one screen with one text. It is written to a temporary folder and
 * uses the app's installed packages through a linked node_modules, so nothing is downloaded and both builds
 * run the very same library versions.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/** What the benchmark waits for in the blank app: its one screen's text. */
const BLANK_SELECTOR = '[data-testid="blank-text"]';

const APP_SOURCE = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider, atom, useAtomValue } from 'jotai';
import { Text, View } from 'react-native';

const greeting = atom('Blank');
const Stack = createNativeStackNavigator();

function HomeScreen() {
  const text = useAtomValue(greeting);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-text">{text}</Text>
    </View>
  );
}

export default function App() {
  return (
    <Provider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
`;

const INDEX_SOURCE = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

const BABEL_CONFIG = `module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

// The linked node_modules resolves to the app's real folder, which the bundler must watch to read from it.
const METRO_CONFIG = (nodeModules) => `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders || []), ${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
module.exports = config;
`;

/** The app's own pins of the packages the blank app uses, so the CLI sees the same versions declared. */
function blankPackageJson(appPackage) {
  const names = [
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
    'jotai',
  ];
  const dependencies = {};
  for (const name of names) {
    const version = appPackage.dependencies[name];
    if (!version) throw new Error(`the app does not depend on ${name}; the blank app can't match it`);
    dependencies[name] = version;
  }
  return { name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js', dependencies };
}

/** Writes the blank project into a new temporary folder and returns its path. */
function writeBlankProject(appRoot) {
  const appPackage = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8'));
  const appConfig = JSON.parse(fs.readFileSync(path.join(appRoot, 'app.json'), 'utf8')).expo;
  const nodeModules = path.join(appRoot, 'node_modules');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qhy-bench-blank-'));
  const write = (name, text) => fs.writeFileSync(path.join(dir, name), text);
  write('package.json', `${JSON.stringify(blankPackageJson(appPackage), null, 2)}\n`);
  // The same web settings as the app (bundler, single-page output, language), nothing else of its config.
  const web = { bundler: appConfig.web.bundler, output: appConfig.web.output, lang: appConfig.web.lang };
  write('app.json', `${JSON.stringify({ expo: { name: 'Blank', slug: 'bench-blank', version: '1.0.0', web } }, null, 2)}\n`);
  write('babel.config.js', BABEL_CONFIG);
  write('metro.config.js', METRO_CONFIG(nodeModules));
  write('index.js', INDEX_SOURCE);
  write('App.js', APP_SOURCE);
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function removeBlankProject(dir) {
  // Its node_modules is a link to the app's: remove the link itself, never what it points at.
  fs.unlinkSync(path.join(dir, 'node_modules'));
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Exports the blank app for the browser the way the app is exported: offline, with a cleared cache of its own. */
function buildBlankWeb(appRoot, outDir, extraArgs = []) {
  const dir = writeBlankProject(appRoot);
  const cache = path.join(os.tmpdir(), `qhy-metro-${path.basename(outDir)}`);
  fs.mkdirSync(cache, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  try {
    execFileSync(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [appRoot] }), 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
      {
        cwd: dir,
        env: { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  } finally {
    removeBlankProject(dir);
  }
}

module.exports = { BLANK_SELECTOR, buildBlankWeb };
