import { PreferenceStore } from '@/common/services/preference_store';
import { decodeJsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { CourseInfo } from '@/features/course/models/course_info';

const SELECTED_KEY = 'selected_course';

/** The course line the learner chose. Readers take it when they need it; nobody is told of a change. */
export class CourseSelectedManager {
  private static _instance: CourseSelectedManager | undefined;

  static get instance(): CourseSelectedManager {
    return (CourseSelectedManager._instance ??= new CourseSelectedManager(PreferenceStore.instance));
  }

  private selected: CourseInfo | null = null;

  constructor(private readonly store: PreferenceStore) {}

  get selectedCourse(): CourseInfo | null {
    return this.selected;
  }

  async initialize(): Promise<void> {
    try {
      const text = this.store.getString(SELECTED_KEY);
      debugLog(`从本地存储加载选中课程: ${text}`);
      if (text) this.selected = CourseInfo.fromJson(decodeJsonObject(text));
    } catch (error) {
      debugLog(`加载选中课程失败: ${errorText(error)}`);
      this.selected = null;
    }
  }

  async setSelectedCourse(course: CourseInfo | null): Promise<void> {
    this.selected = course;
    await this.save();
  }

  async clearSelectedCourse(): Promise<void> {
    this.selected = null;
    try {
      await this.store.remove(SELECTED_KEY);
    } catch (error) {
      debugLog(`清除选中课程失败: ${errorText(error)}`);
    }
  }

  async refreshFromConfigList(list: readonly CourseInfo[]): Promise<void> {
    const current = this.selected;
    if (!current) return;
    const fresh = list.find((course) => course.id === current.id);
    if (fresh) {
      this.selected = fresh;
      await this.save();
      debugLog(`已根据配置列表刷新选中课程: ${fresh.id}`);
    } else {
      await this.clearSelectedCourse();
      debugLog('配置列表中不存在选中的课程，已清除');
    }
  }

  private async save(): Promise<void> {
    try {
      if (this.selected) await this.store.setString(SELECTED_KEY, JSON.stringify(this.selected.toJson()));
      else await this.store.remove(SELECTED_KEY);
    } catch (error) {
      debugLog(`保存选中课程失败: ${errorText(error)}`);
    }
  }

  static resetForTests(): void {
    CourseSelectedManager._instance = undefined;
  }
}
