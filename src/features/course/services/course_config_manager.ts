import { PreferenceStore } from '@/common/services/preference_store';
import { readObjectList } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { ConfigService, isNoConfigContent, readConfigContent } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';

const CACHE_KEY = 'course_config_list';

/** The course lines the server offers, with the last list it sent cached on the device. */
export class CourseConfigManager {
  private static _instance: CourseConfigManager | undefined;

  static get instance(): CourseConfigManager {
    return (CourseConfigManager._instance ??= new CourseConfigManager(PreferenceStore.instance));
  }

  private configs: CourseInfo[] = [];
  private known = false;

  constructor(private readonly store: PreferenceStore) {}

  get courseConfigs(): readonly CourseInfo[] {
    return Object.freeze([...this.configs]);
  }

  /**
   * Whether the held list is one the server sent, now or at an earlier start (cached). Without either, the
   * held list is merely empty and says nothing about which course lines exist.
   */
  get isListKnown(): boolean {
    return this.known;
  }

  async initialize(): Promise<void> {
    try {
      if (!(await this.loadCourseConfigs())) this.readCache();
    } catch (error) {
      debugLog(`初始化品类配置失败: ${errorText(error)}`);
      this.readCache();
    }
  }

  /**
   * Asks the server; true when a fresh list replaced the held one (and was cached). Only a success reply
   * counts: a refusal may carry an empty or stale list, and taking it would drop the learner's selection.
   */
  async loadCourseConfigs(): Promise<boolean> {
    let list: CourseInfo[];
    try {
      const content = readConfigContent(await ConfigService.getBusinessCodeConfig(), { successOnly: true });
      list = readObjectList(content, CourseInfo.fromJson, 'content');
    } catch (error) {
      if (!isNoConfigContent(error)) debugLog(`加载品类配置失败: ${errorText(error)}`);
      return false;
    }
    this.configs = list;
    this.known = true;
    await this.saveCache();
    return true;
  }

  private async saveCache(): Promise<void> {
    try {
      await this.store.setString(CACHE_KEY, JSON.stringify(this.configs.map((course) => course.toJson())));
      debugLog('保存品类配置到本地存储成功');
    } catch (error) {
      debugLog(`保存品类配置失败: ${errorText(error)}`);
    }
  }

  private readCache(): void {
    try {
      const text = this.store.getString(CACHE_KEY);
      debugLog(`从本地存储加载品类配置: ${text}`);
      if (!text) {
        this.configs = [];
        return;
      }
      this.configs = readObjectList(JSON.parse(text), CourseInfo.fromJson, CACHE_KEY);
      this.known = true;
    } catch (error) {
      debugLog(`加载品类配置失败: ${errorText(error)}`);
      this.configs = [];
    }
  }

  static resetForTests(): void {
    CourseConfigManager._instance = undefined;
  }
}
