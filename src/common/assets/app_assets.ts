/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are required by path */
import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures bundled with the app, by the in-app path the server and the pages use to name them. Only
 * these paths resolve: any other path from outside is not looked up anywhere.
 */
export const APP_ASSETS: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  'lib/assets/navigation_bar/home.png': require('../../../assets/navigation_bar/home.png'),
  'lib/assets/navigation_bar/home_active.png': require('../../../assets/navigation_bar/home_active.png'),
  'lib/assets/navigation_bar/message.png': require('../../../assets/navigation_bar/message.png'),
  'lib/assets/navigation_bar/message_active.png': require('../../../assets/navigation_bar/message_active.png'),
  'lib/assets/navigation_bar/tools.png': require('../../../assets/navigation_bar/tools.png'),
  'lib/assets/navigation_bar/tools_active.png': require('../../../assets/navigation_bar/tools_active.png'),
  'lib/assets/navigation_bar/profile.png': require('../../../assets/navigation_bar/profile.png'),
  'lib/assets/navigation_bar/profile_active.png': require('../../../assets/navigation_bar/profile_active.png'),
  'lib/assets/app_logo/icon_1.png': require('../../../assets/app_logo/icon_1.png'),
  'lib/assets/app_logo/icon_2.png': require('../../../assets/app_logo/icon_2.png'),
  'lib/assets/images/back.png': require('../../../assets/images/back.png'),
  'lib/assets/images/home_login_background.png': require('../../../assets/images/home_login_background.png'),
  'lib/assets/images/home_login_teacher.png': require('../../../assets/images/home_login_teacher.png'),
  'lib/assets/images/home_lesson_name.png': require('../../../assets/images/home_lesson_name.png'),
  'lib/assets/images/home_time.png': require('../../../assets/images/home_time.png'),
  'lib/assets/images/home_teacher.png': require('../../../assets/images/home_teacher.png'),
  'lib/assets/images/home_video_playing.gif': require('../../../assets/images/home_video_playing.gif'),
  'lib/assets/images/course_default.png': require('../../../assets/images/course_default.png'),
  'lib/assets/images/course_calligraphy.png': require('../../../assets/images/course_calligraphy.png'),
  'lib/assets/images/course_video_ai.png': require('../../../assets/images/course_video_ai.png'),
  'lib/assets/images/teacher_default.png': require('../../../assets/images/teacher_default.png'),
  'lib/assets/images/nav_back.png': require('../../../assets/images/nav_back.png'),
  'lib/assets/images/nav_close.png': require('../../../assets/images/nav_close.png'),
  'lib/assets/images/wechat.png': require('../../../assets/images/wechat.png'),
  'lib/assets/images/checkbox_tick.png': require('../../../assets/images/checkbox_tick.png'),
  'lib/assets/images/course_icon_record_voice_over.png': require('../../../assets/images/course_icon_record_voice_over.png'),
  'lib/assets/images/course_icon_auto_awesome.png': require('../../../assets/images/course_icon_auto_awesome.png'),
  'lib/assets/images/course_icon_school.png': require('../../../assets/images/course_icon_school.png'),
});

export const DEFAULT_COURSE_PICTURE = 'lib/assets/images/course_default.png';

/** Whether a picture address names a bundled picture (rather than a network address). */
export function isAppAssetPath(address: string): boolean {
  return address.startsWith('lib/assets/');
}

/**
 * The bundled picture of an in-app path, or null when the table has none. Own entries only: a path such as
 * "constructor" from the server must not reach the table's inherited members.
 */
export function findAppAsset(path: string): ImageSourcePropType | null {
  return Object.prototype.hasOwnProperty.call(APP_ASSETS, path) ? APP_ASSETS[path]! : null;
}

/** A bundled picture by its in-app path; an unknown path gives the fallback picture. */
export function appAsset(path: string, fallback: string = DEFAULT_COURSE_PICTURE): ImageSourcePropType {
  return findAppAsset(path) ?? APP_ASSETS[fallback]!;
}
