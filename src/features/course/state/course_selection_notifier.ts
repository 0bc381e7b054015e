import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog, errorText } from '@/common/utils/logger';
import { AppNavigator } from '@/core/router/app_navigator';
import { WeChatService } from '@/core/services/wechat_service';
import type { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectionState } from '@/features/course/models/course_selection_state';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';

/** Whether WeChat is on the device; a failing check counts as not installed. */
async function isWeChatInstalled(): Promise<boolean> {
  try {
    return await WeChatService.instance.isInstalled;
  } catch (error) {
    debugLog(`获取微信安装状态失败: ${errorText(error)}`);
    return false;
  }
}

/**
 * The course-selection page's list and its one action, choosing a course line. The list is asked for as
 * soon as the notifier is made (the page opens loading), and afresh at every opening: a failed load shows
 * no cards (never the cached list) but a retry. Once disposed it changes nothing and opens no page; a
 * choice already stored stays stored.
 */
export class CourseSelectionNotifier extends PageStateHolder<CourseSelectionState> {
  private running: Promise<void> | undefined;
  private entering = false;

  constructor() {
    super(CourseSelectionState.initial);
    void this.load();
  }

  /**
   * Loads the list; resolves once it is shown, and never fails. One load at a time: a second retry press
   * would only send the same request again, so a call while one runs gives the running one.
   */
  load(): Promise<void> {
    if (this.running) return this.running;
    if (this.state.list.kind === 'failed') this.setState(new CourseSelectionState({ kind: 'failed', retrying: true }));
    const manager = CourseConfigManager.instance;
    const run = manager
      .loadCourseConfigs()
      .catch(() => false)
      .then((loaded) => {
        this.running = undefined;
        this.setState(
          new CourseSelectionState(loaded ? { kind: 'loaded', courses: manager.courseConfigs } : { kind: 'failed', retrying: false }),
        );
      });
    this.running = run;
    return run;
  }

  /**
   * The card's press: stores the course line as the selected course, then opens the sign-in that suits it
   * and the device above this page. The graphic-text lines sign in by SMS; the others by WeChat when it is
   * installed. A press while the first is on its way does nothing, as it would open a second sign-in page.
   */
  async enterLearning(course: CourseInfo): Promise<void> {
    if (this.entering || this.disposed) return;
    this.entering = true;
    try {
      await CourseSelectedManager.instance.setSelectedCourse(course);
      if (this.disposed) return;
      if (course.isGraphicText) {
        void AppNavigator.push('/login-sms');
        return;
      }
      const installed = await isWeChatInstalled();
      if (this.disposed) return;
      void AppNavigator.push(installed ? '/login-wechat' : '/login-sms');
    } finally {
      this.entering = false;
    }
  }
}
