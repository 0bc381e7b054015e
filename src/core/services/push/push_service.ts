/**
 * The device push channel's server side. The device push module isn't in the app yet, so there is no
 * token to fetch or report: `reportPushToken` does nothing until it lands, and never fails.
 */
export class PushService {
  /** Reports the given token, or the device's own when none is given. */
  static async reportPushToken(_token?: string): Promise<void> {}
}
