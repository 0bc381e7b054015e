import { mediaLibrary } from '@test/fakes/expo_media_library';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { openImageGallery } from './image_gallery';
import { SaveImageHandler } from './save_image_handler';

jest.mock('expo-media-library/legacy', () => require('@test/fakes/expo_media_library').mediaLibrary.module);
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  downloadAsync: async (_url: string, to: string) => ({ status: 200, uri: to }),
}));

const page = { isShown: true } as WebViewPageHandle;
const save = () => new SaveImageHandler(openImageGallery).onCall(page, { imageUrl: 'https://cdn.example/p/card.png' });

beforeEach(() => mediaLibrary.reset());

// Below Android 13 the media library writes to the gallery only with the storage permission; from 13 on it
// needs none, and nothing is asked.
test.each<[number, boolean, string[][], unknown]>([
  [29, true, [['android.permission.WRITE_EXTERNAL_STORAGE']], { code: 0, message: '保存成功', data: true }],
  [30, true, [['android.permission.WRITE_EXTERNAL_STORAGE']], { code: 0, message: '保存成功', data: true }],
  [32, true, [['android.permission.WRITE_EXTERNAL_STORAGE']], { code: 0, message: '保存成功', data: true }],
  [31, false, [['android.permission.WRITE_EXTERNAL_STORAGE']], { code: -1, message: '请前往系统设置打开相册/存储权限', data: null }],
  [28, true, [['android.permission.WRITE_EXTERNAL_STORAGE']], { code: 0, message: '保存成功', data: true }],
  [33, false, [], { code: 0, message: '保存成功', data: true }],
  [34, false, [], { code: 0, message: '保存成功', data: true }],
])('on SDK %i (the learner allows: %p) the save asks for %j and answers %j', async (sdk, allows, asked, answer) => {
  mediaLibrary.sdk = sdk;
  mediaLibrary.answer = allows;
  expect((await save()).toJson()).toEqual(answer);
  expect(mediaLibrary.requested).toEqual(asked);
});

test('once allowed, a later save asks nothing again', async () => {
  mediaLibrary.sdk = 30;
  await save();
  await save();
  expect(mediaLibrary.requested).toHaveLength(1);
  expect(mediaLibrary.created).toEqual(['file:///cache/card.png', 'file:///cache/card.png']);
});
