import type { ImPermissionStatus } from '@/lv_tencent_im/src/views/im_chat_views';

/**
 * The notification permission of chat views the app hands no permission request (the app hands the system's,
 * through its notifications library): the browser's own answer where there is one (without asking, so no
 * prompt appears), "undetermined" everywhere else.
 */
export async function currentNotificationPermission(): Promise<ImPermissionStatus> {
  const browserNotification = (globalThis as { Notification?: { permission?: unknown } }).Notification;
  const permission = browserNotification?.permission;
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'undetermined';
}
