import { FakeGalleryPlatform } from '@test/fakes/gallery_platform';
import { startTestServer } from '@test/helpers/http_server';
import { saveQrToGallery } from './teacher_qr_saver';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const NOW = 1766750400123;

let server: Awaited<ReturnType<typeof startTestServer>>;
let seen: { path: string; headers: Record<string, unknown> }[];
let platform: FakeGalleryPlatform;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('none');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(PNG);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  platform = new FakeGalleryPlatform();
});

const save = (path: string) => saveQrToGallery(`${server.url}${path}`, { platform, now: () => NOW });

describe('permissions by Android version', () => {
  test.each([
    [31, 'granted', ['storage'], '保存成功'],
    [31, 'denied', ['storage'], '需要相册权限才能保存图片'],
    [31, 'permanentlyDenied', ['storage'], '请在系统设置中授予存储权限'],
    [33, 'granted', ['photos', 'videos'], '保存成功'],
    [34, 'denied', ['photos', 'videos'], '需要相册权限才能保存图片'],
    [34, 'permanentlyDenied', ['photos', 'videos'], '请在系统设置中授予完整的相册访问权限'],
  ] as const)('SDK %i, asked and answered %s: asks for %p and says %s', async (sdk, answer, kinds, message) => {
    platform.sdkLevel = sdk;
    platform.current = 'denied';
    platform.answer = answer;
    expect(await save('/qr/a.png')).toBe(message);
    expect(platform.requested).toEqual([kinds]);
    // Refused: nothing fetched, nothing saved.
    expect(seen.length).toBe(answer === 'granted' ? 1 : 0);
    expect(platform.saved.length).toBe(answer === 'granted' ? 1 : 0);
  });

  test('permissions already there are not asked for again', async () => {
    expect(await save('/qr/a.png')).toBe('保存成功');
    expect(platform.requested).toEqual([]);
  });
});

test('the picture is fetched without the app headers and saved under its own file name with its bytes', async () => {
  expect(await save('/qr/teacher_7.png')).toBe('保存成功');
  expect(seen[0]!.headers['x-access-token']).toBeUndefined();
  expect(platform.saved).toEqual([{ fileName: 'teacher_7.png', bytes: new Uint8Array(PNG) }]);
});

test('a path ending in "/" saves as "teacher_qr_" and the time', async () => {
  await save('/qr/');
  expect(platform.saved.map((entry) => entry.fileName)).toEqual([`teacher_qr_${NOW}.png`]);
});

test.each([
  ['a 404 download', '/missing/a.png', true, '图片下载失败'],
  ['a gallery that reports failure', '/qr/a.png', false, '保存失败'],
  ['a gallery that throws', '/qr/a.png', new Error('disk full'), '图片下载失败'],
])('%s says so', async (_case, path, saveResult, message) => {
  platform.saveResult = saveResult;
  expect(await save(path)).toBe(message);
  if (path.startsWith('/missing')) expect(platform.saved).toEqual([]);
});

test('an unreachable host and an empty address', async () => {
  expect(await saveQrToGallery('http://127.0.0.1:1/a.png', { platform })).toBe('图片下载失败');
  expect(await saveQrToGallery('', { platform })).toBe('图片地址为空');
  expect(platform.requested).toEqual([]);
});
