/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are required by path */
import type { ImageSourcePropType } from 'react-native';

/**
 * The home prompts' pictures. They stay out of the shared picture table, which the first screen loads:
 * they arrive with the prompts' own code.
 */
export const HomePromptAssets = {
  updateTopNormal: require('../../../../assets/images/update_alert_top_0.png') as ImageSourcePropType,
  updateTopForced: require('../../../../assets/images/update_alert_top_1.png') as ImageSourcePropType,
  productBeginner: require('../../../../assets/images/home_product_alert_0.png') as ImageSourcePropType,
  productAdvanced: require('../../../../assets/images/home_product_alert_1.png') as ImageSourcePropType,
} as const;
