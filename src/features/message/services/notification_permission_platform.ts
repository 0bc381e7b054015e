/**
 * The browser build: its notifications are no part of the app (the IM push runs on the phone) and it has no
 * app page in the system settings to send the learner to, so the permission counts as on and nothing is
 * prompted.
 */
export const notificationPermissionPlatform = {
  isGranted: async (): Promise<boolean> => true,
  openAppSettings: async (): Promise<void> => undefined,
};
