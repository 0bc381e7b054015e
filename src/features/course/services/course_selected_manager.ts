import { createStore } from 'jotai';

import { PreferenceStore } from '@/common/services/preference_store';
import { decodeJsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { StartupRequestGate } from '@/core/network/startup_request_gate';
import { globalContainer, isGlobalContainerSet, type Store } from '@/core/services/global_container';
import { CourseInfo } from '@/features/course/models/course_info';
import { selectedCourseProvider } from '@/features/course/providers/selected_course_provider';

const SELECTED_KEY = 'selected_course';

/**
 * The course line the learner chose, kept stored on the device. The selection itself lives in the provider
 * container (`selectedCourseProvider`), so views and services can be told of a change; this class is the
 * one writer and the way in for readers that take it when they need it.
 */
export class CourseSelectedManager {
  private static _instance: CourseSelectedManager | undefined;

  static get instance(): CourseSelectedManager {
    return (CourseSelectedManager._instance ??= new CourseSelectedManager(PreferenceStore.instance));
  }

  /** The store the selection was last held in: one of the manager's own until a container exists. */
  private holder: Store = createStore();

  constructor(private readonly store: PreferenceStore) {}

  /**
   * The process's container once it is set. Before that (tests, code run ahead of start-up) the selection
   * waits in the manager's own store; at the manager's next use it moves along to the container that
   * appeared (or, in tests, to the one that replaced it), so a selection made in between is never lost.
   */
  private container(): Store {
    const current = isGlobalContainerSet() ? globalContainer() : this.holder;
    if (current !== this.holder) {
      current.set(selectedCourseProvider, this.holder.get(selectedCourseProvider));
      this.holder = current;
    }
    return current;
  }

  get selectedCourse(): CourseInfo | null {
    return this.container().get(selectedCourseProvider);
  }

  /**
   * The business code a request carries in its address or body. At start-up the selection is settled only
   * once the course lines' reply is in, so this waits for that first (see StartupRequestGate); at any other
   * time it answers at once. Empty with nothing selected.
   */
  async settledBusinessCode(): Promise<string> {
    await StartupRequestGate.settled();
    return this.selectedCourse?.id ?? '';
  }

  private select(course: CourseInfo | null): void {
    this.container().set(selectedCourseProvider, course);
  }

  async initialize(): Promise<void> {
    try {
      const text = this.store.getString(SELECTED_KEY);
      debugLog(`从本地存储加载选中课程: ${text}`);
      if (text) this.select(CourseInfo.fromJson(decodeJsonObject(text)));
    } catch (error) {
      debugLog(`加载选中课程失败: ${errorText(error)}`);
      this.select(null);
    }
  }

  async setSelectedCourse(course: CourseInfo | null): Promise<void> {
    this.select(course);
    await this.save(course);
  }

  async clearSelectedCourse(): Promise<void> {
    this.select(null);
    try {
      await this.store.remove(SELECTED_KEY);
    } catch (error) {
      debugLog(`清除选中课程失败: ${errorText(error)}`);
    }
  }

  async refreshFromConfigList(list: readonly CourseInfo[]): Promise<void> {
    const current = this.selectedCourse;
    if (!current) return;
    const fresh = list.find((course) => course.id === current.id);
    if (fresh) {
      this.select(fresh);
      await this.save(fresh);
      debugLog(`已根据配置列表刷新选中课程: ${fresh.id}`);
    } else {
      await this.clearSelectedCourse();
      debugLog('配置列表中不存在选中的课程，已清除');
    }
  }

  private async save(course: CourseInfo | null): Promise<void> {
    try {
      if (course) await this.store.setString(SELECTED_KEY, JSON.stringify(course.toJson()));
      else await this.store.remove(SELECTED_KEY);
    } catch (error) {
      debugLog(`保存选中课程失败: ${errorText(error)}`);
    }
  }

  static resetForTests(): void {
    CourseSelectedManager._instance = undefined;
  }
}
