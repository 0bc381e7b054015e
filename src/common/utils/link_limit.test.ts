import { captureLogs } from '@test/helpers/logs';
import { deepLinkOfNotificationTap } from '@/core/services/push/push_payload';
import { type DeepLinkEnvironment, routeDeepLink } from '@/features/main/deep_link/deep_link_router';
import { linkTarget, readLinkMessage } from '@/features/message/logic/link_message';
import { SaveImageHandler } from '@/features/webview/logic/bridge/save_image_handler';
import { WebViewBridgeManager } from '@/features/webview/logic/bridge/web_view_bridge_manager';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { isOverLinkLimit, MAX_LINK_BYTES } from './link_limit';

const PAGE = 'https://edu.ivarello.example/p?x=';
/** A link of exactly `bytes` UTF-8 bytes. */
const linkOf = (bytes: number) => PAGE + 'a'.repeat(bytes - PAGE.length);

test.each<[string, string, boolean]>([
  ['exactly 8 KB', linkOf(MAX_LINK_BYTES), false],
  ['one byte more', linkOf(MAX_LINK_BYTES + 1), true],
  ['8 KB of Chinese counted in UTF-8', PAGE + '课'.repeat(2731), true],
  ['2,700 Chinese characters', PAGE + '课'.repeat(2700), false],
  ['a megabyte', linkOf(1_000_000), true],
])('%s: refused %p', (_name, link, refused) => {
  expect(isOverLinkLimit(link, 'test', () => undefined)).toBe(refused);
});

describe('an overlong link is refused before it is parsed, with a log line', () => {
  const long = linkOf(1_000_000);

  test('a deep link', async () => {
    const logs: string[] = [];
    const env = new Proxy({} as DeepLinkEnvironment, {
      get: (_target, name) => (name === 'log' ? (line: string) => logs.push(line) : () => fail(`the router asked for ${String(name)}`)),
    });
    await routeDeepLink(`qingheyuan://app/webview?url=${encodeURIComponent(long)}`, env);
    expect(logs).toEqual(['DeepLink: 链接超过 8 KB，已拒绝']);
  });

  test('a push payload, a chat card and the addresses a page hands the bridge', async () => {
    const logs = captureLogs();
    expect(deepLinkOfNotificationTap({ payload: JSON.stringify({ url: long }) })).toBeNull();
    expect(linkTarget({ messageType: 'link', url: long })).toBeNull();
    expect(readLinkMessage({ messageType: 'link', url: long, title: '课' }).url).toBe('');

    const onCall = jest.fn();
    const manager = new WebViewBridgeManager([{ name: 'openChat', onCall }]);
    manager.onMessage({ data: '{}', url: long } as never);
    const page = { isShown: true } as WebViewPageHandle;
    const gallery = { requestWritePermission: jest.fn(async () => true), download: jest.fn(), save: jest.fn() };
    const answer = await new SaveImageHandler(() => gallery).onCall(page, { imageUrl: long });
    expect(answer.toJson()).toEqual({ code: -1, message: '图片保存失败', data: false });
    expect(gallery.requestWritePermission).not.toHaveBeenCalled();
    expect(onCall).not.toHaveBeenCalled();
    expect(logs.lines).toEqual(['通知点击: 链接超过 8 KB，已拒绝', '链接消息: 链接超过 8 KB，已拒绝', '链接消息: 链接超过 8 KB，已拒绝', '网页调用: 链接超过 8 KB，已拒绝', 'saveImage: 链接超过 8 KB，已拒绝']);
    logs.stop();
  });
});
