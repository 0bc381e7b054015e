import { userProvider } from '@/core/auth/user_providers';
import { globalContainer } from '@/core/services/global_container';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { isTrustedWebAddress } from './trusted_web_address';

export const ACCESS_TOKEN_HEADER = 'x-access-token';
export const BUSINESS_CODE_HEADER = 'X-Business-Code';

export type RequestHeaders = Readonly<Record<string, string>>;

/** The learner's token and the selected course line's code, read afresh; empty texts when there are none. */
export function getDioHeader(): Record<string, string> {
  let accessToken = '';
  try {
    accessToken = globalContainer().get(userProvider).token?.accessToken ?? '';
  } catch {
    // Before the container exists nobody is signed in.
  }
  return {
    [ACCESS_TOKEN_HEADER]: accessToken,
    [BUSINESS_CODE_HEADER]: CourseSelectedManager.instance.selectedCourse?.id ?? '',
  };
}

const APP_HEADER_NAMES = new Set([ACCESS_TOKEN_HEADER.toLowerCase(), BUSINESS_CODE_HEADER.toLowerCase()]);

/**
 * The headers of a load the app starts itself. Only a trusted page gets the app's headers; any other page
 * gets just the extra headers, with the app's own names taken out, so no caller can hand the token to a
 * foreign host by accident.
 */
export function requestHeadersFor(url: string, extraHeaders: RequestHeaders = {}): Record<string, string> {
  if (isTrustedWebAddress(url)) return { ...getDioHeader(), ...extraHeaders };
  return Object.fromEntries(Object.entries(extraHeaders).filter(([name]) => !APP_HEADER_NAMES.has(name.toLowerCase())));
}
