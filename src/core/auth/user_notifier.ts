import { StorageService } from '@/common/services/storage_service';
import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { LoginService } from '@/features/login/services/login_service';
import type { Store } from '@/core/services/global_container';
import { notifierOf } from '@/core/services/notifier_registry';
import { TokenInfo } from './models/token_info';
import type { UserInfo } from './models/user_info';
import { UserState } from './models/user_state';
import { userProvider } from './user_providers';
import { UserStorage } from './user_storage';

export type BeforeLoginHook = (user: UserInfo) => Promise<void>;
export type BeforeLogoutHook = () => Promise<void>;

/** The expiry of a renewal reply: an integer as it is, a decimal text parsed, anything else nothing. */
export function readRenewedExpiry(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

function tokenText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The renewed access token: a text, or a number as its text; never an empty text, an object or a list. */
function renewedTokenText(value: unknown): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : tokenText(value);
}

/** Holds who is signed in, keeps it stored, and renews the token once per start. */
export class UserNotifier {
  static of = notifierOf((store) => new UserNotifier(store, new UserStorage(StorageService.instance)));

  beforeLogin: BeforeLoginHook | null = null;
  beforeLogout: BeforeLogoutHook | null = null;

  /** Counts sign-ins and sign-outs, so that work started for one session can tell it has ended. */
  private session = 0;
  private _restored = false;

  /** Whether `initialize` has looked for a saved sign-in (whatever it found). */
  get restored(): boolean {
    return this._restored;
  }

  constructor(
    private readonly store: Store,
    private readonly storage: UserStorage,
  ) {}

  get state(): UserState {
    return this.store.get(userProvider);
  }

  private setState(next: UserState): void {
    this.store.set(userProvider, next);
  }

  async initialize(): Promise<void> {
    try {
      await this.restore();
    } finally {
      this._restored = true;
    }
  }

  private async restore(): Promise<void> {
    try {
      const user = this.storage.loadUserInfo();
      const token = this.storage.loadTokenInfo();
      if (!user || !token) {
        this.setState(UserState.empty);
        debugLog('UserNotifier: 用户未登录');
        return;
      }
      await this.beforeLogin?.(user);
      this.session += 1;
      this.setState(new UserState({ user, token }));
      debugLog('UserNotifier: 用户已登录');
      void this.renewToken();
    } catch (error) {
      debugLog(`UserNotifier 初始化失败: ${errorText(error)}`);
      this.setState(UserState.empty);
    }
  }

  async login(token: TokenInfo, user: UserInfo): Promise<boolean> {
    try {
      await this.storage.saveUserInfo(user);
      await this.storage.saveTokenInfo(token);
      await this.beforeLogin?.(user);
      this.session += 1;
      this.setState(new UserState({ user, token }));
      debugLog('UserNotifier: 登录成功');
      return true;
    } catch (error) {
      debugLog(`UserNotifier: 登录处理失败 - ${errorText(error)}`);
      return false;
    }
  }

  async logout(): Promise<boolean> {
    try {
      await this.beforeLogout?.();
      this.session += 1;
      await this.storage.clearAll();
      this.setState(UserState.empty);
      debugLog('UserNotifier: 用户登出');
      return true;
    } catch (error) {
      debugLog(`UserNotifier: 登出处理失败 - ${errorText(error)}`);
      return false;
    }
  }

  async updateToken(accessToken: string, refreshToken: string | null, tokenExpires: number | null): Promise<boolean> {
    try {
      const token = new TokenInfo({ accessToken, refreshToken, tokenExpires });
      await this.storage.saveTokenInfo(token);
      this.setState(this.state.copyWith({ token }));
      debugLog('UserNotifier: 令牌更新成功');
      return true;
    } catch (error) {
      debugLog(`UserNotifier: 更新令牌失败 - ${errorText(error)}`);
      return false;
    }
  }

  private async renewToken(): Promise<void> {
    try {
      const held = this.state;
      const refreshToken = held.token?.refreshToken;
      if (!held.isLoggedIn || refreshToken == null) return;
      const session = this.session;
      const reply: JsonObject | null = await LoginService.tokenDeal(refreshToken);
      if (!isJsonObject(reply)) return;
      // A number is taken as its text; an object or an empty text is no token and is never sent as one.
      const accessToken = renewedTokenText(reply.token);
      if (accessToken === null) return;
      // A sign-out (or a new sign-in) while the renewal was out makes its token stale: keep it out of store.
      if (session !== this.session || !this.state.isLoggedIn) {
        debugLog('UserNotifier: Token 刷新结果已过期，未保存');
        return;
      }
      await this.updateToken(
        accessToken,
        tokenText(reply.refreshToken) ?? refreshToken,
        readRenewedExpiry(reply.tokenExpire) ?? this.state.token?.tokenExpires ?? null,
      );
      debugLog('UserNotifier: Token 刷新成功');
    } catch (error) {
      debugLog(`UserNotifier: Token 刷新失败 - ${errorText(error)}`);
    }
  }
}
