import { digitsOnly, isCompletePhoneNumber, loginInputError, sendCodeButtonOf } from './sms_login_inputs';

test.each<[string, boolean]>([
  ['13800000000', true],
  ['19912345678', true],
  ['1380000000', false],
  ['138000000001', false],
  ['23800000000', false],
  ['', false],
])('the 11-digit rule: %p complete %p', (number, complete) => {
  expect(isCompletePhoneNumber(number)).toBe(complete);
});

test.each<[string, number, string]>([
  ['138-0000-0000', 11, '13800000000'],
  [' 138 0000 0000 99', 11, '13800000000'],
  ['+86 13800000000', 11, '86138000000'],
  ['12a3456b789', 6, '123456'],
])('typed or pasted %p keeps %p digits at most: %p', (text, max, kept) => {
  expect(digitsOnly(text, max)).toBe(kept);
});

type SendButton = { enabled: boolean; highlighted: boolean; busy: boolean; label: string };
test.each<[string, number, boolean, SendButton]>([
  ['1380000000', 0, false, { enabled: false, highlighted: false, busy: false, label: '获取验证码' }],
  ['23800000000', 0, false, { enabled: false, highlighted: false, busy: false, label: '获取验证码' }],
  ['13800000000', 0, false, { enabled: true, highlighted: true, busy: false, label: '获取验证码' }],
  ['13800000000', 0, true, { enabled: false, highlighted: true, busy: true, label: '获取验证码' }],
  ['13800000000', 60, false, { enabled: false, highlighted: true, busy: false, label: '60s' }],
  ['13800000000', 1, false, { enabled: false, highlighted: true, busy: false, label: '1s' }],
  ['1380000000', 42, false, { enabled: false, highlighted: false, busy: false, label: '42s' }],
])('send button for %p at count-down %p, sending %p', (number, countdown, sending, button) => {
  expect(sendCodeButtonOf(number, countdown, sending)).toEqual(button);
});

test.each<[string, string, string | null]>([
  ['', '', '请输入手机号'],
  ['1380000000', '123456', '请输入正确的手机号格式'],
  ['23800000000', '123456', '请输入正确的手机号格式'],
  ['13800000000', '', '请输入验证码'],
  ['13800000000', '12345', '验证码为6位数字'],
  ['13800000000', '123456', null],
])('"登录" with %p and %p: %p', (number, code, error) => {
  expect(loginInputError(number, code)).toBe(error);
});
