import { AgreementConfig } from '@/core/config/agreement_config';
import { AppConfig } from '@/core/config/app_config';

/** A row of the settings page: a title and the web page it opens (with the title as the page's title). */
export interface SettingRow {
  readonly title: string;
  readonly url: string;
}

export const ACCOUNT_SECURITY_TITLE = '账户与安全';

const PRIVACY_SUMMARY_PATH = '/origami/contract/B2EFF25A6C2B15D83A83EA21A2BABA26';
/** On the maker's site; until that host is a setting of its own it is served beside the learning pages. */
const APP_PERMISSIONS_PATH = '/page/12536';

/** The four rows every learner sees, in order. */
export function fixedSettingRows(): SettingRow[] {
  return [
    AgreementConfig.userServiceAgreement,
    AgreementConfig.privacyPolicy,
    { title: '个人信息保护政策摘要', url: `${AppConfig.baseUrl}${PRIVACY_SUMMARY_PATH}` },
    { title: '应用权限', url: `${AppConfig.baseUrl}${APP_PERMISSIONS_PATH}` },
  ];
}

/** The rows shown: the fixed ones and, signed in, the selected course line's account page (maybe empty). */
export function settingRows(fixed: readonly SettingRow[], loggedIn: boolean, logoutUrl: string): SettingRow[] {
  return loggedIn ? [...fixed, { title: ACCOUNT_SECURITY_TITLE, url: logoutUrl }] : [...fixed];
}
