import { isJsonObject } from '@/common/utils/json_reader';
import { UpdateInfo } from '@/features/home/models/update_info';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { ConfigIds, ConfigService, readConfigContent } from './config_service';
import { PlatformInfo } from './platform_info';

export const DEVICE_REPORT_PATH = '/student/api/edu/harlow/report/simple-new';
export const HEARTBEAT_PATH = '/student/api/edu/harlow/online-user/heartbeat';

/** The platform code the device report is filed under, whatever the selected course line's platform. */
const REPORT_PLATFORM = '409';
const REPORT_APP = 'varello';

/** The app's own server calls around start-up and the signed-in session. */
export class AppInitService {
  private static _instance: AppInitService | undefined;

  static get instance(): AppInitService {
    return (AppInitService._instance ??= new AppInitService());
  }

  /** "Android 14, Pixel 8"; "Android" alone when the device can't tell. */
  static async getSystemInfo(): Promise<string> {
    try {
      const { osVersion, modelName } = await PlatformInfo.deviceDescription();
      return `Android ${osVersion}, ${modelName}`;
    } catch {
      return 'Android';
    }
  }

  /**
   * Tells the platform which device the learner signed in on. Never fails, and writes nothing to the log:
   * a failure's text could carry the request and its headers.
   */
  static async reportUserInfo(): Promise<void> {
    try {
      const systemInfo = await AppInitService.getSystemInfo();
      await NetworkClient.instance.postMap(
        DEVICE_REPORT_PATH,
        { systeminfo: systemInfo, app: REPORT_APP, 'x-platform': REPORT_PLATFORM },
        { headers: { 'x-platform': REPORT_PLATFORM } },
      );
    } catch {
      // The report is best effort; the next sign-in sends another.
    }
  }

  /**
   * One heartbeat, sent and not waited for; its reply and its failure are ignored (a token-expiry answer
   * still signs out, through the token interceptor). Throws at once when the client isn't set up.
   */
  static reportHeartbeat(): void {
    NetworkClient.instance.post(HEARTBEAT_PATH).catch(() => undefined);
  }

  /** The announced update, or null on any failure; the reply's code isn't looked at. */
  async fetchAppUpdateConfig(): Promise<UpdateInfo | null> {
    try {
      const content = readConfigContent(await ConfigService.getConfig(ConfigIds.update));
      return isJsonObject(content) ? UpdateInfo.fromJson(content) : null;
    } catch {
      return null;
    }
  }
}
