import { PreferenceStore } from '@/common/services/preference_store';
import { isJsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { UpdateInfo } from '@/features/home/models/update_info';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { ConfigIds, ConfigService, readConfigContent } from './config_service';
import { PlatformInfo } from './platform_info';

export const DEVICE_REPORT_PATH = '/student/api/edu/harlow/report/simple-new';
export const HEARTBEAT_PATH = '/student/api/edu/harlow/online-user/heartbeat';

/** The platform code the device report is filed under, whatever the selected course line's platform. */
const REPORT_PLATFORM = '409';
const REPORT_APP = 'varello';
/** The consent to the personal information protection policy: only ever set to true. */
export const PRIVACY_POLICY_KEY = 'has_shown_privacy_policy';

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

  /** Whether the learner has accepted the personal information protection policy; false on any failure. */
  async hasShownPrivacyPolicy(): Promise<boolean> {
    try {
      await PreferenceStore.instance.init();
      return PreferenceStore.instance.getBool(PRIVACY_POLICY_KEY) ?? false;
    } catch (error) {
      debugLog(`检查隐私政策显示状态失败: ${errorText(error)}`);
      return false;
    }
  }

  /** Stores the consent and waits for the write; a failure is only logged (the dialog comes again next launch). */
  async markPrivacyPolicyShown(): Promise<void> {
    try {
      await PreferenceStore.instance.init();
      await PreferenceStore.instance.setBool(PRIVACY_POLICY_KEY, true);
      debugLog('已标记隐私政策为已显示');
    } catch (error) {
      debugLog(`标记隐私政策显示状态失败: ${errorText(error)}`);
    }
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
