import type * as MediaLibrary from 'expo-media-library/legacy';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const TIRAMISU = 33;
const GRANULAR: Record<string, string> = {
  photo: 'android.permission.READ_MEDIA_IMAGES',
  video: 'android.permission.READ_MEDIA_VIDEO',
  audio: 'android.permission.READ_MEDIA_AUDIO',
};

/**
 * expo-media-library's legacy API as its Android module (MediaLibraryModule.kt) behaves: a permission
 * request asks for the manifest permissions that `getManifestPermissions` picks for the phone's SDK level
 * (write-only: the storage permission below 13, nothing from 13 on, granular ones only when not
 * write-only), and `createAssetAsync` refuses below 13 without the storage permission.
 */
export class FakeMediaLibrary {
  sdk = 34;
  /** The app's merged manifest, as the library reads it. */
  manifest = new Set([WRITE_EXTERNAL_STORAGE, READ_EXTERNAL_STORAGE, GRANULAR.photo!, GRANULAR.video!]);
  readonly granted = new Set<string>();
  /** Whether the learner allows what a request asks for. */
  answer = true;
  readonly requested: string[][] = [];
  readonly created: string[] = [];

  reset(): void {
    this.sdk = 34;
    this.granted.clear();
    this.answer = true;
    this.requested.length = 0;
    this.created.length = 0;
  }

  private manifestPermissions(writeOnly: boolean, granular: readonly string[]): string[] {
    const list: string[] = [];
    if (this.sdk < TIRAMISU && this.manifest.has(WRITE_EXTERNAL_STORAGE)) list.push(WRITE_EXTERNAL_STORAGE);
    if (!writeOnly && this.sdk < TIRAMISU) list.push(READ_EXTERNAL_STORAGE);
    if (!writeOnly && this.sdk >= TIRAMISU) {
      for (const kind of granular) {
        const permission = GRANULAR[kind]!;
        if (!this.manifest.has(permission)) throw new Error(`You have requested the ${kind} permission, but it is not declared in AndroidManifest.`);
        list.push(permission);
      }
    }
    return list;
  }

  private response(permissions: readonly string[]): MediaLibrary.PermissionResponse {
    const granted = permissions.every((permission) => this.granted.has(permission));
    return {
      granted,
      status: (granted ? 'granted' : 'denied') as MediaLibrary.PermissionStatus,
      canAskAgain: true,
      expires: 'never',
      accessPrivileges: granted ? 'all' : 'none',
    };
  }

  readonly module = {
    requestPermissionsAsync: async (writeOnly = false, granular: MediaLibrary.GranularPermission[] = ['photo', 'video', 'audio']) => {
      const permissions = this.manifestPermissions(writeOnly, granular);
      const missing = permissions.filter((permission) => !this.granted.has(permission));
      if (missing.length > 0) {
        this.requested.push(missing);
        if (this.answer) for (const permission of missing) this.granted.add(permission);
      }
      return this.response(permissions);
    },
    getPermissionsAsync: async (writeOnly = false, granular: MediaLibrary.GranularPermission[] = ['photo', 'video', 'audio']) =>
      this.response(this.manifestPermissions(writeOnly, granular)),
    createAssetAsync: async (localUri: string) => {
      if (this.sdk < TIRAMISU && !this.granted.has(WRITE_EXTERNAL_STORAGE)) {
        throw new Error('Missing MEDIA_LIBRARY write permission.');
      }
      this.created.push(localUri);
      return { id: String(this.created.length), uri: localUri } as unknown as MediaLibrary.Asset;
    },
  };
}

export const mediaLibrary = new FakeMediaLibrary();
