import { Linking } from 'react-native';

type NotificationsModule = typeof import('expo-notifications');

// Required on first use: the chat tab is the only reader, and only once the learner is signed in.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
const notifications = (): NotificationsModule => require('expo-notifications') as NotificationsModule;

/** The system's notification permission of the app, and its page in the system settings. */
export const notificationPermissionPlatform = {
  /** Only the granted status counts as on. */
  async isGranted(): Promise<boolean> {
    const { status } = await notifications().getPermissionsAsync();
    return status === 'granted';
  },
  openAppSettings: (): Promise<void> => Linking.openSettings(),
};
