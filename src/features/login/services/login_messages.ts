/** Texts the sign-in steps fail with; the pages show them as toasts. */
export const WECHAT_NOT_INSTALLED_MESSAGE = '未检测到微信，请先安装微信';
export const LOGIN_FAILED_MESSAGE = '登录失败';
export const SAVE_FAILED_MESSAGE = '用户信息保存失败';
