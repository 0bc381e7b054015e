import { mediaLibrary } from '@test/fakes/expo_media_library';
import { galleryPlatform } from './gallery_platform';
import { mediaPermissionsFor } from './teacher_qr_saver';

jest.mock('expo-media-library/legacy', () => require('@test/fakes/expo_media_library').mediaLibrary.module);

beforeEach(() => mediaLibrary.reset());

// The teacher card's "保存到相册" asks, write-only, for what the media library needs to add a picture.
test.each<[number, string[][]]>([
  [29, [['android.permission.WRITE_EXTERNAL_STORAGE']]],
  [32, [['android.permission.WRITE_EXTERNAL_STORAGE']]],
  [33, []],
  [35, []],
])('on SDK %i the card asks for %j', async (sdk, asked) => {
  mediaLibrary.sdk = sdk;
  const { kinds } = mediaPermissionsFor(sdk);
  const before = await galleryPlatform.permissionStatuses(kinds);
  const after = before.every((status) => status === 'granted') ? before : await galleryPlatform.requestPermissions(kinds);
  expect(after.every((status) => status === 'granted')).toBe(true);
  expect(mediaLibrary.requested).toEqual(asked);
});
