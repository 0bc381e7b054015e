import { Linking } from 'react-native';

import type { ImPermissionStatus } from '@/lv_tencent_im/src/views/im_chat_views';

type PermissionCalls = typeof import('expo-notifications/build/NotificationPermissions');
type PermissionAnswer = Awaited<ReturnType<PermissionCalls['getPermissionsAsync']>>;

// Only the permission calls of the notifications library, required on first use (the chat tab once the
// learner is signed in, and each IM sign-in): its main entry brings the push-token modules along.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
const permissions = (): PermissionCalls => require('expo-notifications/build/NotificationPermissions') as PermissionCalls;

/** iOS's provisional authorisation (quiet notifications) counts as limited; Android has none. */
const IOS_PROVISIONAL = 3;

/** The library's answer as the IM facade reads it: a refusal the system no longer asks about is permanent. */
export function permissionStatusOf(answer: PermissionAnswer): ImPermissionStatus {
  if (answer.granted) return 'granted';
  if (answer.ios?.status === IOS_PROVISIONAL) return 'limited';
  if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

/** The system's notification permission of the app, and its page in the system settings. */
export const notificationPermissionPlatform = {
  /** Only the granted status counts as on. */
  async isGranted(): Promise<boolean> {
    return (await permissions().getPermissionsAsync()).granted;
  },
  /** Asks the learner (Android 13 and later show the system's prompt while it may still ask). */
  async request(): Promise<ImPermissionStatus> {
    return permissionStatusOf(await permissions().requestPermissionsAsync());
  },
  openAppSettings: (): Promise<void> => Linking.openSettings(),
};
