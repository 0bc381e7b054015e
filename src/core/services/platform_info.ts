import { Platform } from 'react-native';

import { AppPackage } from './app_package';

export interface DeviceDescription {
  /** The operating system's release, as the system names it ("14"). */
  readonly osVersion: string;
  readonly modelName: string;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** What the app reads of its own package and of the device. */
export const PlatformInfo = {
  /** The installed version name; throws when the platform doesn't tell. */
  appVersion(): string {
    const version = AppPackage.versionName();
    if (!version) throw new Error('应用版本号不可用');
    return version;
  },

  /**
   * A per-device, per-signing-key id (Android's ANDROID_ID). The OS build id is the same on every phone
   * with that build, so it can't tell devices apart. Empty where the platform has no such id.
   */
  deviceId(): string {
    return Platform.OS === 'android' ? AppPackage.androidId() : '';
  },

  /**
   * The system release and the device model; throws when either can't be read. The device module (with
   * the browser's user-agent parser) is loaded on first use: nothing at start-up needs it.
   */
  async deviceDescription(): Promise<DeviceDescription> {
    const Device = await import('expo-device');
    const osVersion = nonEmpty(Device.osVersion);
    const modelName = nonEmpty(Device.modelName);
    if (osVersion === null || modelName === null) throw new Error('设备信息不可用');
    return { osVersion, modelName };
  },
};
