/**
 * The device push's side of the IM offline push: after an IM sign-in it hands its own push token to the IM
 * push client, so IM notifications reach the device through the same channel. The app has no device push
 * yet, so there is no token to hand over; when device push lands, its manager takes this call's place.
 */
export const PushManager = {
  async syncTimPushToken(): Promise<void> {},
};
