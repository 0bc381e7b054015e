/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The permissions an Android build asks for: the app's own manifest as Expo's config plugins write it from
 * app.json, merged with the manifests of the installed libraries, as the Android build merges them (an
 * entry marked "remove" in the app's manifest takes a library's entry out).
 */
type ManifestEntry = { $: Record<string, string> };

const root = __dirname;

/** Every Android permission the app may ask for, and the reason it stays. */
const KEPT: Record<string, string> = {
  'android.permission.INTERNET': 'the platform, its pages and pictures',
  'android.permission.ACCESS_NETWORK_STATE': 'the picture loader retries after the network comes back',
  'android.permission.VIBRATE': 'notifications of the device push and the chat',
  'android.permission.READ_EXTERNAL_STORAGE': 'saving pictures to the gallery on Android 12 and older (capped at 32)',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'saving pictures to the gallery on Android 12 and older (capped at 32)',
  'android.permission.POST_NOTIFICATIONS': 'the device push and the chat notifications (Android 13 and later)',
  'android.permission.CAMERA': 'web pages that take a photo, pictures taken for the chat',
  'android.permission.READ_MEDIA_IMAGES': "saving the teacher's card and choosing chat pictures (Android 13 and later)",
  'android.permission.READ_MEDIA_VIDEO': 'choosing chat videos and pictures (Android 13 and later)',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'the partial photo access of Android 14',
  'android.permission.RECORD_AUDIO': 'voice messages in the chat',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'playing and recording voice messages through the right output',
};

/** Asked for at run time: never blocked, whichever library brings them. */
const NEEDED_LATER = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
];

async function appManifestPermissions(): Promise<ManifestEntry[]> {
  const { getPrebuildConfigAsync } = require('@expo/prebuild-config');
  const { compileModsAsync } = require('@expo/config-plugins');
  // The plugins warn about settings of other platforms' features; not this test's business.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const { exp } = await getPrebuildConfigAsync(root, { platforms: ['android'] });
    const compiled = await compileModsAsync(exp, { projectRoot: root, platforms: ['android'], introspect: true });
    return compiled._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  } finally {
    warn.mockRestore();
  }
}

/** The library manifests Gradle merges: each installed package's main one, and React Native's debug one. */
function libraryPermissions(): Set<string> {
  const modules = path.join(root, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  const manifests = [
    ...packages.map((name) => path.join(modules, name, 'android/src/main/AndroidManifest.xml')),
    path.join(modules, 'react-native/ReactAndroid/src/debug/AndroidManifest.xml'),
  ];
  const found = new Set<string>();
  for (const file of manifests.filter((candidate) => fs.existsSync(candidate))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, permission] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) found.add(permission!);
  }
  return found;
}

let app: ManifestEntry[];
let libraries: Set<string>;

beforeAll(async () => {
  app = await appManifestPermissions();
  libraries = libraryPermissions();
}, 60_000);

const removed = () => new Set(app.filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']));

test('the build asks only for the permissions the app uses', () => {
  const blocked = removed();
  const asked = new Set([
    ...app.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']!),
    ...libraries.keys(),
  ]);
  const left = [...asked].filter((permission) => !blocked.has(permission)).sort();
  expect(left).toEqual(Object.keys(KEPT).sort());
});

test.each([
  ['android.permission.SYSTEM_ALERT_WINDOW', 'Expo template, react-native (debug builds)'],
  ['android.permission.READ_PHONE_STATE', 'react-native-wechat-lib'],
  ['android.permission.ACCESS_WIFI_STATE', 'react-native-wechat-lib'],
])('%s, which %s adds, is blocked', (permission) => {
  expect(removed()).toContain(permission);
});

test('the storage permissions end with Android 12, where the media permissions take over', () => {
  for (const name of ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']) {
    expect(app.find((entry) => entry.$['android:name'] === name)?.$).toMatchObject({
      'android:maxSdkVersion': '32',
      'tools:replace': 'android:maxSdkVersion',
    });
  }
});

test('nothing that later pages ask for is blocked', () => {
  expect(NEEDED_LATER.filter((permission) => removed().has(permission))).toEqual([]);
});
