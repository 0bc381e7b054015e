import { TokenInfo, type TokenInfoFields } from '@/core/auth/models/token_info';
import { UserInfo, type UserInfoFields } from '@/core/auth/models/user_info';
import { UserState } from '@/core/auth/models/user_state';

export interface SignedInUserOptions extends Partial<UserInfoFields> {
  /** The token's fields; its access token is "t" unless given. */
  token?: Partial<TokenInfoFields>;
}

/**
 * The user state of a learner signed in with the given fields: uid 7 and access token "t" unless given,
 * the rest as the models default them. Set it on `userProvider`.
 */
export function signedInUser({ token, ...user }: SignedInUserOptions = {}): UserState {
  return new UserState({
    user: new UserInfo({ uid: 7, ...user }),
    token: new TokenInfo({ accessToken: 't', ...token }),
  });
}
