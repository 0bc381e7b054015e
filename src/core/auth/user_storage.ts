import { StorageService } from '@/common/services/storage_service';
import { TokenInfo } from './models/token_info';
import { UserInfo } from './models/user_info';

const USER_KEY = 'user_info';
const TOKEN_KEY = 'token_info';
/** The token keys of earlier versions, taken over once into "token_info". */
const LEGACY_ACCESS_TOKEN_KEY = 'access_token';
const LEGACY_REFRESH_TOKEN_KEY = 'refresh_token';
const LEGACY_TOKEN_EXPIRES_KEY = 'token_expires';
const LEGACY_TOKEN_KEYS = [LEGACY_ACCESS_TOKEN_KEY, LEGACY_REFRESH_TOKEN_KEY, LEGACY_TOKEN_EXPIRES_KEY] as const;

/** The sign-in records in the preference store. */
export class UserStorage {
  constructor(private readonly storage: StorageService) {}

  saveUserInfo(user: UserInfo): Promise<boolean> {
    return this.storage.setJson(USER_KEY, user.toJson());
  }

  saveTokenInfo(token: TokenInfo): Promise<boolean> {
    return this.storage.setJson(TOKEN_KEY, token.toJson());
  }

  /** Null when nothing readable is stored; a record that can't be read throws. */
  loadUserInfo(): UserInfo | null {
    const json = this.storage.getJson(USER_KEY);
    return json ? UserInfo.fromJson(json) : null;
  }

  loadTokenInfo(): TokenInfo | null {
    const json = this.storage.getJson(TOKEN_KEY);
    return json ? TokenInfo.fromJson(json) : this.migrateLegacyToken();
  }

  /** Whether a sign-in is saved, as far as a look at the keys tells (no record is read or taken over). */
  hasSavedSignIn(): boolean {
    return this.storage.getString(USER_KEY) !== null && (this.storage.getString(TOKEN_KEY) !== null || !!this.storage.getString(LEGACY_ACCESS_TOKEN_KEY));
  }

  async clearAll(): Promise<void> {
    await this.storage.remove(USER_KEY);
    await this.storage.remove(TOKEN_KEY);
    await this.removeLegacyKeys();
  }

  private migrateLegacyToken(): TokenInfo | null {
    const accessToken = this.storage.getString(LEGACY_ACCESS_TOKEN_KEY);
    if (!accessToken) return null;
    const token = new TokenInfo({
      accessToken,
      refreshToken: this.storage.getString(LEGACY_REFRESH_TOKEN_KEY),
      tokenExpires: this.storage.getInt(LEGACY_TOKEN_EXPIRES_KEY),
    });
    // The older keys stay: an older version of the app, put back on the phone, still reads them. They go
    // at the next sign-out.
    void this.saveTokenInfo(token);
    return token;
  }

  private async removeLegacyKeys(): Promise<void> {
    for (const key of LEGACY_TOKEN_KEYS) await this.storage.remove(key);
  }
}
