import { isSecretName, scrubAddress, scrubProperties, scrubText } from './analytics_privacy_guard';

const PAGE = 'https://edu.ivarello.example/p';

// The spellings a probe sent credentials under; each value must be masked, its name and the rest kept.
test.each<[string, string]>([
  ['token', 'tok-1a2b'],
  ['access_token', 'tok-1a2b'],
  ['accessToken', 'tok-1a2b'],
  ['X-ACCESS-TOKEN', 'tok-1a2b'],
  ['refresh_token', 'ref-9z'],
  ['tk', 'tk-77aa'],
  ['qmtk', 'tk-77aa'],
  ['drtk', 'tk-77aa'],
  ['ticket', 'tkt-55'],
  ['loginTicket', 'tkt-55'],
  ['code', '123456'],
  ['smsCode', '123456'],
  ['sms_code', '123456'],
  ['authCode', 'wx-auth-0a'],
  ['userSig', 'eJyrVkrOz8'],
  ['sig', 'eJyrVkrOz8'],
  ['password', 'p4ssw0rd'],
  ['mobile', '13800138000'],
])('%s=%s is masked in an address', (name, value) => {
  const scrubbed = scrubAddress(`${PAGE}?a=1&${name}=${value}&businessCode=calligraphy`);
  expect(scrubbed).toBe(`${PAGE}?a=1&${name}=***&businessCode=calligraphy`);
});

test.each<[string, string]>([
  ['a number with blanks', '手机 138 0013 8000 已绑定'],
  ['a number with dashes', '138-0013-8000'],
  ['a number with the country code', '+86 13800138000'],
  ['a plain number', 'm=13800138000'],
])('%s is masked in any text', (_name, text) => {
  expect(scrubText(text)).not.toMatch(/8000/);
});

test.each<[string, string, string]>([
  [
    'an encoded inner address',
    `qingheyuan://app/webview?url=${encodeURIComponent(`${PAGE}?token=tok-1a2b&x=1`)}&title=t`,
    `qingheyuan://app/webview?url=${encodeURIComponent(`${PAGE}?token=***&x=1`)}&title=t`,
  ],
  [
    'an address inside an inner address',
    `${PAGE}?next=${encodeURIComponent(`https://a.example/?back=${encodeURIComponent('https://b.example/?smsCode=123456')}`)}`,
    `${PAGE}?next=${encodeURIComponent(`https://a.example/?back=${encodeURIComponent('https://b.example/?smsCode=***')}`)}`,
  ],
  ['a query in the fragment', `${PAGE}#/home?userSig=eJyr&tab=1`, `${PAGE}#/home?userSig=***&tab=1`],
  ['an encoded name', `${PAGE}?%74oken=tok-1a2b`, `${PAGE}?%74oken=***`],
  ['nothing secret', `${PAGE}?businessCode=calligraphy&lessonId=42&distinct_id=7`, `${PAGE}?businessCode=calligraphy&lessonId=42&distinct_id=7`],
])('%s', (_name, address, scrubbed) => {
  expect(scrubAddress(address)).toBe(scrubbed);
});

test.each<[string, boolean]>([
  ['businessCode', false],
  ['pelk_business_code', false],
  ['bizCode', false],
  ['page_url_h', false],
  ['distinct_id', false],
  ['vmq_session_id', false],
  ['code', true],
  ['VerifyCode', true],
  ['im_user_sig', true],
  ['phoneNumber', true],
])('the name %s is secret: %p', (name, secret) => {
  expect(isSecretName(name)).toBe(secret);
});

test('event properties: secret-named ones dropped, addresses and texts masked, the rest kept', () => {
  expect(
    scrubProperties(
      {
        page_url_h: `qingheyuan://app/webview?url=${encodeURIComponent(`${PAGE}?ticket=tkt-55`)}`,
        userSig: 'eJyr',
        note: '联系 138 0013 8000，令牌 tok-own',
        pelk_business_code: 'calligraphy',
      },
      ['tok-own'],
    ),
  ).toEqual({
    page_url_h: `qingheyuan://app/webview?url=${encodeURIComponent(`${PAGE}?ticket=***`)}`,
    note: '联系 ***，令牌 ***',
    pelk_business_code: 'calligraphy',
  });
});
