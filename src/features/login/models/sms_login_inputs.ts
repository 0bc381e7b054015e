/** The input rules of the SMS sign-in page, kept apart from the views so they can be checked alone. */

export const PHONE_NUMBER_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

/** What an input field keeps of typed or pasted text: the digits 0 to 9, at most `maxLength` of them. */
export function digitsOnly(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

/** A mobile number is complete with exactly 11 characters, the first one "1". */
export function isCompletePhoneNumber(phoneNumber: string): boolean {
  return phoneNumber.length === PHONE_NUMBER_LENGTH && phoneNumber.startsWith('1');
}

/**
 * The "获取验证码" button as the page draws it, from the typed number, the count-down and whether an
 * SMS-code request is out (`sending`: busy, and no second press).
 */
export function sendCodeButtonOf(
  phoneNumber: string,
  countdown: number,
  sending = false,
): { enabled: boolean; highlighted: boolean; busy: boolean; label: string } {
  const complete = isCompletePhoneNumber(phoneNumber);
  const counting = countdown >= 1;
  return {
    enabled: complete && !counting && !sending,
    highlighted: complete,
    busy: sending,
    label: counting ? `${countdown}s` : '获取验证码',
  };
}

/** The first failed check of a "登录" press, as the toast text, or null when both inputs pass. */
export function loginInputError(phoneNumber: string, code: string): string | null {
  if (phoneNumber === '') return '请输入手机号';
  if (!isCompletePhoneNumber(phoneNumber)) return '请输入正确的手机号格式';
  if (code === '') return '请输入验证码';
  if (code.length !== SMS_CODE_LENGTH) return '验证码为6位数字';
  return null;
}
