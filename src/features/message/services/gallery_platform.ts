import type { GalleryPlatform } from './gallery_platform_types';

/**
 * The browser build's gallery: no permissions to ask, and "saving" hands the picture to the browser as a
 * download under its file name.
 */
export const galleryPlatform: GalleryPlatform = {
  androidSdkLevel: () => null,
  permissionStatuses: async (kinds) => kinds.map(() => 'granted'),
  requestPermissions: async (kinds) => kinds.map(() => 'granted'),
  async saveImage(bytes, fileName) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
    const copy = new Uint8Array(bytes);
    const address = URL.createObjectURL(new Blob([copy.buffer]));
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.rel = 'noopener';
      link.click();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), 0);
    }
  },
};
