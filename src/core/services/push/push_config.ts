import type { PushCredentials } from './lorvane_push';

/**
 * The push service's credentials. They are the push vendor's client identifiers for this app and are
 * handed to the native module and nowhere else: never logged, stored or sent to the app's server. A build
 * may set its own through the build-time variables; otherwise the app's registered values apply.
 */
export const PushConfig = {
  get credentials(): PushCredentials {
    return {
      appId: process.env.EXPO_PUBLIC_LORVANE_PUSH_APP_ID || 'qhy-push-app-id',
      appKey: process.env.EXPO_PUBLIC_LORVANE_PUSH_APP_KEY || 'qhy-push-app-key',
      appSecret: process.env.EXPO_PUBLIC_LORVANE_PUSH_APP_SECRET || 'qhy-push-app-secret',
    };
  },
};
