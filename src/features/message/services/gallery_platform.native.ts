import { Platform } from 'react-native';

import type { GalleryPlatform, MediaPermissionKind, MediaPermissionStatus } from './gallery_platform_types';

type MediaLibraryModule = typeof import('expo-media-library/legacy');
type FileSystemModule = typeof import('expo-file-system');

// Required on first use: the media library's module throws when imported where it has no native side.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
const mediaLibrary = (): MediaLibraryModule => require('expo-media-library/legacy') as MediaLibraryModule;
const fileSystem = (): FileSystemModule => require('expo-file-system') as FileSystemModule;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The app's own folder for pictures on their way to the gallery. */
const SAVE_FOLDER = 'gallery_saves';

function statusOf(response: { status: string; canAskAgain: boolean }): MediaPermissionStatus {
  if (response.status === 'granted') return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** Photos and videos are one request of the media library (its granular permissions); storage is its plain one. */
function granular(kinds: readonly MediaPermissionKind[]): ('photo' | 'video')[] | undefined {
  const wanted = kinds.flatMap((kind) => (kind === 'photos' ? ['photo' as const] : kind === 'videos' ? ['video' as const] : []));
  return wanted.length > 0 ? wanted : undefined;
}

export const galleryPlatform: GalleryPlatform = {
  androidSdkLevel: () => (Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : null),
  async permissionStatuses(kinds) {
    const status = statusOf(await mediaLibrary().getPermissionsAsync(true, granular(kinds)));
    return kinds.map(() => status);
  },
  async requestPermissions(kinds) {
    const status = statusOf(await mediaLibrary().requestPermissionsAsync(true, granular(kinds)));
    return kinds.map(() => status);
  },
  async saveImage(bytes, fileName) {
    const { Directory, File, Paths } = fileSystem();
    const folder = new Directory(Paths.cache, SAVE_FOLDER);
    if (!folder.exists) folder.create({ intermediates: true });
    const file = new File(folder, fileName);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      const asset = await mediaLibrary().createAssetAsync(file.uri);
      return Boolean(asset);
    } finally {
      try {
        file.delete();
      } catch {
        // The gallery holds its own copy; a leftover in the cache folder is harmless.
      }
    }
  },
};
