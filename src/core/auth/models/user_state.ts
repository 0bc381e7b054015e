import type { TokenInfo } from './token_info';
import type { UserInfo } from './user_info';

export interface UserStateFields {
  user: UserInfo | null;
  token: TokenInfo | null;
}

/** Who is signed in: signed in when a user is held and the token has a non-empty access token. */
export class UserState implements UserStateFields {
  static readonly empty = new UserState();

  readonly user: UserInfo | null;
  readonly token: TokenInfo | null;

  constructor(fields: Partial<UserStateFields> = {}) {
    this.user = fields.user ?? null;
    this.token = fields.token ?? null;
  }

  get isLoggedIn(): boolean {
    return this.user !== null && !!this.token?.accessToken;
  }

  copyWith(fields: Partial<UserStateFields>): UserState {
    return new UserState({ user: this.user, token: this.token, ...fields });
  }

  equals(other: UserState | null | undefined): boolean {
    if (!other) return false;
    const sameUser = this.user === null ? other.user === null : this.user.equals(other.user);
    const sameToken = this.token === null ? other.token === null : this.token.equals(other.token);
    return sameUser && sameToken;
  }
}
