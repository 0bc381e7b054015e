import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';

type PermissionCalls = typeof import('expo-notifications/build/NotificationPermissions');

/**
 * The permission calls of expo-notifications, as its Android module answers them: a status, whether the
 * system may still ask, and the channel importance. A request moves an undetermined permission to what
 * `nextAnswer` says (the learner's choice in the system's prompt); a decided one is answered as it stands.
 */
export const notificationPermissions = {
  current: answer('undetermined', true),
  nextAnswer: answer('granted', true),
  requests: 0,
  reset(): void {
    this.current = answer('undetermined', true);
    this.nextAnswer = answer('granted', true);
    this.requests = 0;
  },
};

export function answer(status: 'granted' | 'denied' | 'undetermined', canAskAgain: boolean): NotificationPermissionsStatus {
  return {
    status: status as NotificationPermissionsStatus['status'],
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
    android: { importance: status === 'granted' ? 3 : 0 },
  };
}

export const getPermissionsAsync: PermissionCalls['getPermissionsAsync'] = async () => notificationPermissions.current;

export const requestPermissionsAsync: PermissionCalls['requestPermissionsAsync'] = async () => {
  notificationPermissions.requests += 1;
  // The system prompts only while the permission is not granted and it may still ask.
  if (!notificationPermissions.current.granted && notificationPermissions.current.canAskAgain) {
    notificationPermissions.current = notificationPermissions.nextAnswer;
  }
  return notificationPermissions.current;
};
