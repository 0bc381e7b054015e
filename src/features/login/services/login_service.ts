import type { JsonObject } from '../../../common/utils/json_reader';

/** The sign-in calls of the platform. */
export class LoginService {
  /**
   * Renews a token with the refresh token; the reply's data map, or null on any failure. Never throws.
   * Sign-in arrives with its own change; until then no renewal is asked for.
   */
  static async tokenDeal(_refreshToken: string): Promise<JsonObject | null> {
    return null;
  }
}
