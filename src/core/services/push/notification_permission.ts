/** The notification permission as the device push start uses it. */
export interface NotificationPermission {
  isGranted(): Promise<boolean>;
  /** Asks the learner; the answer is not looked at. */
  request(): Promise<void>;
}

// Only the permission calls of the notifications library, loaded when push starts: its main entry brings
// the push-token and device modules with it, which other code loads on its own.
const library = () => import('expo-notifications/build/NotificationPermissions');

export const notificationPermission: NotificationPermission = {
  async isGranted() {
    return (await (await library()).getPermissionsAsync()).granted;
  },
  async request() {
    await (await library()).requestPermissionsAsync();
  },
};
