import type { ImageGallery } from './image_gallery_types';

/** The browser build saves no pictures: every step says no. */
export function openImageGallery(): ImageGallery {
  return {
    requestWritePermission: async () => false,
    download: async () => ({ status: 0, fileUri: '' }),
    save: async () => false,
  };
}
