import type { ImageSourcePropType } from 'react-native';

/** The entry's picture comes with the entry's own code, not with the first screen. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled pictures are required by path
export const IM_ENTRY_PICTURE: ImageSourcePropType = require('../../../../assets/images/home_im_enter.png');
