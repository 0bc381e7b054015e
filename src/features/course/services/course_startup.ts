import { debugLog, errorText } from '@/common/utils/logger';
import { CourseConfigManager } from './course_config_manager';
import { CourseSelectedManager } from './course_selected_manager';

/**
 * The course lines at start-up: the list (server, else cache), then the stored selection, then the
 * selection brought in line with the list. When neither the server nor the cache knows any list (a first
 * start offline), the stored selection is kept rather than dropped against a list that was never sent.
 */
export async function initCourseConfig(): Promise<void> {
  try {
    const configs = CourseConfigManager.instance;
    const selection = CourseSelectedManager.instance;
    await configs.initialize();
    await selection.initialize();
    if (configs.isListKnown) await selection.refreshFromConfigList(configs.courseConfigs);
    debugLog('课程配置管理器初始化成功');
  } catch (error) {
    debugLog(`课程配置管理器初始化失败: ${errorText(error)}`);
  }
}
