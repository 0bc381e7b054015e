import { AppColors } from '@/common/theme/app_theme';
import { debugLog, errorText } from '@/common/utils/logger';
import { FrequencyLimiterUtil } from '@/common/utils/frequency_limiter_util';
import { AppInitService } from '@/core/services/app_init_service';
import type { UpdateInfo } from '@/features/home/models/update_info';
import { installedAppVersion } from '@/features/home/services/installed_app_version';
import { HomeTask } from '@/features/home/task/home_task';
import { HOME_UPDATE_ALERT_TASK_ID } from '@/features/home/task/home_task_queue_manager';
import { isVersionLessThan } from '@/features/home/task/update_rules';
import { systemUpdateLauncher, UpdateAlertDialog, type UpdateLauncher } from '@/features/home/widgets/update_alert_dialog';

/** What the update task reads and opens; tests hand in their own. */
export interface UpdateTaskDeps {
  hasConsent(): Promise<boolean>;
  fetchUpdate(): Promise<UpdateInfo | null>;
  installedVersion(): string | null;
  launcher: UpdateLauncher;
}

export const defaultUpdateTaskDeps: UpdateTaskDeps = {
  hasConsent: () => AppInitService.instance.hasShownPrivacyPolicy(),
  fetchUpdate: () => AppInitService.instance.fetchAppUpdateConfig(),
  installedVersion: installedAppVersion,
  launcher: systemUpdateLauncher,
};

/** The once-a-day gate of a normal prompt: each offered version has its own. */
export function updateGateId(version: string): string {
  return `update_alert_${version}`;
}

/**
 * The update prompt: shown when the server offers a newer version than the installed one; a forced one at
 * every start, a normal one at most once a day per version. Nothing before the learner's consent.
 */
export class HomeUpdateAlertTask extends HomeTask {
  updateInfo: UpdateInfo | null = null;

  constructor(private readonly deps: UpdateTaskDeps = defaultUpdateTaskDeps) {
    super();
  }

  get taskId(): string {
    return HOME_UPDATE_ALERT_TASK_ID;
  }

  protected async onStart(): Promise<void> {
    if (!(await this.deps.hasConsent())) return this.finish();
    const info = await this.deps.fetchUpdate();
    this.updateInfo = info;
    const offered = info?.version;
    if (!info || !offered) return this.finish();

    let installed: string | null = null;
    try {
      installed = this.deps.installedVersion();
    } catch (error) {
      debugLog(`【HomeUpdateAlertTask】读取当前版本失败: ${errorText(error)}`);
    }
    // Without the installed version there is nothing to compare: the task ends, so the promotion behind
    // it isn't held up for the rest of the run.
    if (installed === null) {
      debugLog('【HomeUpdateAlertTask】无法读取当前版本，跳过更新检查');
      return this.finish();
    }
    if (!isVersionLessThan(installed, offered)) {
      debugLog(`【HomeUpdateAlertTask】当前版本 ${installed} >= 远程版本 ${offered}，无需更新`);
      return this.finish();
    }
    if (!info.forceUpdate && !(await FrequencyLimiterUtil.canPerformByDay(updateGateId(offered)))) {
      debugLog('【HomeUpdateAlertTask】非强制更新今日已弹过，跳过');
      return this.finish();
    }
    if (this.finished) return;
    if (this.homeVisible) this.showDialog();
    else this.pending = true;
  }

  protected showDialog(): void {
    this.pending = false;
    if (this.finishIfContextInvalid()) return;
    const info = this.updateInfo;
    if (info === null) return this.finish();
    if (!info.forceUpdate && info.version) {
      // Offered for today once shown, whatever the learner answers.
      FrequencyLimiterUtil.markPerformedByDay(updateGateId(info.version)).catch((error: unknown) =>
        debugLog(`【HomeUpdateAlertTask】记录弹窗日期失败: ${errorText(error)}`),
      );
    }
    void this.showTaskDialog(
      AppColors.promptBarrier,
      (dialog) => (
        <UpdateAlertDialog forced={info.forceUpdate} downloadUrl={info.downloadUrl} onLater={() => dialog.close()} launcher={this.deps.launcher} />
      ),
      { canPop: false },
    ).then(() => this.afterDialogClosed());
  }
}
