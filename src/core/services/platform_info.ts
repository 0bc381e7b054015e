import * as Application from 'expo-application';
import { Platform } from 'react-native';

/** What the app reads of its own package and of the device. */
export const PlatformInfo = {
  /** The installed version name; throws when the platform doesn't tell. */
  appVersion(): string {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('应用版本号不可用');
    return version;
  },

  /**
   * A per-device, per-signing-key id (Android's ANDROID_ID). The OS build id is the same on every phone
   * with that build, so it can't tell devices apart. Empty where the platform has no such id.
   */
  deviceId(): string {
    return Platform.OS === 'android' ? Application.getAndroidId() : '';
  },
};
