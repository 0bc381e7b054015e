/** What the generated Android project must hold; read by scripts/android_check.js. */
module.exports = {
  packageName: 'com.ivarello.vrl',
  permissions: {
    // What the app asks for: the network, notifications, the camera for web pages, pictures and videos for
    // the teacher card and chat pictures, storage on Android 12 and older, the microphone for voice messages.
    allowed: [
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    required: ['android.permission.INTERNET'],
    blocked: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_PHONE_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      // expo-notifications brings it for notifications scheduled on the device, which the app never makes.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  queries: {
    packages: ['com.tencent.mm', 'com.ss.android.ugc.aweme', 'com.ss.android.ugc.aweme.lite', 'com.ss.android.ugc.live'],
    // "market" and the web schemes: the update prompt asks whether an app store or a browser can open its address.
    schemes: ['https', 'http', 'market', 'weixin', 'alipays', 'openapp.jdpay', 'kwai', 'videocut', 'bdnetdisk', 'ttcjpay', 'snssdk1128', 'dypay8663'],
  },
  // What the merged manifest (the app's and every library's) must still hold after the app's removals.
  mergedPermissions: [
    // expo-media-library writes to the gallery below Android 13 only with it (its MediaLibraryModule.kt).
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '32' },
  ],
  // Patches of installed packages that the phone build depends on, applied by patch-package on install.
  patches: [
    {
      package: 'react-native-webview',
      file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      // The navigation decision is told whether a navigation is the top frame's.
      contains: ['event.putBoolean("isTopFrame", isMainFrame)', 'shouldOverrideUrlLoading(view, url, request.isForMainFrame())'],
    },
  ],
  deepLinks: [{ scheme: 'qingheyuan' }],
  localModules: ['lv-wechat-business-view'],
};
