import { cacheDirectory, downloadAsync } from 'expo-file-system/legacy';
import { createAssetAsync, requestPermissionsAsync } from 'expo-media-library/legacy';

import type { ImageGallery } from './image_gallery_types';

export function openImageGallery(): ImageGallery {
  return {
    // Write-only, for pictures: below Android 13 the library asks for the storage permission it needs to
    // add to the gallery; from 13 on it needs none and asks nothing.
    requestWritePermission: async () => (await requestPermissionsAsync(true, ['photo'])).granted,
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
