/** Plants the sign-in token as cookies on the trusted web domains. */
export class TokenInCookiePlugin {
  static async registerPlugin(): Promise<void> {}

  static async clearTokenCookie(): Promise<void> {}
}
