/** The media permissions a gallery save may need, by Android version. */
export type MediaPermissionKind = 'storage' | 'photos' | 'videos';

export type MediaPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** What saving a picture to the photo gallery needs of the device. */
export interface GalleryPlatform {
  /** Android's SDK level; null on any other platform. */
  androidSdkLevel(): number | null;
  /** The statuses of these permissions now, in their order; asks nothing. */
  permissionStatuses(kinds: readonly MediaPermissionKind[]): Promise<MediaPermissionStatus[]>;
  /** Asks for these permissions together and gives their statuses, in their order. */
  requestPermissions(kinds: readonly MediaPermissionKind[]): Promise<MediaPermissionStatus[]>;
  /** Writes the bytes under `fileName` in the app's own folder and adds that file to the gallery. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<boolean>;
}
