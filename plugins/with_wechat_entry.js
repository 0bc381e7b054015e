/**
 * WeChat hands its answers (sign-in codes, mini-program results) to an activity named
 * `<package>.wxapi.WXEntryActivity`; without it every WeChat request on a phone ends unanswered. The plugin
 * writes that activity, which passes the intent to the WeChat library and closes, declares it exported in
 * the manifest, and lets the app see whether WeChat is installed (Android 11 hides other packages unless
 * they are queried).
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';

function entryActivitySource(appPackage) {
  return `package ${appPackage}.wxapi

import android.app.Activity
import android.os.Bundle
import com.wechatlib.WeChatLibModule

class WXEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WeChatLibModule.handleIntent(intent)
    finish()
  }
}
`;
}

function addEntryActivity(manifest, appPackage) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = '.wxapi.WXEntryActivity';
  application.activity = (application.activity ?? []).filter((activity) => activity.$['android:name'] !== name);
  application.activity.push({
    $: {
      'android:name': name,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': appPackage,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
}

function addWeChatQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.package = queries.package ?? [];
  if (!queries.package.some((entry) => entry.$['android:name'] === WECHAT_PACKAGE)) {
    queries.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
  }
}

module.exports = function withWeChatEntry(config) {
  const appPackage = config.android?.package;
  if (!appPackage) throw new Error('with_wechat_entry: android.package is not set');
  config = withAndroidManifest(config, (mod) => {
    addEntryActivity(mod.modResults, appPackage);
    addWeChatQuery(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/java', ...appPackage.split('.'), 'wxapi');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'WXEntryActivity.kt'), entryActivitySource(appPackage));
      return mod;
    },
  ]);
};
