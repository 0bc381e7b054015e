import { debugLog, errorText } from '@/common/utils/logger';

export const NOTIFICATION_PROMPT_GATE = 'chat_notification_permission';

export interface NotificationPromptDeps {
  readonly isLoggedIn: () => boolean;
  readonly isActive: () => boolean;
  /** The page is still on the screen (not disposed). */
  readonly isShown: () => boolean;
  readonly isPermissionGranted: () => Promise<boolean>;
  /** The once-a-day gate: true at most once per calendar day, recording today when it is. */
  readonly tryPerformByDay: (id: string) => Promise<boolean>;
  /** Shows the prompt and resolves when it has closed. */
  readonly showDialog: () => Promise<void>;
}

/**
 * Asks the signed-in learner to switch notifications on, at most once a day, while the chat tab is the
 * selected one and the permission is off. With the permission on the day's gate is left unused.
 */
export async function _refreshNotificationPermission(deps: NotificationPromptDeps): Promise<void> {
  if (!deps.isLoggedIn()) return;
  let granted: boolean;
  try {
    granted = await deps.isPermissionGranted();
  } catch (error) {
    debugLog(`读取通知权限失败: ${errorText(error)}`);
    return;
  }
  if (!deps.isActive() || granted || !deps.isShown()) return;
  if (!(await deps.tryPerformByDay(NOTIFICATION_PROMPT_GATE))) return;
  if (!deps.isShown()) return;
  await deps.showDialog();
}
