import type { GalleryPlatform, MediaPermissionKind, MediaPermissionStatus } from '@/features/message/services/gallery_platform_types';

/** A device gallery in memory: its Android version, what its permissions answer, and what it saved. */
export class FakeGalleryPlatform implements GalleryPlatform {
  sdkLevel: number | null = 34;
  /** The status every permission has before it is asked for. */
  current: MediaPermissionStatus = 'granted';
  /** The status every permission has once asked for. */
  answer: MediaPermissionStatus = 'granted';
  saveResult: boolean | Error = true;
  readonly requested: MediaPermissionKind[][] = [];
  readonly saved: { fileName: string; bytes: Uint8Array }[] = [];

  androidSdkLevel(): number | null {
    return this.sdkLevel;
  }

  async permissionStatuses(kinds: readonly MediaPermissionKind[]): Promise<MediaPermissionStatus[]> {
    return kinds.map(() => this.current);
  }

  async requestPermissions(kinds: readonly MediaPermissionKind[]): Promise<MediaPermissionStatus[]> {
    this.requested.push([...kinds]);
    return kinds.map(() => this.answer);
  }

  async saveImage(bytes: Uint8Array, fileName: string): Promise<boolean> {
    if (this.saveResult instanceof Error) throw this.saveResult;
    this.saved.push({ fileName, bytes });
    return this.saveResult;
  }
}
