import { PushService } from '@/core/services/push/push_service';

/**
 * The device push's side of the IM offline push: after an IM sign-in it hands its own push token to the IM
 * push client, so IM notifications reach the device through the same channel.
 */
export const PushManager = {
  async syncTimPushToken(): Promise<void> {
    await PushService.syncTimPushToken();
  },
};
