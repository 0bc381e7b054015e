/* eslint-disable @typescript-eslint/no-require-imports -- bundled pictures are required by path */
import type { ImageSourcePropType } from 'react-native';

// The other services' pictures, kept out of the shared table so that they load with the course sections'
// code, after the first screen.
const SERVICE_PICTURES: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  'lib/assets/images/service_course_selection.png': require('../../../../assets/images/service_course_selection.png'),
  'lib/assets/images/service_feedback.png': require('../../../../assets/images/service_feedback.png'),
  'lib/assets/images/service_invoice.png': require('../../../../assets/images/service_invoice.png'),
});

export function servicePicture(path: string): ImageSourcePropType {
  return SERVICE_PICTURES[path]!;
}
