import { isJsonObject } from '@/common/utils/json_reader';
import { UpdateInfo } from '@/features/home/models/update_info';
import { ConfigIds, ConfigService, readConfigContent } from './config_service';

/** The app's own server calls around start-up. */
export class AppInitService {
  private static _instance: AppInitService | undefined;

  static get instance(): AppInitService {
    return (AppInitService._instance ??= new AppInitService());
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
