/**
 * The floor of the start-up benchmark (`floor_app.tsx`): the app's own first-screen views from fixed data,
 * built as a side project that takes those views from the app's `src/` and the app's bundler settings.
 */
const fs = require('node:fs');
const path = require('node:path');

const { NAVIGATOR_APP_DEPENDENCIES, exportSideWeb, writeSideProject } = require('./side_project.js');

const INDEX_SOURCE = (floorApp) => `import { registerRootComponent } from 'expo';

import { FloorApp } from ${JSON.stringify(floorApp)};

registerRootComponent(FloorApp);
`;

// The app's own bundler settings (its minifier's), its "@/" alias and its folder watched, as the floor's
// views and pictures live there.
const METRO_CONFIG = (appRoot) => (nodeModules) => `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const appRoot = ${JSON.stringify(appRoot)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders || []), appRoot, ${JSON.stringify(nodeModules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(nodeModules)}];
config.transformer.minifierConfig = require(path.join(appRoot, 'metro.config.js')).transformer.minifierConfig;
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = moduleName.startsWith('@/') ? path.join(appRoot, 'src', moduleName.slice(2)) : moduleName;
  return (resolveNext || context.resolveRequest)(context, target, platform);
};
module.exports = config;
`;

/** Exports the floor for the browser, with the settings the app's own export is given (`env`). */
function buildFloorWeb(appRoot, outDir, { extraArgs = [], env = {} } = {}) {
  const dir = writeSideProject(appRoot, {
    name: 'floor',
    dependencies: [...NAVIGATOR_APP_DEPENDENCIES, 'expo-linear-gradient'],
    files: {
      'index.js': INDEX_SOURCE(path.join(appRoot, 'scripts/bench/floor_app.tsx')),
      // The app's page: the same launch view and fonts before any script runs.
      'public/index.html': fs.readFileSync(path.join(appRoot, 'public/index.html'), 'utf8'),
    },
    metroConfig: METRO_CONFIG(appRoot),
  });
  exportSideWeb(appRoot, dir, outDir, { extraArgs, env });
}

module.exports = { buildFloorWeb };
