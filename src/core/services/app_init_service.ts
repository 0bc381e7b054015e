import { decodeJsonObject, isJsonObject } from '@/common/utils/json_reader';
import { UpdateInfo } from '@/features/home/models/update_info';
import { ConfigIds, ConfigService } from './config_service';

/** The app's own server calls around start-up. */
export class AppInitService {
  private static _instance: AppInitService | undefined;

  static get instance(): AppInitService {
    return (AppInitService._instance ??= new AppInitService());
  }

  /** The announced update, or null on any failure; the reply's code isn't looked at. */
  async fetchAppUpdateConfig(): Promise<UpdateInfo | null> {
    try {
      const envelope = await ConfigService.getConfig(ConfigIds.update);
      const data = envelope.data;
      const content = isJsonObject(data) ? data.content : undefined;
      if (typeof content !== 'string') return null;
      return UpdateInfo.fromJson(decodeJsonObject(content));
    } catch {
      return null;
    }
  }
}
