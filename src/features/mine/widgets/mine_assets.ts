/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are required by path */
import type { ImageSourcePropType } from 'react-native';

// The mine tab's own pictures, kept out of the shared table so that they load with the tab, not at start.
const MINE_PICTURES: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  'lib/assets/images/profile_avatar_default.png': require('../../../../assets/images/profile_avatar_default.png'),
  'lib/assets/images/profile_reward_icon.png': require('../../../../assets/images/profile_reward_icon.png'),
  'lib/assets/images/profile_background.png': require('../../../../assets/images/profile_background.png'),
  'lib/assets/images/profile_order.png': require('../../../../assets/images/profile_order.png'),
  'lib/assets/images/profile_create_icon.png': require('../../../../assets/images/profile_create_icon.png'),
  'lib/assets/images/profile_customer_service.png': require('../../../../assets/images/profile_customer_service.png'),
  'lib/assets/images/profile_setting.png': require('../../../../assets/images/profile_setting.png'),
  'lib/assets/images/profile_about_us.png': require('../../../../assets/images/profile_about_us.png'),
  'lib/assets/app_logo/icon_1.png': require('../../../../assets/app_logo/icon_1.png'),
});

export function minePicture(path: string): ImageSourcePropType {
  return MINE_PICTURES[path]!;
}
