import type { ImPermissionStatus } from '@/lv_tencent_im/src/views/im_chat_views';

/**
 * The browser build: its notifications are no part of the app (the IM push runs on the phone) and it has no
 * app page in the system settings to send the learner to, so the permission counts as on and nothing is
 * prompted; the IM sign-in hears the browser's own answer, without asking.
 */
export const notificationPermissionPlatform = {
  isGranted: async (): Promise<boolean> => true,
  async request(): Promise<ImPermissionStatus> {
    const permission = (globalThis as { Notification?: { permission?: unknown } }).Notification?.permission;
    if (permission === 'granted') return 'granted';
    if (permission === 'denied') return 'denied';
    return 'undetermined';
  },
  openAppSettings: async (): Promise<void> => undefined,
};
