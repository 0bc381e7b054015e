import type { JsonObject } from '@/common/utils/json_reader';
import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';

/** A sign-in reply that says yes but carries no access token signs nobody in. */
export const MISSING_TOKEN_MESSAGE = '登录失败，未获取到登录凭证';

/** How long a token handed back by the mini program is kept: it comes without an expiry. */
export const MINI_PROGRAM_TOKEN_LIFETIME_MS = 2592000000;

export interface LoginRecords {
  token: TokenInfo;
  user: UserInfo;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The token and the user of a sign-in reply's data (by SMS code, ticket or WeChat code). The nickname
 * falls back to "account". Fails with `MISSING_TOKEN_MESSAGE` when there is no access token, and with the
 * reader's failure when a user key has the wrong JSON type.
 */
export function loginRecordsOf(data: JsonObject): LoginRecords {
  const accessToken = textOrNull(data.token) ?? '';
  if (accessToken === '') throw new Error(MISSING_TOKEN_MESSAGE);
  const expiry = data.tokenExpire;
  const token = new TokenInfo({
    accessToken,
    refreshToken: textOrNull(data.refreshToken),
    tokenExpires: typeof expiry === 'number' && Number.isInteger(expiry) ? expiry : null,
  });
  const userJson: JsonObject = { ...data, nickName: absent(data.nickName) ? data.account : data.nickName };
  return { token, user: UserInfo.fromJson(userJson) };
}

/**
 * The sign-in kept for a token the mini program handed back: the token analysis names the account
 * ("mobile", "logoUrl"), and the token serves as its own refresh token for 30 days from `now`.
 */
export function miniProgramRecordsOf(analysis: JsonObject, miniProgramToken: string, now: number): LoginRecords {
  const userJson: JsonObject = {
    ...analysis,
    mobNum: absent(analysis.mobile) ? '' : analysis.mobile,
    avatar: absent(analysis.logoUrl) ? '' : analysis.logoUrl,
  };
  return {
    user: UserInfo.fromJson(userJson),
    token: new TokenInfo({
      accessToken: miniProgramToken,
      refreshToken: miniProgramToken,
      tokenExpires: now + MINI_PROGRAM_TOKEN_LIFETIME_MS,
    }),
  };
}
