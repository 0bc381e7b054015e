#!/usr/bin/env node
/**
 * Generates the Android project (`expo prebuild --platform android`) in a temporary copy of the working tree
 * and checks what a phone build would get from it: the package name, the permissions, backups and clear-text
 * traffic, the `<queries>` entries, the deep-link intent filters, WeChat's entry activity and the local Expo
 * modules. Nothing generated is kept. Each missing entry prints one line starting with "missing:" or
 * "unexpected:"; the exit code is 1 when any was printed.
 *
 * The Android build itself (Gradle, the SDK) can't run on these machines; this reads the files it would use.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { execFileSync } = require('child_process');

const root = path.resolve(__dirname, '..');
const expectations = require('./android_expectations');

function copyProject(target) {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    if (!fs.existsSync(from) || fs.statSync(from).isDirectory()) continue;
    const to = path.join(target, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(target) {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: target,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Every element `<tag .../>` or `<tag ...>` of the text with its attributes, in document order. */
function elements(xml, tag) {
  const found = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)\\/?>`, 'g');
  for (const match of xml.matchAll(pattern)) {
    const attributes = {};
    for (const attribute of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[attribute[1]] = attribute[2];
    found.push({ attributes, index: match.index });
  }
  return found;
}

function sectionOf(xml, tag) {
  const start = xml.indexOf(`<${tag}>`);
  if (start < 0) return '';
  const end = xml.indexOf(`</${tag}>`, start);
  return end < 0 ? '' : xml.slice(start, end);
}

/** The intent filters of the manifest, each as its actions, categories and data entries. */
function intentFilters(xml) {
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((match) => ({
    attributes: Object.fromEntries([...match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
    actions: elements(match[2], 'action').map((e) => e.attributes['android:name']),
    categories: elements(match[2], 'category').map((e) => e.attributes['android:name']),
    data: elements(match[2], 'data').map((e) => e.attributes),
  }));
}

/**
 * The permissions the Android build's manifest merger leaves: the app's own, then every library's main
 * manifest, less those the app's manifest removes; each with its maxSdkVersion when it has one (the app's
 * own entry wins, as its tools:replace says).
 */
function mergedPermissions(manifest) {
  const removed = new Set(
    elements(manifest, 'uses-permission')
      .filter((e) => e.attributes['tools:node'] === 'remove')
      .map((e) => e.attributes['android:name']),
  );
  const merged = new Map();
  const add = (attributes, own) => {
    const name = attributes['android:name'];
    if (!name || removed.has(name) || attributes['tools:node'] === 'remove') return;
    const max = attributes['android:maxSdkVersion'] ?? null;
    if (own || !merged.has(name)) merged.set(name, max);
    else if (merged.get(name) !== null && (max === null || Number(max) > Number(merged.get(name)))) merged.set(name, max);
  };
  const modules = path.join(root, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const name of packages) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) for (const e of elements(fs.readFileSync(file, 'utf8'), 'uses-permission')) add(e.attributes, false);
  }
  for (const e of elements(manifest, 'uses-permission')) add(e.attributes, true);
  return merged;
}

function check(project) {
  const problems = [];
  const app = path.join(project, 'android', 'app');
  const manifest = fs.readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');

  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId !== expectations.packageName) {
    problems.push(`unexpected: applicationId ${applicationId ?? '(none)'} in android/app/build.gradle, wanted ${expectations.packageName}`);
  }

  const permissions = elements(manifest, 'uses-permission').filter((e) => e.attributes['tools:node'] !== 'remove');
  const granted = new Set(permissions.map((e) => e.attributes['android:name']));
  const removed = new Set(
    elements(manifest, 'uses-permission')
      .filter((e) => e.attributes['tools:node'] === 'remove')
      .map((e) => e.attributes['android:name']),
  );
  for (const name of granted) {
    if (!expectations.permissions.allowed.includes(name)) problems.push(`unexpected: permission ${name} (not one the app uses)`);
  }
  for (const name of expectations.permissions.required) {
    if (!granted.has(name)) problems.push(`missing: permission ${name}`);
  }
  for (const name of expectations.permissions.blocked) {
    if (granted.has(name)) problems.push(`unexpected: blocked permission ${name} is requested`);
    else if (!removed.has(name)) problems.push(`missing: blocked permission ${name} is not removed (tools:node="remove"), so a library may add it`);
  }

  const application = elements(manifest, 'application')[0]?.attributes ?? {};
  if (application['android:allowBackup'] !== 'false') problems.push('unexpected: android:allowBackup is not "false"');
  if (application['android:usesCleartextTraffic'] === 'true') problems.push('unexpected: android:usesCleartextTraffic="true" in the release manifest');

  const merged = mergedPermissions(manifest);
  console.log(`merged manifest permissions: ${[...merged.entries()].map(([name, max]) => (max ? `${name} (to SDK ${max})` : name)).sort().join(', ')}`);
  for (const wanted of expectations.mergedPermissions) {
    if (!merged.has(wanted.name)) problems.push(`missing: permission ${wanted.name} in the merged manifest`);
    else if ((merged.get(wanted.name) ?? null) !== (wanted.maxSdkVersion ?? null)) {
      problems.push(`unexpected: permission ${wanted.name} in the merged manifest up to SDK ${merged.get(wanted.name) ?? 'any'}, wanted ${wanted.maxSdkVersion ?? 'any'}`);
    }
  }

  for (const patch of expectations.patches) {
    const version = JSON.parse(fs.readFileSync(path.join(root, 'node_modules', patch.package, 'package.json'), 'utf8')).version;
    const patchFile = path.join(project, 'patches', `${patch.package}+${version}.patch`);
    if (!fs.existsSync(patchFile)) problems.push(`missing: patches/${patch.package}+${version}.patch for the installed ${patch.package}`);
    const source = fs.readFileSync(path.join(root, 'node_modules', patch.package, patch.file), 'utf8');
    for (const text of patch.contains) {
      if (!source.includes(text)) problems.push(`missing: the patch of ${patch.package} is not applied (${patch.file} lacks ${text})`);
    }
    if (patch.contains.every((text) => source.includes(text))) console.log(`patch in place: ${patch.package} ${version} (${patch.file})`);
  }

  const queries = sectionOf(manifest, 'queries');
  const queriedPackages = new Set(elements(queries, 'package').map((e) => e.attributes['android:name']));
  const queriedSchemes = new Set(elements(queries, 'data').map((e) => e.attributes['android:scheme']).filter(Boolean));
  for (const name of expectations.queries.packages) {
    if (!queriedPackages.has(name)) problems.push(`missing: <queries> <package android:name="${name}"/>`);
  }
  for (const scheme of expectations.queries.schemes) {
    if (!queriedSchemes.has(scheme)) problems.push(`missing: <queries> intent for the scheme "${scheme}"`);
  }

  const filters = intentFilters(manifest).filter((f) => f.actions.includes('android.intent.action.VIEW'));
  for (const wanted of expectations.deepLinks) {
    const found = filters.some(
      (f) =>
        f.categories.includes('android.intent.category.BROWSABLE') &&
        f.data.some((d) => d['android:scheme'] === wanted.scheme && (!wanted.host || d['android:host'] === wanted.host)),
    );
    if (!found) problems.push(`missing: a browsable VIEW intent filter for ${wanted.scheme}://${wanted.host ?? ''}`);
  }

  const activities = elements(manifest, 'activity').map((e) => e.attributes);
  const entry = activities.find((a) => a['android:name'] === '.wxapi.WXEntryActivity');
  if (!entry) problems.push('missing: WeChat entry activity .wxapi.WXEntryActivity in the manifest');
  else if (entry['android:exported'] !== 'true') problems.push('unexpected: .wxapi.WXEntryActivity is not exported, WeChat could not answer');
  const entrySource = path.join(app, 'src', 'main', 'java', ...expectations.packageName.split('.'), 'wxapi', 'WXEntryActivity.kt');
  if (!fs.existsSync(entrySource)) problems.push(`missing: ${path.relative(project, entrySource)}`);

  for (const name of expectations.localModules) {
    const config = path.join(project, 'modules', name, 'expo-module.config.json');
    if (!fs.existsSync(config)) {
      problems.push(`missing: local Expo module modules/${name} (expo-module.config.json)`);
      continue;
    }
    const modules = JSON.parse(fs.readFileSync(config, 'utf8')).android?.modules ?? [];
    if (modules.length === 0) problems.push(`missing: Android module class in modules/${name}/expo-module.config.json`);
    const autolinked = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
    });
    if (!autolinked.includes(`"${name}"`)) problems.push(`missing: modules/${name} is not found by Expo's autolinking`);
  }
  return problems;
}

function main() {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), 'qhy-android-'));
  try {
    copyProject(target);
    try {
      prebuild(target);
    } catch (error) {
      console.log(`missing: the Android project could not be generated: ${String(error.stderr || error.message).trim().split('\n').pop()}`);
      return 1;
    }
    const problems = check(target);
    for (const problem of problems) console.log(problem);
    if (problems.length === 0) console.log('android project: every expected entry is there');
    return problems.length === 0 ? 0 : 1;
  } finally {
    fs.rmSync(target, { recursive: true, force: true });
  }
}

if (require.main === module) process.exitCode = main();

module.exports = { check, elements, intentFilters, mergedPermissions };
