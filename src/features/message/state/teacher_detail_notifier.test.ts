import { FakeGalleryPlatform } from '@test/fakes/gallery_platform';
import { disposedAfterEach } from '@test/helpers/page_state';
import { startTestServer } from '@test/helpers/http_server';
import { TeacherDetailNotifier } from './teacher_detail_notifier';

const owned = disposedAfterEach();

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end('png');
  });
});
afterAll(() => server.close());

test('a save that ends after the page has gone shows nothing; one save at a time', async () => {
  const platform = new FakeGalleryPlatform();
  const messages: string[] = [];
  const notifier = owned(new TeacherDetailNotifier({ id: 7, qrCode: `${server.url}/qr.png` }, { platform, showMessage: (text) => messages.push(text) }));
  const first = notifier.saveQrCode();
  expect(notifier.getState().saving).toBe(true);
  await notifier.saveQrCode();
  notifier.dispose();
  await first;
  expect(platform.saved).toHaveLength(1);
  expect(messages).toEqual([]);
});

test('a card without a QR address says "图片地址为空" when asked to save, and asks for nothing', async () => {
  const platform = new FakeGalleryPlatform();
  const messages: string[] = [];
  const notifier = owned(new TeacherDetailNotifier({ id: 7, qrCode: '' }, { platform, showMessage: (text) => messages.push(text) }));
  await notifier.saveQrCode();
  expect(messages).toEqual(['图片地址为空']);
  expect(platform.requested).toEqual([]);
  expect(notifier.getState().saving).toBe(false);
});
