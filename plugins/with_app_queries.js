/**
 * Android 11 and later hide other apps from an app unless its manifest names them in `<queries>`: without
 * these entries the web page can't tell whether WeChat, Alipay, the Douyin apps and the others can take an
 * address, nor find a browser or a PDF reader, and every hand-off answers "not installed".
 */
const { withAndroidManifest } = require('expo/config-plugins');

/** The schemes the web page hands to other apps (app schemes, then the Douyin payment schemes). */
const SCHEMES = [
  'weixin',
  'alipays',
  'openapp.jdpay',
  'kwai',
  'videocut',
  'bdnetdisk',
  'ttcjpay',
  'snssdk1128',
  'snssdk2329',
  'snssdk8663',
  'dypay1128',
  'dypay2329',
  'dypay8663',
];

/** The three Douyin apps whose installation the Douyin payment hand-off asks about. */
const PACKAGES = ['com.ss.android.ugc.aweme', 'com.ss.android.ugc.aweme.lite', 'com.ss.android.ugc.live'];

function viewIntent(data) {
  return { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: data }] };
}

function addQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.package = queries.package ?? [];
  const packages = new Set(queries.package.map((entry) => entry.$['android:name']));
  for (const name of PACKAGES) if (!packages.has(name)) queries.package.push({ $: { 'android:name': name } });

  queries.intent = queries.intent ?? [];
  const schemes = new Set(queries.intent.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])).filter(Boolean));
  // The web schemes and "market": the update prompt's download address opens in a browser or an app store.
  for (const scheme of ['https', 'http', 'market', ...SCHEMES]) {
    if (!schemes.has(scheme)) queries.intent.push(viewIntent({ 'android:scheme': scheme }));
  }
  // PDF files open in whatever reader the phone has.
  queries.intent.push(viewIntent({ 'android:mimeType': 'application/pdf' }));
  return manifest;
}

module.exports = function withAppQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addQueries(modConfig.modResults);
    return modConfig;
  });
};

module.exports.SCHEMES = SCHEMES;
module.exports.PACKAGES = PACKAGES;
