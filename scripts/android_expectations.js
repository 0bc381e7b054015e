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
    schemes: ['https', 'weixin', 'alipays', 'openapp.jdpay', 'kwai', 'videocut', 'bdnetdisk', 'ttcjpay', 'snssdk1128', 'dypay8663'],
  },
  deepLinks: [{ scheme: 'qingheyuan' }],
  localModules: ['lv-wechat-business-view'],
};
