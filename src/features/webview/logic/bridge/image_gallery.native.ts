import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';
import { createAssetAsync, requestPermissionsAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import type { ImageGallery } from './image_gallery_types';

export function openImageGallery(): ImageGallery {
  return {
    sdkLevel: () => (Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0),
    requestStoragePermission: async () => (await requestPermissionsAsync(true)).granted,
    async download(url, fileName) {
      // `credentials` is a browser notion; the native download sends no cookies or app headers of its own.
      const result = await downloadAsync(url, `${cacheDirectory ?? ''}${fileName}`);
      return { status: result.status, fileUri: result.uri };
    },
    async save(fileUri) {
      await createAssetAsync(fileUri);
      return true;
    },
  };
}
