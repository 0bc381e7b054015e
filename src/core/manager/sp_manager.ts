import { StorageService } from '@/common/services/storage_service';
import { PlatformInfo } from '@/core/services/platform_info';

const DEVICE_ID_KEY = 'device_id';

/** The device id that the analytics client sends, cached in the preference store once known. */
export const SpManager = {
  async getDeviceId(): Promise<string> {
    const storage = StorageService.instance;
    const stored = storage.getString(DEVICE_ID_KEY) ?? '';
    if (stored !== '') return stored;
    let id: string;
    try {
      id = PlatformInfo.deviceId();
    } catch {
      return '';
    }
    if (id !== '') await storage.setString(DEVICE_ID_KEY, id);
    return id;
  },
};
