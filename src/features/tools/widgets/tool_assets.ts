/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are required by path */
import type { ImageSourcePropType } from 'react-native';

// The tools tab's own picture, kept out of the shared table so that it loads with the tab, not at start.
export const TOOLS_BUTTON_PICTURE: ImageSourcePropType = require('../../../../assets/images/tools_btn.png');
