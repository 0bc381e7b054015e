import { AppConfig } from '@/core/config/app_config';
import { loginRecordsOf, MISSING_TOKEN_MESSAGE, miniProgramRecordsOf } from './login_records';

describe('a sign-in reply', () => {
  test('gives the token and the user', () => {
    const { token, user } = loginRecordsOf({
      token: 'acc',
      refreshToken: 'ref',
      tokenExpire: 1700000000000,
      uid: 9,
      mobNum: '13800000000',
      nickName: '小禾',
      avatar: 'https://a/p.png',
    });
    expect(token.toJson()).toEqual({ accessToken: 'acc', refreshToken: 'ref', tokenExpires: 1700000000000 });
    expect(user.toJson()).toEqual({ uid: 9, mobNum: '13800000000', nickName: '小禾', avatar: 'https://a/p.png' });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['"account" stands in for a missing nickname', { account: 'acc-name' }, 'acc-name'],
    ['a nickname wins over "account"', { nickName: 'nick', account: 'acc-name' }, 'nick'],
    ['neither gives the default', {}, '用户'],
  ])('%s', (_name, fields, nickName) => {
    expect(loginRecordsOf({ token: 't', ...fields }).user.nickName).toBe(nickName);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no token', { uid: 1 }],
    ['an empty token', { token: '', uid: 1 }],
    ['a token that is not a text', { token: 12, uid: 1 }],
  ])('%s signs nobody in', (_name, data) => {
    expect(() => loginRecordsOf(data)).toThrow(MISSING_TOKEN_MESSAGE);
  });

  test('an expiry that is not an integer is no expiry', () => {
    expect(loginRecordsOf({ token: 't', tokenExpire: '1700000000000' }).token.tokenExpires).toBeNull();
  });
});

describe("the mini program's token", () => {
  test('is its own refresh token for 30 days, the account from the analysis', () => {
    const { token, user } = miniProgramRecordsOf(
      { uid: 5, nickName: '禾', mobile: '13900000000', logoUrl: 'https://a/l.png' },
      'mp',
      1000,
    );
    expect(token.toJson()).toEqual({ accessToken: 'mp', refreshToken: 'mp', tokenExpires: 1000 + 2592000000 });
    expect(user.toJson()).toEqual({ uid: 5, mobNum: '13900000000', nickName: '禾', avatar: 'https://a/l.png' });
  });

  test('without "mobile" and "logoUrl": an empty number and the default picture', () => {
    const { user } = miniProgramRecordsOf({ uid: 5, mobNum: 'ignored', avatar: 'ignored' }, 'mp', 0);
    expect([user.mobNum, user.avatar]).toEqual(['', AppConfig.defaultAvatarUrl]);
  });
});
